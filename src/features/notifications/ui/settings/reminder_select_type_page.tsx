/*
 * Offers the measurement types and leads from a tap to the edit page of the chosen one. The search
 * text is the only state, and the visible list is derived from it on each render. A tap runs in a
 * fixed order: ask for the permission, wait a frame, then replace this route. No reminder is
 * stored here; that happens on the edit page.
 */
import { useEffect, useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { ReminderEditRoute } from "../../../global/router/app_routes";
import { ReminderEditRouteArgs } from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
import { VdrPermissionRationale } from "../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { SeparatedListButton } from "../../../global/ui/kit/buttons/list_buttons";
import { VdrListSearchField } from "../../../global/ui/kit/form/vdr_list_search_field";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../global/ui/screen_context";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../../measurements/ui/extensions/analysis_type_ext";
import { NotificationIcons } from "../notification_icons";
import { TypeIcon } from "../type_icon";
import styles from "./reminder_settings.module.css";

/** The measurement types a reminder can be set for, in the order offered. */
export const reminderTypes: readonly AnalysisBundleType[] = [
  AnalysisBundleType.BLOOD_PRESSURE,
  AnalysisBundleType.BLOOD_GLUCOSE,
  AnalysisBundleType.HEART_RATE,
  AnalysisBundleType.TEMPERATURE,
  AnalysisBundleType.WEIGHT,
  AnalysisBundleType.SPO2,
  AnalysisBundleType.CUSTOM,
];

/**
 * Wraps requestAnimationFrame in a promise, so an async function can wait for the next frame.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The choice of a measurement type for a new reminder, once exact alarms are allowed. */
export function ReminderSelectTypePage() {
  const s = useS();
  const router = useRouter();
  const screen = useScreenContext();
  const focusNode = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState("");
  useEffect(() => {
    // The element is read at mount because React may already have cleared the ref when the cleanup
    // runs. The cleanup then takes the focus off the search field as the page goes away.
    const field = focusNode.current;
    return () => field?.blur();
  }, []);
  const choose = async (type: AnalysisBundleType) => {
    const allowed = await new VdrPermissionsRationaleDialog([VdrPermissionRationale.reminder]).show(screen);
    // A refusal leaves the page and its search as they are, so another tap can ask again.
    if (!allowed) return;
    await nextFrame();
    // The type list has done its work: back from the edit page leads to the reminders.
    if (screen.mounted)
      await router.replace(new ReminderEditRoute(new ReminderEditRouteArgs({ analysisType: type })));
  };
  const wanted = search.toLowerCase();
  // Both sides are lower-cased, so ГЛЮК finds Глюкоза. Clearing the field brings back all seven
  // types, since every title contains the empty text. Titles are compared in the language shown.
  const types = reminderTypes.filter((type) =>
    AnalysisTypeExt.getTitle(type, s).toLowerCase().includes(wanted),
  );
  return (
    <div className={styles.page}>
      <header className={styles.closeBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.common_close}
          onClick={() => void router.maybePop()}
        >
          <VdrSvg src={NotificationIcons.close} width={24} height={24} />
        </button>
        <h1 className={styles.closeBarTitle}>{s.reminders_add}</h1>
      </header>
      <div className={styles.list}>
        <VdrListSearchField focusNode={focusNode} onChanged={setSearch} />
        {types.map((type) => (
          <SeparatedListButton
            key={type.name}
            icon={<TypeIcon type={type} size={20} />}
            title={AnalysisTypeExt.getTitle(type, s)}
            onTap={() => void choose(type)}
          />
        ))}
      </div>
    </div>
  );
}
