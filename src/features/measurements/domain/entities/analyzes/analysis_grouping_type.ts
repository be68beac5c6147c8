import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** How the records of a measurement kind group. */
export const AnalysisGroupingType = simpleEnum("AnalysisGroupingType", ["SIMPLE", "STATS", "STREAM"]);
export type AnalysisGroupingType = EnumOf<typeof AnalysisGroupingType>;
