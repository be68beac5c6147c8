import { format } from "date-fns";
import type { S } from "../../../../../generated/localization/s";
import type { PackageInfo } from "../../../../../platform/package_info/index";
import { type CalendarDate, dateLocale, formatterDate } from "../../../../auth/ui/sign_up/calendar_date";

/** "Версия 1.2.3 (45), 05 мар. 2025": the version, the build and the day the page is shown. */
export function versionLine(
  s: S,
  info: Pick<PackageInfo, "version" | "buildNumber">,
  today: CalendarDate,
): string {
  const date = format(formatterDate(today), "dd MMM yyyy", { locale: dateLocale() });
  return `${s.common_version} ${info.version} (${info.buildNumber}), ${date}`;
}
