import type { DateTime } from "../../../../../basekit/time/date_time";
import type { DateTimeSelectionSettings } from "../date_time_selection_settings";
import { MonthFilter } from "../month_filter";

/**
 * Whether a step forward from the settings would pass the present, so the forward arrow is off: an hour
 * or a day that has not ended yet, or a longer period whose next date still lies ahead.
 */
export function isNextButtonActive(settings: DateTimeSelectionSettings, now: DateTime): boolean {
  switch (settings.filter) {
    case MonthFilter.HOUR:
    case MonthFilter.DAY:
      return settings.getPeriodEnd().isAfter(now);
    default:
      return settings.getNext().date.isAfter(now);
  }
}
