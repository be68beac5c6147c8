import { createContext, type ReactNode, use } from "react";
import { usePageSnackbar } from "./page_snackbar";

const AppSnackbarScope = createContext<((text: string) => void) | null>(null);

/**
 * A snackbar over whatever page is shown, for work that ends after its own page has gone: the message
 * reaches the page the patient is on by then.
 */
export function AppSnackbarHost({ children }: { readonly children?: ReactNode }) {
  const snackbar = usePageSnackbar();
  return (
    <AppSnackbarScope value={snackbar.show}>
      {children}
      {snackbar.view}
    </AppSnackbarScope>
  );
}

/** Shows a message in the app's snackbar, on the page shown when it is called. */
export function useAppSnackbar(): (text: string) => void {
  const show = use(AppSnackbarScope);
  if (show === null) throw new Error("useAppSnackbar was called outside the app's snackbar host");
  return show;
}
