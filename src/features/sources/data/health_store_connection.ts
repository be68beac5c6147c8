import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import type { SourcesRepository } from "./sources_repository";

/**
 * Stores the store's source connected, takes the server's last sync when it knows one, then registers
 * the store's tasks. A source already connected stays so, and its tasks are registered again.
 */
export async function saveHealthStoreSource(
  sources: SourcesRepository,
  externalType: ExternalType,
  registerTasks: () => Promise<void>,
): Promise<void> {
  const fromServer = await sources.getLastSyncDateFromServer(externalType);
  await sources.add(AnalysisSource.create(new ServiceSourceMeta({ externalType }), { isConnected: true }));
  if (!fromServer.isFailure && fromServer.value)
    await sources.updateSyncDateFor(externalType, fromServer.value);
  await registerTasks();
}

/**
 * Disconnects the store's source (its row and measurements stay) and cancels its tasks; with no
 * connected source, or none readable, nothing happens, not even the cancellation.
 */
export async function removeHealthStoreSource(
  sources: SourcesRepository,
  externalType: ExternalType,
  cancelTasks: () => Promise<void>,
): Promise<void> {
  const connected = await sources.getConnectedSources([AnalysisSourceType.service], externalType);
  if (connected.isFailure) return;
  const source = connected.value.find(
    (candidate) =>
      candidate.meta instanceof ServiceSourceMeta && candidate.meta.externalType === externalType,
  );
  if (!source) return;
  await sources.remove(source);
  await cancelTasks();
}
