import { createContext, type ReactNode, use, useCallback, useMemo, useRef, useState } from "react";
import { lazyComponent } from "../../../../../basekit/lazy/lazy_component";
import type { OpenSheet, SheetOptions, SheetRoute } from "./sheet_route";

/** Presents sheets over the app; each presentation completes when its sheet is popped. */
export interface ModalNavigator {
  present<T>(render: (route: SheetRoute<T>) => ReactNode, options: SheetOptions): Promise<T | undefined>;
}

const ModalNavigatorScope = createContext<ModalNavigator | null>(null);
/** The navigator that sheets are presented on; a view outside a `VdrModalHost` is a programming error. */
export function useModalNavigator(): ModalNavigator {
  const navigator = use(ModalNavigatorScope);
  if (navigator === null) throw new Error("No VdrModalHost above this view");
  return navigator;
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
