import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Log } from "../../../../basekit/log/log";
import { useS } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { platform } from "../../../../platform/index";
import type { Intents } from "../../../../platform/intents/index";
import { DiLookup } from "../../../global/di/di_lookup";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import { WelltoryRepository } from "../../data/welltory_repository";
import { WelltoryDataError, WelltoryDeeplinkData } from "../../domain/welltory/welltory_deeplink_data";

export interface WelltoryResultListenerProps {
  readonly children: ReactNode;
  readonly intents?: Intents;
  readonly repository?: WelltoryRepository;
}

/**
 * Listens, for as long as the home screen lives, for the result Welltory sends back, and shows it in a
 * sheet to be saved. A result counts only as the answer to the app's own launch of Welltory; one equal
 * to the result still waiting for its sheet is the same result again. Nothing of a result is logged; a
 * launch that cannot be read back, or a sheet that cannot be loaded, is logged and the patient told.
 */
export function WelltoryResultListener({ children, intents, repository }: WelltoryResultListenerProps) {
  const s = useS();
  const navigator = useModalNavigator();
  const [received] = useState(() => intents ?? platform().intents);
  // Asked for when a result arrives: the home screen does not need the registry until then.
  const welltory = useRef(() => repository ?? DiLookup.get(WelltoryRepository)).current;
  const [pending, setPending] = useState<WelltoryDeeplinkData | null>(null);
  const held = useRef<WelltoryDeeplinkData | null>(null);
  const snackbar = usePageSnackbar();
  const { show } = snackbar;
  const failed = useCallback(
    (error: unknown) => {
      Log.e(error);
      show(S.current.common_error_try_again);
    },
    [show],
  );

  useEffect(() => {
    const subscription = received.received.subscribe(({ extras }) => {
      if (extras === undefined || !("energy" in extras)) return;
      let data: WelltoryDeeplinkData;
      try {
        data = WelltoryDeeplinkData.fromJson(extras);
      } catch (error) {
        Log.d(error instanceof WelltoryDataError ? error.message : "A Welltory result could not be read");
        return;
      }
      if (held.current?.equals(data)) return;
      void welltory()
        .takePendingLaunch()
        .then((answersLaunch) => {
          if (!answersLaunch) {
            Log.d("A Welltory result came without a launch waiting for it");
            return;
          }
          held.current = data;
          setPending(data);
        })
        .catch(failed);
    });
    return () => subscription.unsubscribe();
  }, [received, welltory, failed]);

  useEffect(() => {
    if (pending === null) return;
    const timer = setTimeout(() => {
      held.current = null;
      setPending(null);
      // The sheet's code loads with the first result.
      void import("./welltory_expectation_dialog")
        .then(({ WelltoryExpectationDialog }) =>
          WelltoryExpectationDialog.show(navigator, s, pending, welltory()),
        )
        .catch(failed);
    }, 0);
    return () => clearTimeout(timer);
  }, [pending, navigator, s, welltory, failed]);

  return (
    <>
      {children}
      {snackbar.view}
    </>
  );
}
