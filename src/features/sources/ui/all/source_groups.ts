import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";

/** Which tiles the page shows when it has both devices and services. */
export type SourceFilterType = "all" | "devices" | "services";

export interface SourceGroups {
  readonly devices: readonly AnalysisSource[];
  readonly services: readonly AnalysisSource[];
}

const isServer = (source: AnalysisSource) =>
  source.meta instanceof ServiceSourceMeta &&
  (source.meta.service === "server" || source.meta.externalType === ExternalType.server);

/**
 * The patient's own devices and services, in the list's order. Manual entry and the server are no
 * sources the patient connected, so they are left out.
 */
export function sourceGroups(sources: readonly AnalysisSource[]): SourceGroups {
  const shown = sources.filter((source) => !isServer(source));
  return {
    devices: shown.filter((source) => source.sourceType === AnalysisSourceType.device),
    services: shown.filter((source) => source.sourceType === AnalysisSourceType.service),
  };
}
