import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState } from "react";
import videoMask from "../../../../assets/video_mask.png";
import { CenteredLoadingWidget } from "../../../basekit/loaders/centered_loading_widget";
import { debugPrint } from "../../../basekit/log/debug_print";
import { useS } from "../../../generated/localization/localization_scope";
import type { S } from "../../../generated/localization/s";
import {
  type ImageData,
  powerSavingErrorCode,
  type SessionState,
  type VitalSigns,
  VitalSignsError,
  type VitalSignsListener,
  type VitalSignsResults,
  type VitalSignsSession,
} from "../../../platform/vital_signs/index";
import type { WakeLock } from "../../../platform/wake_lock/index";
import { VdrFilledButton } from "../../global/ui/kit/buttons/vdr_filled_button";
import { VdrBasicAppBar } from "../../global/ui/kit/frame/vdr_basic_app_bar";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { BinahHelper } from "../domain/binah_helper";
import { BinahResultContext } from "../domain/binah_result_context";
import type { BinahSetupContext } from "../domain/binah_setup_context";
import styles from "./binah_measure_page.module.css";

/** The length of one measurement, in seconds and countdown ticks. */
export const measurementSeconds = 60;

/** The code under which a session that could not be made, or results that did not read, are reported. */
export const sessionFailedCode = 7009;

/** What the page needs around it: the measuring component, the screen, the store and the navigation. */
export interface BinahMeasureServices {
  readonly vitalSigns: VitalSigns;
  readonly wakeLock: WakeLock;
  saveAnalyses(analyses: readonly Analysis[]): Promise<void>;
  /** A message that stays when the page is gone. */
  snackbar(text: string): void;
  /** Back to the first page of the stack, then to the measurements tab. */
  showMeasurements(): void;
  /** Back to the first page of the stack. */
  popToFirst(): void;
  /** Closes this page. */
  leave(): void;
}

const validityTexts: Readonly<Record<number, (s: S) => string>> = {
  1: (s) => s.device_orientation_error,
  2: (s) => s.face_not_found,
  3: (s) => s.face_too_close,
  4: (s) => s.too_far,
  5: (s) => s.non_uniform_lighting,
};

interface MeasureError {
  readonly code: number;
  readonly domain: string;
}

/** What the callbacks of a session share with the page; it outlives renders, not the page. */
interface Live {
  mounted: boolean;
  session: VitalSignsSession | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
}

function buttonOf(state: SessionState, s: S, start: () => void, stop: () => void) {
  if (state === "initializing") return { label: s.common_loading, onClick: undefined };
  if (state === "ready") return { label: s.start_measure, onClick: start };
  if (state === "processing") return { label: s.stop, onClick: stop };
  // Starting, stopping and the ends: the button looks pressable but a press would race the session.
  return { label: s.start_measure, onClick: () => undefined };
}

/** The face frame over the preview: the face rectangle in the preview's own proportions. */
function FaceFrame({ image }: { readonly image: ImageData }) {
  const rect = image.faceRect;
  if (rect === undefined || image.width <= 0 || image.height <= 0) return null;
  const percentOf = (value: number, of: number) => `${(value / of) * 100}%`;
  return (
    <div
      className={styles.face}
      data-testid="face-frame"
      style={{
        left: percentOf(rect.left, image.width),
        top: percentOf(rect.top, image.height),
        width: percentOf(rect.right - rect.left, image.width),
        height: percentOf(rect.bottom - rect.top, image.height),
      }}
    />
  );
}

function ErrorDialog({ error, onClose }: { readonly error: MeasureError; readonly onClose: () => void }) {
  const s = useS();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Overlay className={styles.barrier} />
      <Dialog.Content className={styles.alert} role="alertdialog">
        <Dialog.Title className={styles.alertTitle}>{s.measure_error}</Dialog.Title>
        <Dialog.Description asChild>
          <div className={styles.alertText}>
            <p>{`${s.error_code} ${error.code}`}</p>
            <p>{error.domain}</p>
          </div>
        </Dialog.Description>
        <div className={styles.alertActions}>
          <button type="button" className={styles.alertAction} onClick={onClose}>
            {s.common_close}
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * The camera measurement: the preview with face guidance, a 60-second measurement with its countdown, and
 * the results stored as measurements. The screen stays on while the page is open.
 */
export function BinahMeasurePage({
  subject,
  services,
}: {
  readonly subject: BinahSetupContext;
  readonly services: BinahMeasureServices;
}) {
  const s = useS();
  const [session, setSession] = useState<VitalSignsSession | undefined>(undefined);
  const [state, setState] = useState<SessionState>("initializing");
  const [validity, setValidity] = useState(0);
  const [image, setImage] = useState<ImageData | undefined>(undefined);
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const [error, setError] = useState<MeasureError | undefined>(undefined);
  const live = useRef<Live>({ mounted: false, session: undefined, timer: undefined });
  // The callbacks are made once; they read the newest texts and services through these.
  const current = useRef({ s, services, subject });
  current.current = { s, services, subject };

  const stopCountdown = () => {
    clearInterval(live.current.timer);
    live.current.timer = undefined;
    if (live.current.mounted) setRemaining(undefined);
  };

  const startCountdown = () => {
    let ticks = 0;
    live.current.timer = setInterval(() => {
      ticks += 1;
      setRemaining(measurementSeconds - ticks);
      if (ticks >= measurementSeconds) {
        clearInterval(live.current.timer);
        live.current.timer = undefined;
      }
    }, 1000);
  };

  const fail = (failure: MeasureError) => {
    stopCountdown();
    void live.current.session?.terminate();
    debugPrint(`[Binah] ERROR: ${failure.code} ${failure.domain}`);
    setError(failure);
  };

  const finish = (results: VitalSignsResults) => {
    const { s: texts, services: around } = current.current;
    const analyses = BinahHelper.parseAllData(BinahResultContext.fromBinahResult(results));
    if (analyses.isFailure) {
      fail({ code: sessionFailedCode, domain: texts.binah_try_again });
      return;
    }
    // The store is not waited for: the patient sees the measurements tab at once, and the message once stored.
    around.saveAnalyses(analyses.value).then(
      () => around.snackbar(texts.analyzes_analysis_saved),
      () => around.snackbar(texts.common_error_try_again),
    );
    around.showMeasurements();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session for the page's whole life
  useEffect(() => {
    const page = live.current;
    page.mounted = true;
    const { services: around, subject: who } = current.current;
    void around.wakeLock.enable();
    // Every callback may still arrive after the page has gone; then it is dropped.
    const listener: VitalSignsListener = {
      onImageData: (data) => {
        if (!page.mounted) return;
        setImage(data);
        setValidity(data.validity);
      },
      onWarning: (code, domain) => debugPrint(`[Binah] WARNING: ${code} ${domain}`),
      onError: (code, domain) => {
        if (page.mounted) fail({ code, domain });
      },
      onStateChange: (next) => {
        debugPrint(`Session state change: ${next}`);
        if (page.mounted) setState(next);
      },
      onFinalResults: (results) => {
        if (page.mounted) finish(results);
      },
    };
    void (async () => {
      try {
        const made = await around.vitalSigns.createFaceSession({
          detectionAlwaysOn: true,
          subject: { sex: who.sex, age: who.age, weight: who.weight },
          listener,
        });
        if (!page.mounted) {
          void made.terminate();
          return;
        }
        page.session = made;
        setSession(made);
        setState(made.state);
      } catch (failure) {
        if (!(failure instanceof VitalSignsError)) {
          debugPrint(String(failure));
          return;
        }
        debugPrint(`[Binah] Error ${failure.code}`);
        if (page.mounted) fail({ code: sessionFailedCode, domain: current.current.s.binah_try_again });
      }
    })();
    return () => {
      page.mounted = false;
      clearInterval(page.timer);
      page.timer = undefined;
      void around.wakeLock.disable();
      const open = page.session;
      page.session = undefined;
      if (open !== undefined && open.state !== "terminated") void open.terminate();
    };
  }, []);

  const start = async () => {
    const measured = live.current.session;
    if (measured === undefined) return;
    try {
      await measured.start(measurementSeconds);
      debugPrint("[Binah] measurement started");
      if (live.current.mounted) startCountdown();
    } catch (failure) {
      if (failure instanceof VitalSignsError && failure.code === powerSavingErrorCode) {
        current.current.services.snackbar(current.current.s.binah_error_power_save);
      }
      debugPrint(`[Binah] start failed: ${String(failure)}`);
    }
  };

  const stop = async () => {
    await live.current.session?.stop();
    stopCountdown();
    current.current.services.popToFirst();
  };

  const closeError = () => {
    setError(undefined);
    if (live.current.mounted) current.current.services.leave();
  };

  const button = buttonOf(
    state,
    s,
    () => void start(),
    () => void stop(),
  );
  const warning = validityTexts[validity]?.(s);
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.binah_measurement} />
      {session === undefined ? (
        <CenteredLoadingWidget />
      ) : (
        <div className={styles.body}>
          <div className={styles.preview}>
            <video
              className={styles.camera}
              autoPlay
              muted
              playsInline
              ref={(video) => {
                if (video !== null) session.attachPreview(video);
              }}
            />
            <img className={styles.mask} src={videoMask} alt="" />
            {warning === undefined ? null : (
              <div className={styles.warning} role="alert">
                <svg className={styles.warningIcon} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
                </svg>
                <span>{warning}</span>
              </div>
            )}
            {image === undefined ? null : <FaceFrame image={image} />}
          </div>
          <p className={styles.countdown} data-testid="countdown">
            {remaining === undefined ? "" : s.remaining(remaining, remaining)}
          </p>
          <div className={styles.button}>
            <VdrFilledButton fullWidth onClick={button.onClick}>
              {button.label}
            </VdrFilledButton>
          </div>
        </div>
      )}
      {error === undefined ? null : <ErrorDialog error={error} onClose={closeError} />}
    </div>
  );
}
