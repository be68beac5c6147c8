import { useEffect, useRef } from "react";

/** Whether the calling view is still mounted, for work that ends after the view may have gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
