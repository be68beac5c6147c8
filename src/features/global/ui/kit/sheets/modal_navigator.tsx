import * as Dialog from "@radix-ui/react-dialog";
import { createContext, type ReactNode, use, useCallback, useMemo, useRef, useState } from "react";
import { useDragToDismiss } from "./drag_to_dismiss";
import { useKeyboardInset } from "./keyboard_inset";
import styles from "./modal_navigator.module.css";

/** The route of one open sheet: popping it closes the sheet, with or without a value. */
export interface SheetRoute<T> {
  pop(value?: T): void;
}

export interface SheetOptions {
  /** Whether a tap on the barrier, Escape or a downward drag close the sheet without a value. */
  readonly isDismissible: boolean;
}

/** Presents sheets over the app; each presentation completes when its sheet is popped. */
export interface ModalNavigator {
  present<T>(render: (route: SheetRoute<T>) => ReactNode, options: SheetOptions): Promise<T | undefined>;
}

interface OpenSheet {
  readonly id: number;
  readonly render: (route: SheetRoute<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly route: SheetRoute<unknown>;
}

const ModalNavigatorScope = createContext<ModalNavigator | null>(null);
const SheetRouteScope = createContext<SheetRoute<unknown> | null>(null);

/** The navigator that sheets are presented on; a view outside a `VdrModalHost` is a programming error. */
export function useModalNavigator(): ModalNavigator {
  const navigator = use(ModalNavigatorScope);
  if (navigator === null) throw new Error("No VdrModalHost above this view");
  return navigator;
}

/** The route of the sheet this view is shown in, or null outside a sheet. */
export function useSheetRoute<T>(): SheetRoute<T> | null {
  return use(SheetRouteScope) as SheetRoute<T> | null;
}

function SheetLayer({ sheet }: { readonly sheet: OpenSheet }) {
  const { isDismissible } = sheet.options;
  const dismiss = () => sheet.route.pop();
  const keyboard = useKeyboardInset();
  // Whatever had the focus when the sheet opened gets it back when the sheet closes.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const { offset, handlers } = useDragToDismiss(isDismissible, dismiss);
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
          event.preventDefault();
          opener?.focus();
        }}
        style={{ paddingBottom: keyboard, ...(offset > 0 ? { transform: `translateY(${offset}px)` } : {}) }}
        data-dismissible={isDismissible}
        {...handlers}
      >
        <SheetRouteScope value={sheet.route}>{sheet.render(sheet.route)}</SheetRouteScope>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * Holds the sheets of the app above its pages. Sheets render here, so they see the theme, the texts and
 * whatever else lies above the host, but not the views of the page that opened them.
 */
export function VdrModalHost({ children }: { readonly children?: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const close = useCallback((id: number) => setSheets((open) => open.filter((sheet) => sheet.id !== id)), []);
  const navigator = useMemo<ModalNavigator>(
    () => ({
      present<T>(render: (route: SheetRoute<T>) => ReactNode, options: SheetOptions) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let popped = false;
          const route: SheetRoute<T> = {
            pop(value) {
              if (popped) return;
              popped = true;
              close(id);
              resolve(value);
            },
          };
          const sheet = { id, render, options, route } as unknown as OpenSheet;
          setSheets((open) => [...open, sheet]);
        });
      },
    }),
    [close],
  );
  return (
    <ModalNavigatorScope value={navigator}>
      {children}
      {sheets.map((sheet) => (
        <SheetLayer key={sheet.id} sheet={sheet} />
      ))}
    </ModalNavigatorScope>
  );
}
