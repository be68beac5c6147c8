import type { ReactNode } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrFilledButton } from "../buttons/vdr_filled_button";
import type { ModalNavigator } from "./modal_navigator";
import type { SheetRoute } from "./sheet_route";
import { VdrBottomModal } from "./vdr_bottom_modal";
import styles from "./vdr_sure_dialog.module.css";

export interface VdrSureDialogOptions {
  /** The question, shown as the sheet's centred title. */
  readonly title: string;
  /** Shown above the buttons, such as the value and time of the measurement to delete. */
  readonly content?: ReactNode;
  /** The label of the red confirm button; absent: "common_continue". */
  readonly confirmLabel?: string | undefined;
}

/** The yes/no confirmation. Callers act only on true: false (cancel) and undefined (closed) both mean no. */
export class VdrSureDialog {
  constructor(readonly options: VdrSureDialogOptions) {}

  show(navigator: ModalNavigator): Promise<boolean | undefined> {
    return new VdrBottomModal<boolean>({
      title: this.options.title,
      titleAlignment: "center",
      isDismissible: true,
      bottomSpacing: 16,
      builder: (sheet) => <VdrSureDialogView options={this.options} sheet={sheet} />,
    }).show(navigator);
  }
}

function VdrSureDialogView({
  options,
  sheet,
}: {
  readonly options: VdrSureDialogOptions;
  readonly sheet: SheetRoute<boolean>;
}) {
  const s = useS();
  return (
    <div className={styles.body}>
      {options.content}
      <div className={styles.buttons}>
        <VdrFilledButton backgroundColor="var(--vdr-color-error)" onClick={() => sheet.pop(true)}>
          {options.confirmLabel ?? s.common_continue}
        </VdrFilledButton>
        <VdrFilledButton
          backgroundColor="var(--vdr-neutral-field-fill)"
          foregroundColor="var(--vdr-neutral-text-primary)"
          onClick={() => sheet.pop(false)}
        >
          {s.common_cancel}
        </VdrFilledButton>
      </div>
    </div>
  );
}
