/*
 * Asks the user about one source in two separate steps: a bottom sheet that offers its removal,
 * and a dialog that confirms it. Both open on the modals of the given screen context and resolve
 * with an answer, leaving the removal itself to the caller. The sheet answers with an intent and
 * the dialog with a plain boolean, so a caller awaits the first before showing the second.
 */
import deleteForever from "@material-design-icons/svg/outlined/delete_forever.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrSureDialog } from "../../../global/ui/kit/sheets/vdr_sure_dialog";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import type { ScreenContext } from "../../../global/ui/screen_context";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { SourceIconWidget } from "../widgets/source_icon_widget";
import { SourceNameWidget } from "../widgets/source_name_widget";
import { SourceTypeWidget } from "../widgets/source_type_widget";
import styles from "./sources_all.module.css";

/** What the source sheet was closed for. */
export type ConnectedSourceDialogIntent = "delete";

/** The sheet of one connected source: what it is, and its removal. */
export const ConnectedSourceDialog = {
  show(context: ScreenContext, source: AnalysisSource): Promise<ConnectedSourceDialogIntent | undefined> {
    // The sheet can be dismissed without a choice, and the promise then carries no intent, which
    // is why the result type includes `undefined`.
    return new VdrBottomModal<ConnectedSourceDialogIntent>({
      isDismissible: true,
      // Popping with "delete" both closes the sheet and becomes the value that `show` resolves
      // with.
      builder: (sheet) => <ConnectedSourceSheet source={source} onRemove={() => sheet.pop("delete")} />,
    }).show(context.modals);
  },
};

function ConnectedSourceSheet({
  source,
  onRemove,
}: {
  readonly source: AnalysisSource;
  readonly onRemove: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetSource}>
        <SourceIconWidget meta={source.meta} width={56} height={56} />
        <div className={styles.tileTexts}>
          <SourceTypeWidget meta={source.meta} />
          <SourceNameWidget source={source} />
        </div>
      </div>
      <button type="button" className={styles.removeRow} onClick={onRemove}>
        <VdrIcon icon={deleteForever} size={24} />
        <span>{s.devices_search_remove}</span>
      </button>
    </div>
  );
}

/** The confirmation of a removal: true only when confirmed. */
export const SourceRemoveDialog = {
  async show(context: ScreenContext, source: AnalysisSource): Promise<boolean> {
    // Read from `S.current` because this is a plain async function, where the `useS` hook cannot
    // be called.
    const s = S.current;
    // Only the title depends on this: a device gets the device question, and every other source
    // type gets the service one.
    const isDevice = source.sourceType === AnalysisSourceType.device;
    const confirmed = await new VdrSureDialog({
      title: isDevice ? s.device_remove_question : s.service_remove_question,
      confirmLabel: s.common_delete,
      content: (
        <div className={styles.confirmSource}>
          <SourceIconWidget meta={source.meta} width={56} height={56} />
          <SourceNameWidget source={source} />
        </div>
      ),
    }).show(context.modals);
    // The strict comparison turns any answer other than true, such as a dialog closed without a
    // choice, into false, so nothing is removed by default.
    return confirmed === true;
  },
};
