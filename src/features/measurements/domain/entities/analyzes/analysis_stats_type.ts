import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** Which statistics a measurement kind has. */
export const AnalysisStatsType = simpleEnum("AnalysisStatsType", [
  "NO_STATS",
  "MINMAX",
  "AVERAGED",
  "CUMULATIVE",
]);
export type AnalysisStatsType = EnumOf<typeof AnalysisStatsType>;
