import { createContext, type ReactNode, use, useCallback, useMemo, useRef, useState } from "react";
import { lazyComponent } from "../../../../../basekit/lazy/lazy_component";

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

export interface OpenSheet {
  readonly id: number;
  readonly render: (route: SheetRoute<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly route: SheetRoute<unknown>;
}

const ModalNavigatorScope = createContext<ModalNavigator | null>(null);
export const SheetRouteScope = createContext<SheetRoute<unknown> | null>(null);

/** What names a sheet's dialog for screen readers: handed down by the sheet it is shown in. */
export type SheetTitle = (props: { readonly className?: string; readonly children?: ReactNode }) => ReactNode;
export const SheetTitleScope = createContext<SheetTitle | null>(null);

/** The title of the sheet this view is shown in; a view outside a sheet is a programming error. */
export function useSheetTitle(): SheetTitle {
  const title = use(SheetTitleScope);
  if (title === null) throw new Error("A sheet's title was shown outside a sheet");
  return title;
}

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

/** A sheet over the app: the dialog it is drawn in loads with the first sheet, not with the first screen. */
const SheetLayer = lazyComponent(() => import("./sheet_layer").then((module) => module.SheetLayer));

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
