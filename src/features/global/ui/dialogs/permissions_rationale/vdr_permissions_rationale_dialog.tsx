import { useEffect, useReducer, useRef } from "react";
import { filter, type Subscription, take } from "rxjs";
import { Log } from "../../../../../basekit/log/log";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrFilledButton } from "../../kit/buttons/vdr_filled_button";
import type { SheetRoute } from "../../kit/sheets/sheet_route";
import { VdrBottomModal } from "../../kit/sheets/vdr_bottom_modal";
import type { ScreenContext } from "../../screen_context";
import { CardSwitcher } from "./card_switcher";
import { PermissionIndicators } from "./permission_indicators";
import { PermissionRationaleCard } from "./permission_rationale_card";
import type { PermissionRequester } from "./permission_requester";
import styles from "./permissions_rationale.module.css";
import { appRationaleEnvironment, type RationaleEnvironment } from "./rationale_environment";
import { type VdrPermissionRationale, VdrPermissionRationaleExt } from "./vdr_permission_rationale";

async function allGranted(requesters: readonly PermissionRequester[]): Promise<boolean> {
  for (const requester of requesters) if (!(await requester.isGranted())) return false;
  return true;
}

/** The one wait for the app's return from the system settings; a new wait replaces the earlier one. */
let resumeWait: Subscription | undefined;

function waitForResume(env: RationaleEnvironment, onResumed: () => void): void {
  resumeWait?.unsubscribe();
  resumeWait = env.lifecycle.messages
    .pipe(
      filter((message) => message.includes("resumed")),
      take(1),
    )
    .subscribe(onResumed);
}

/**
 * Explains runtime permissions before asking for them, one step per group: Allow asks the platform,
 * Skip goes on without asking. Groups already granted are left out; with none left nothing is shown.
 * Callers go on with their feature only on true.
 */
export class VdrPermissionsRationaleDialog {
  constructor(
    readonly rationales: readonly VdrPermissionRationale[],
    private readonly env?: RationaleEnvironment,
  ) {}

  /** True when nothing needs asking or every shown step ended allowed; false otherwise. */
  async show(context: ScreenContext): Promise<boolean> {
    const env = this.env ?? appRationaleEnvironment();
    const listed: VdrPermissionRationale[] = [];
    for (const rationale of this.rationales) {
      if (!(await allGranted(VdrPermissionRationaleExt.getRequesters(rationale, env))))
        listed.push(rationale);
    }
    if (listed.length === 0) return true;
    if (!context.mounted) return false;
    const answer = await new VdrBottomModal<boolean>({
      isDismissible: false,
      bottomSpacing: 4,
      builder: (sheet) => <RationaleSheet rationales={listed} env={env} sheet={sheet} />,
    }).show(context.modals);
    return answer === true;
  }
}

interface Progress {
  readonly step: number;
  /** Per step: true when it ended with Allow, false when skipped or still open. */
  readonly processed: readonly boolean[];
  readonly done: boolean;
}

function RationaleSheet({
  rationales,
  env,
  sheet,
}: {
  readonly rationales: readonly VdrPermissionRationale[];
  readonly env: RationaleEnvironment;
  readonly sheet: SheetRoute<boolean>;
}) {
  const s = useS();
  const progress = useRef<Progress>({ step: 0, processed: rationales.map(() => false), done: false });
  const [, rerender] = useReducer((version: number) => version + 1, 0);
  const asking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Ends the step it was called for; a step that is no longer current is not ended twice. */
  const toNext = (step: number, allowed: boolean) => {
    const current = progress.current;
    if (current.done || current.step !== step) return;
    const processed = current.processed.map((value, index) => (index === step ? allowed : value));
    if (step + 1 < rationales.length) {
      progress.current = { step: step + 1, processed, done: false };
      rerender();
      return;
    }
    progress.current = { step, processed, done: true };
    sheet.pop(processed.every(Boolean));
  };

  const checkWhenResumed = () =>
    waitForResume(env, () => {
      if (!mounted.current) return;
      const { step } = progress.current;
      const rationale = rationales[step]!;
      allGranted(VdrPermissionRationaleExt.getRequesters(rationale, env)).then(
        (granted) => granted && toNext(step, true),
        (error: unknown) => Log.w(error),
      );
    });

  const onAllow = async () => {
    // The platform's dialog covers the sheet while it asks; a second press meanwhile is not a second ask.
    if (asking.current) return;
    asking.current = true;
    const { step } = progress.current;
    try {
      for (const requester of VdrPermissionRationaleExt.getRequesters(rationales[step]!, env)) {
        const status = await requester.request();
        if (status === "permanentlyDenied") {
          // Where no settings page can be opened (a browser), Allow can do nothing more: the step ends refused.
          if (await env.permissions.openAppSettings()) checkWhenResumed();
          else toNext(step, false);
          return;
        }
        if (status !== "granted") return;
      }
      toNext(step, true);
    } catch (error) {
      Log.w(error);
    } finally {
      asking.current = false;
    }
  };

  const { step, processed } = progress.current;
  const rationale = rationales[step]!;
  return (
    <div className={styles.sheet} data-testid="permissions-rationale">
      {rationales.length > 1 ? (
        <PermissionIndicators count={rationales.length} current={step} processed={processed} />
      ) : (
        <div className={styles.singleStepGap} />
      )}
      <CardSwitcher cardKey={`${rationale.index}`}>
        <PermissionRationaleCard content={VdrPermissionRationaleExt.getContent(rationale, s)} />
      </CardSwitcher>
      <VdrFilledButton fullWidth onClick={() => void onAllow()}>
        {s.permissions_allow}
      </VdrFilledButton>
      <div className={styles.gap} />
      <button type="button" className={styles.skip} onClick={() => toNext(progress.current.step, false)}>
        {s.permissions_skip}
      </button>
    </div>
  );
}
