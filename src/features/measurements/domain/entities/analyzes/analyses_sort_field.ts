import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The field by which lists of analyses are ordered. */
export const AnalysesSortField = simpleEnum("AnalysesSortField", ["startTime"]);
export type AnalysesSortField = EnumOf<typeof AnalysesSortField>;
