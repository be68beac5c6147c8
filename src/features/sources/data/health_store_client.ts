import { ServiceToken } from "../../../basekit/registry/service_registry";
import type { HealthStore } from "../../../platform/health_store/index";

/** The registry's entry of the foreground health-data client, configured once at start-up. */
export const healthStoreClientToken = new ServiceToken<HealthStore>("HealthStore");
