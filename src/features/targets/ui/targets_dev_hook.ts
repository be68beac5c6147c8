import type { LazyBloc } from "../../../basekit/bloc/lazy_bloc";
import type { TargetsBloc } from "./targets_bloc";
import type { TargetsState } from "./targets_state";

declare global {
  interface Window {
    /** The app-wide targets state, in development builds only: browser journeys read it. */
    __vedronaTargets?: () => TargetsState;
  }
}

export function installTargetsDevHook(targets: LazyBloc<TargetsBloc>): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaTargets = () => targets.get().state;
}
