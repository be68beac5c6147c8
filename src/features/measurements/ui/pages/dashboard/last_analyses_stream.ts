import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";

export type LastAnalyses = ReadonlyMap<AnalysisBundleType, readonly Analysis[]>;

/** What the dashboard shows of the latest measurements: nothing yet, the map, or the stream's error. */
export type LastAnalysesState =
  | { readonly kind: "waiting" }
  | { readonly kind: "data"; readonly analyses: LastAnalyses }
  | { readonly kind: "error"; readonly error: unknown };

/** How long after a stream error the dashboard asks again. */
export const lastAnalysesRetryMs = 3000;

/**
 * The latest measurements, live. An error ends a stream for good, so after one the error shows and the
 * stream is watched anew a little later: a later good run replaces the notice.
 */
export function useLastAnalyses(watch: () => Observable<LastAnalyses>): LastAnalysesState {
  const [state, setState] = useState<LastAnalysesState>({ kind: "waiting" });
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let subscription = subscribe();
    function subscribe() {
      return watch().subscribe({
        next: (analyses) => setState({ kind: "data", analyses }),
        error: (error: unknown) => {
          setState({ kind: "error", error });
          retry = setTimeout(() => {
            subscription = subscribe();
          }, lastAnalysesRetryMs);
        },
      });
    }
    return () => {
      clearTimeout(retry);
      subscription.unsubscribe();
    };
  }, [watch]);
  return state;
}
