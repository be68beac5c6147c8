import { DiInit } from "../../../app/di/di_init";
import { SourcesRepository } from "../../data/sources_repository";
import { TerraRepository } from "../../data/terra_repository";
import type { SourceRemovers } from "./source_removal";

/** The removers of the app's registry. */
export function registrySourceRemovers(): SourceRemovers {
  const local = (source: Parameters<SourcesRepository["remove"]>[0]) =>
    DiInit.get(SourcesRepository).remove(source);
  return {
    // The health-store repositories have no removal of their own here: a store is disconnected like any source.
    healthConnect: local,
    appleHealth: local,
    huaweiHealth: local,
    terraProvider: (source) => DiInit.get(TerraRepository).remove(source),
    local,
  };
}
