import { guard } from "../../../../basekit/failures/result";
import { Log } from "../../../../basekit/log/log";
import { DiInit } from "../../../app/di/di_init";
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
    healthConnect: storeRemoval(() => DiInit.get(HealthConnectRepository).remove()),
    appleHealth: storeRemoval(() => DiInit.get(AppleHealthRepository).remove()),
    huaweiHealth: storeRemoval(() => DiInit.get(HuaweiHealthRepository).remove()),
    terraProvider: (source) => DiInit.get(TerraRepository).remove(source),
    local: (source) => DiInit.get(SourcesRepository).remove(source),
  };
}
