import { SimHealthStoreDevice } from "../../../platform/health_store/sim";
import type { Platform } from "../../../platform/index";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";

/** The simulated scheduler and health store, as browser journeys drive them. */
export interface WorkDevHook {
  /** The unique names of the tasks registered now. */
  registered(): string[];
  /** Runs the task registered under that unique name, as the platform would; answers whether it succeeded. */
  run(uniqueName: string): Promise<boolean>;
  readonly healthStore: SimHealthStoreDevice | undefined;
}

declare global {
  interface Window {
    /** The simulated background work, in development builds only. */
    __vedronaWork?: WorkDevHook;
  }
}

/** Lets journeys run a registered background task at once; only where the scheduler is simulated. */
export function installWorkDevHook(facilities: Platform): void {
  if (import.meta.env.MODE !== "development" || typeof window === "undefined") return;
  const { workScheduler, healthStores } = facilities;
  if (!(workScheduler instanceof SimWorkScheduler)) return;
  window.__vedronaWork = {
    registered: () => [...workScheduler.registrations.keys()],
    run: (uniqueName) => workScheduler.run(uniqueName),
    healthStore: healthStores instanceof SimHealthStoreDevice ? healthStores : undefined,
  };
}
