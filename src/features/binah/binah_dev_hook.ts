import type { ServiceRegistry } from "../../basekit/registry/service_registry";
import type { ModalNavigator } from "../global/ui/kit/sheets/modal_navigator";
import { BinahRepository } from "./data/binah_repository";
import { BinahSetupContext } from "./domain/binah_setup_context";

/** What browser journeys of development builds drive of the camera measurement, until its tile exists. */
export interface BinahDevHook {
  /** Checks whether a measurement can begin and opens the set-up sheet; gives "shown" or why not. */
  openSetup(): Promise<string>;
}

declare global {
  interface Window {
    __vedronaBinah?: BinahDevHook;
  }
}

export function installBinahDevHook(
  modals: { readonly current: ModalNavigator | undefined },
  registry: ServiceRegistry,
): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaBinah = {
    async openSetup() {
      const answer = await registry.get(BinahRepository).isBinahAvailable();
      if (!(answer instanceof BinahSetupContext)) return String(answer);
      const host = modals.current;
      if (host === undefined) return "no sheet host";
      // Only development builds reach this; a static import would keep the sheet in every build's start-up.
      const { BinahSetupDialog } = await import("./ui/binah_setup_dialog");
      void new BinahSetupDialog(answer).show({ modals: host, mounted: true });
      return "shown";
    },
  };
}
