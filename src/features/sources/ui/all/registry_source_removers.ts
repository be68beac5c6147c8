import { guard } from "../../../../basekit/failures/result";
import { Log } from "../../../../basekit/log/log";
import { DiLookup } from "../../../global/di/di_lookup";
import { AppleHealthRepository } from "../../data/apple_health_repository";
import { HealthConnectRepository } from "../../data/health_connect_repository";
import { HuaweiHealthRepository } from "../../data/huawei_health_repository";
import { SourcesRepository } from "../../data/sources_repository";
import { TerraRepository } from "../../data/terra_repository";
import type { RemoveSource, SourceRemovers } from "./source_removal";

/**
 * A health store's removal: it disconnects its own source and cancels its tasks. Nothing refuses it, but
 * a step can fail (a task that cannot be cancelled): that is logged and the removal fails.
 */
const storeRemoval =
  (remove: () => Promise<void>): RemoveSource =>
  async () => {
    const removed = await guard(remove);
    if (removed.isFailure) Log.e(removed.failure);
    return removed;
  };

/** The removers of the app's registry. */
export function registrySourceRemovers(): SourceRemovers {
  return {
    healthConnect: storeRemoval(() => DiLookup.get(HealthConnectRepository).remove()),
    appleHealth: storeRemoval(() => DiLookup.get(AppleHealthRepository).remove()),
    huaweiHealth: storeRemoval(() => DiLookup.get(HuaweiHealthRepository).remove()),
    terraProvider: (source) => DiLookup.get(TerraRepository).remove(source),
    local: (source) => DiLookup.get(SourcesRepository).remove(source),
  };
}
