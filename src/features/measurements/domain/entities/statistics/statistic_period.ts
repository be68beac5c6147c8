import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The period of a statistics request; the report finds a member by the lower-cased name of its filter. */
export const StatisticPeriod = simpleEnum("StatisticPeriod", ["min", "hour", "day", "week", "month", "year"]);
export type StatisticPeriod = EnumOf<typeof StatisticPeriod>;
