import { createContext, type ReactNode, use } from "react";

/** The route of one open sheet: popping it closes the sheet, with or without a value. */
export interface SheetRoute<T> {
  pop(value?: T): void;
}

export interface SheetOptions {
  /** Whether a tap on the barrier, Escape or a downward drag close the sheet without a value. */
  readonly isDismissible: boolean;
}

export interface OpenSheet {
  readonly id: number;
  readonly render: (route: SheetRoute<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly route: SheetRoute<unknown>;
}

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

/** The route of the sheet this view is shown in, or null outside a sheet. */
export function useSheetRoute<T>(): SheetRoute<T> | null {
  return use(SheetRouteScope) as SheetRoute<T> | null;
}
