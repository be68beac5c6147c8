/*
 * Wraps the reminder repository's writes for use in a screen and turns a failed result into a
 * snackbar. Some actions are fire and forget, others hand the result back so that the caller can
 * wait for it. None returns new reminder data to draw, so a screen sees the change through its own
 * watch of the store.
 */
import type { Result } from "../../../../basekit/failures/result";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { useScreenContext } from "../../../global/ui/screen_context";
import type { PageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderSettingsRepository } from "../../data/reminder_settings_repository";
import type { ReminderEntry } from "../../domain/reminder_entry";
import type { TimeOfDay } from "../../domain/time_of_day";

/**
 * The reminder changes a screen starts without waiting. A reminder whose alarm could not be set stays
 * off in the store, so its switch shows off; the page says so.
 */
export function useReminderActions(snackbar: PageSnackbar) {
  const s = useS();
  const screen = useScreenContext();
  const repository = () => DiLookup.get(ReminderSettingsRepository);
  // Detaches the work from the event handler that started it; only a failed result is acted on.
  const report = (work: Promise<Result<unknown>>) =>
    void work.then((result) => {
      // The screen may have closed while the write ran, so the message is dropped once it is
      // unmounted.
      if (result.isFailure && screen.mounted) snackbar.show(s.common_error_try_again);
    });
  return {
    screen,
    setEnabled: (entry: ReminderEntry, enabled: boolean) =>
      report(repository().setEnabled(screen, entry, enabled)),
    update: (entry: ReminderEntry) => report(repository().update(screen, entry)),
    /** Resolves once stored; the failure is reported here. */
    updateAndWait: async (entry: ReminderEntry) => {
      const result = await repository().update(screen, entry);
      if (result.isFailure && screen.mounted) snackbar.show(s.common_error_try_again);
      return result;
    },
    // The result is returned on failure too, so a caller must check it before going on, but need
    // not show the error again.
    add: async (type: AnalysisBundleType, time: TimeOfDay) => {
      const result = await repository().add(screen, type, time);
      if (result.isFailure && screen.mounted) snackbar.show(s.common_error_try_again);
      return result;
    },
    deleteById: (reminderId: string) => report(repository().deleteById(reminderId)),
  };
}

export type ReminderActions = ReturnType<typeof useReminderActions>;
