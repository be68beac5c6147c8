import { SimHealthStoreDevice } from "../../../platform/health_store/sim";
import type { Platform } from "../../../platform/index";
import { WebWorkScheduler } from "../../../platform/work_scheduler/web";

/** The background scheduler and the simulated health store, as browser journeys drive them. */
export interface WorkDevHook {
  /** The unique names of the tasks registered now. */
  registered(): string[];
  /** Runs the task registered under that unique name at once, as the platform would; answers whether it succeeded. */
  run(uniqueName: string): Promise<boolean>;
  readonly healthStore: SimHealthStoreDevice | undefined;
}

declare global {
  interface Window {
    /** The background work, in development builds only. */
    __vedronaWork?: WorkDevHook;
  }
}

/** Lets journeys see the registered background tasks and run one at once. */
export function installWorkDevHook(facilities: Platform): void {
  if (import.meta.env.MODE !== "development" || typeof window === "undefined") return;
  const { workScheduler, healthStores } = facilities;
  if (!(workScheduler instanceof WebWorkScheduler)) return;
  window.__vedronaWork = {
    registered: () => workScheduler.registeredUniqueNames(),
    run: (uniqueName) => workScheduler.run(uniqueName),
    healthStore: healthStores instanceof SimHealthStoreDevice ? healthStores : undefined,
  };
}
