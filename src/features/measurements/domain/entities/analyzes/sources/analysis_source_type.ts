import { type EnumOf, simpleEnum } from "../../../../../../basekit/enums/enum_member";

/** What kind of source a measurement came from: stored by index (0, 1, 2), written by name. */
export const AnalysisSourceType = simpleEnum("AnalysisSourceType", ["device", "service", "manual"]);
export type AnalysisSourceType = EnumOf<typeof AnalysisSourceType>;
