import * as Dialog from "@radix-ui/react-dialog";
import { useS } from "../../../../generated/localization/localization_scope";
import styles from "./request_code_page.module.css";

/**
 * The alert that the login's account was deleted. "common_ok" closes it with `onConfirm`; a tap outside
 * or Escape closes it with `onDismiss` alone.
 */
export function ArchivedUserDialog({
  login,
  onConfirm,
  onDismiss,
}: {
  readonly login: string;
  readonly onConfirm: () => void;
  readonly onDismiss: () => void;
}) {
  const s = useS();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Overlay className={styles.alertBarrier} />
      <Dialog.Content className={styles.alert} role="alertdialog">
        <Dialog.Title className={styles.alertTitle}>{s.auth_archived_user_title}</Dialog.Title>
        <Dialog.Description className={styles.alertText}>
          {s.auth_archived_user_desc(login)}
        </Dialog.Description>
        <div className={styles.alertActions}>
          <button type="button" className={styles.alertAction} onClick={onConfirm}>
            {s.common_ok}
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
