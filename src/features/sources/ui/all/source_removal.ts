import type { Result } from "../../../../basekit/failures/result";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { isTerraProvider } from "../../domain/terra_providers";

/** A way to take one source away; the health stores also stop their background reads. */
export type RemoveSource = (source: AnalysisSource) => Promise<Result<void>>;

/** Who takes each kind of source away. */
export interface SourceRemovers {
  readonly healthConnect: RemoveSource;
  readonly appleHealth: RemoveSource;
  readonly huaweiHealth: RemoveSource;
  /** Tells the server first, so the provider does not come back at the next fetch of the user's record. */
  readonly terraProvider: RemoveSource;
  /** Devices, the camera, Welltory, CardioControl: disconnected here only. */
  readonly local: RemoveSource;
}

function removerKind(source: AnalysisSource): keyof SourceRemovers {
  const meta = source.meta;
  if (!(meta instanceof ServiceSourceMeta)) return "local";
  switch (meta.externalType) {
    case ExternalType.healthConnect:
      return "healthConnect";
    case ExternalType.appleHealth:
      return "appleHealth";
    case ExternalType.huaweiHealth:
      return "huaweiHealth";
    default:
      return isTerraProvider(meta.externalType) ? "terraProvider" : "local";
  }
}

/**
 * Removes the source the way its kind needs and answers whether it went. A local disconnection is not
 * waited for: it cannot be refused, and the watched lists drop the source when it lands.
 */
export async function removeSource(source: AnalysisSource, removers: SourceRemovers): Promise<boolean> {
  const kind = removerKind(source);
  if (kind === "local") {
    void removers.local(source);
    return true;
  }
  const removed = await removers[kind](source);
  return !removed.isFailure;
}
