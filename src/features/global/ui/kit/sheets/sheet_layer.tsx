/*
 * Draws one open sheet as a modal dialog and turns the ways of dismissing it into a pop of its
 * route. Barrier taps and Escape come through the dialog's own events, a downward drag through
 * pointer handlers on the content; all end in the same valueless pop.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { useState } from "react";
import { useDragToDismiss } from "./drag_to_dismiss";
import { useKeyboardInset } from "./keyboard_inset";
import styles from "./modal_navigator.module.css";
import { type OpenSheet, SheetRouteScope, SheetTitleScope } from "./sheet_route";

/** One open sheet: the barrier, the sheet itself with its drag and keyboard insets, and its content. */
export function SheetLayer({ sheet }: { readonly sheet: OpenSheet }) {
  const { isDismissible } = sheet.options;
  const dismiss = () => sheet.route.pop();
  const keyboard = useKeyboardInset();
  // Whatever had the focus when the sheet opened gets it back when the sheet closes.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  // The hook runs for every sheet, but gives no handlers when the sheet is not dismissible, so the
  // offset then stays 0.
  const { offset, handlers } = useDragToDismiss(isDismissible, dismiss);
  // Preventing the default keeps the dialog from asking to close, for Escape and outside presses
  // alike.
  const refuse = (event: Event) => {
    if (!isDismissible) event.preventDefault();
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && isDismissible && dismiss()}>
      <Dialog.Overlay className={styles.barrier} />
      <Dialog.Content
        className={styles.sheet}
        aria-describedby={undefined}
        onEscapeKeyDown={refuse}
        onPointerDownOutside={refuse}
        onInteractOutside={refuse}
        onCloseAutoFocus={(event) => {
          // Cancels the dialog's own focus handling, which would otherwise compete with the return
          // to the opener.
          event.preventDefault();
          opener?.focus();
        }}
        style={{ paddingBottom: keyboard, ...(offset > 0 ? { transform: `translateY(${offset}px)` } : {}) }}
        data-dismissible={isDismissible}
        {...handlers}
      >
        <SheetTitleScope value={Dialog.Title}>
          <SheetRouteScope value={sheet.route}>{sheet.render(sheet.route)}</SheetRouteScope>
        </SheetTitleScope>
      </Dialog.Content>
    </Dialog.Root>
  );
}
