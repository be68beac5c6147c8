import type { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { platform } from "../../../platform/index";
import { SimIntents } from "../../../platform/intents/sim";
import { CardioControlAuthRoute, TerraAuthRoute } from "../../global/router/app_routes";
import { NavigatorKey } from "../../global/router/navigator_key";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { WelltoryRepository } from "../data/welltory_repository";

/** The web services' pages and Welltory's return, for the browser journeys of development builds. */
export interface WebServicesDevHooks {
  /** Opens the Terra sign-in page of the provider (an `ExternalType` member name). */
  openTerraAuth(service: string): void;
  openCardioControlAuth(): void;
  /** Starts a Welltory measurement as the source's tile would. */
  startWelltory(): Promise<void>;
  /** Hands the app an intent with those extras, as Welltory's return would; a browser receives none. */
  deliverIntent(extras: Record<string, unknown>): void;
}

export function webServicesDevHooks(registry: ServiceRegistry): WebServicesDevHooks {
  const router = () => {
    const current = registry.get(NavigatorKey).router;
    if (current === undefined) throw new Error("The app's router is not up yet");
    return current;
  };
  return {
    openTerraAuth(service) {
      void router().push(new TerraAuthRoute({ service: ExternalType.byName(service) }));
    },
    openCardioControlAuth() {
      void router().push(new CardioControlAuthRoute());
    },
    startWelltory: () => registry.get(WelltoryRepository).startMeasurementWelltory(),
    deliverIntent(extras) {
      const { intents } = platform();
      if (!(intents instanceof SimIntents)) throw new Error("Intents come from the platform here");
      intents.deliver({ extras });
    },
  };
}
