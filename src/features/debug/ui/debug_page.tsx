import galleryIcon from "@material-design-icons/svg/filled/photo_library.svg";
import roundGalleryIcon from "@material-design-icons/svg/round/photo_library.svg";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Log } from "../../../basekit/log/log";
import { VdrFilledButton } from "../../global/ui/kit/buttons/vdr_filled_button";
import { useModalNavigator } from "../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrIcon } from "../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../global/ui/screen_context";
import { type DebugActionDeps, debugActions } from "./debug_actions";
import styles from "./debug_page.module.css";
import type { DebugServices } from "./debug_services";

const noop = () => {};
const periods = ["День", "Неделя", "Месяц"] as const;

/** Controls that only show the theme: none of them does anything but the sheet button. */
function ShowcaseCard() {
  const modals = useModalNavigator();
  return (
    <section className={styles.card} aria-label="Showcase">
      <label className={styles.checkRow}>
        <input type="checkbox" className={styles.checkbox} checked={false} onChange={noop} />
        Да
      </label>
      <div className={styles.buttonRow}>
        <VdrFilledButton
          onClick={() => void new VdrBottomModal<void>({ title: "Test", builder: () => null }).show(modals)}
        >
          <VdrIcon icon={galleryIcon} size={20} />
          Привет
        </VdrFilledButton>
        <button type="button" className={styles.outlinedButton} onClick={noop}>
          <VdrIcon icon={roundGalleryIcon} size={20} />
          Привет
        </button>
      </div>
      <fieldset className={styles.segments} aria-label="Период">
        {periods.map((period) => (
          <button
            key={period}
            type="button"
            aria-pressed={period === "День"}
            className={period === "День" ? styles.segmentSelected : styles.segment}
            onClick={noop}
          >
            {period}
          </button>
        ))}
      </fieldset>
      <label className={styles.switchRow}>
        Пуш уведомления
        <input type="checkbox" role="switch" aria-checked className={styles.switch} checked onChange={noop} />
      </label>
    </section>
  );
}

/** The records the upload set aside (unreadable, or refused by the server on their own), counted anew after every action. */
function useSetAsideCount(services: DebugServices): readonly [number | undefined, () => void] {
  const [count, setCount] = useState<number | undefined>(undefined);
  const refresh = useCallback(() => {
    void services.unsentAnalyzesRepository.countSetAside().then((result) =>
      setCount(
        result.fold(
          () => undefined,
          (value) => value,
        ),
      ),
    );
  }, [services]);
  useEffect(refresh, [refresh]);
  return [count, refresh];
}

export interface DebugPageProps {
  readonly services: DebugServices;
  /** For tests: the clock, the random source and the test task's pause. */
  readonly overrides?: Pick<DebugActionDeps, "now" | "random" | "taskDelayMs">;
}

/**
 * The developer page of development builds: test actions on the local store, sources, background work,
 * notifications, sheets and the sign-up flow. It shows no result of what it starts.
 */
export function DebugPage({ services, overrides }: DebugPageProps) {
  const screen = useScreenContext();
  const [setAside, refreshSetAside] = useSetAsideCount(services);
  const actions = useMemo(
    () => debugActions(services, { screen, ...overrides }),
    [services, screen, overrides],
  );
  return (
    <main className={styles.page}>
      <ShowcaseCard />
      <p className={styles.counter} role="status" aria-label="Set aside">
        Отложено при отправке: {setAside ?? "—"}
      </p>
      <div className={styles.actions}>
        {actions.map((action) => (
          <VdrFilledButton
            key={action.label}
            onClick={() =>
              // A call that throws at once is caught like one that fails later.
              void Promise.resolve()
                .then(action.run)
                .catch((error: unknown) =>
                  Log.w(`${action.label} failed: ${error instanceof Error ? error.message : error}`),
                )
                .finally(refreshSetAside)
            }
          >
            {action.label}
          </VdrFilledButton>
        ))}
      </div>
    </main>
  );
}
