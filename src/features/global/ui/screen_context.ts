import { useEffect, useMemo, useRef } from "react";
import { type ModalNavigator, useModalNavigator } from "./kit/sheets/modal_navigator";

/** What work started from a screen needs of it once it waits: the sheet host, and whether it is still shown. */
export interface ScreenContext {
  readonly modals: ModalNavigator;
  readonly mounted: boolean;
}

/** The context of the calling view; `mounted` turns false when the view goes. */
export function useScreenContext(): ScreenContext {
  const modals = useModalNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      modals,
      get mounted() {
        return mounted.current;
      },
    }),
    [modals],
  );
}
