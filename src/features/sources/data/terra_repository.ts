import type { ApolloClient } from "@apollo/client";
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, errorText, ok, type Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import {
  mutate$RemoveTerraService,
  mutate$UpdateUserTerraConnections,
  Options$Mutation$RemoveTerraService,
  Options$Query$GetTerraAuthLink,
  query$GetTerraAuthLink,
  Variables$Mutation$RemoveTerraService,
  Variables$Query$GetTerraAuthLink,
} from "../../../generated/graphql/types";
import { BaseRepository } from "../../global/data/base_repository";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { isTerraProvider } from "../domain/terra_providers";
import type { ServerExternalTypeMapper, SourcesRepository } from "./sources_repository";

const externalTypeOf = (source: AnalysisSource): ExternalType | undefined =>
  source.meta instanceof ServiceSourceMeta ? source.meta.externalType : undefined;

const metasText = (sources: readonly AnalysisSource[]): string =>
  `[${sources.map((source) => JSON.stringify(source.meta.toJson())).join(", ")}]`;

/**
 * The web services reached through Terra. The app only opens a provider's sign-in page; the server holds
 * the connection, and the local sources follow the list the server gives for the patient.
 */
export class TerraRepository extends BaseRepository {
  constructor(
    client: ApolloClient,
    private readonly sourceMapper: ServerExternalTypeMapper,
    private readonly sources: SourcesRepository,
  ) {
    super(client);
  }

  /** The address of the provider's sign-in page, made anew by the server for each call. */
  async getTerraAuthUrl(type: ExternalType): Promise<Result<string>> {
    try {
      const result = await query$GetTerraAuthLink(
        this.client,
        new Options$Query$GetTerraAuthLink(
          new Variables$Query$GetTerraAuthLink({
            type: this.sourceMapper.convert("ExternalType->Enum$ExternalType", type),
          }),
        ),
      );
      const link = result.parsedData?.getTerraAuthLink;
      return link === undefined ? err(new UnexpectedFailure()) : ok(link);
    } catch (error) {
      Log.d(errorText(error));
      return err(new UnexpectedFailure());
    }
  }

  /**
   * Records the provider as connected, from the server's last sync on, and tells the server to take the
   * connection over. Nothing is reported: the next reconciliation corrects a connection the server lacks.
   */
  async saveTerraSource(type: ExternalType): Promise<void> {
    const lastSync = await this.sources.getLastSyncDateFromServer(type);
    await this.sources.add(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: type }), { isConnected: true }),
    );
    if (!lastSync.isFailure && lastSync.value !== undefined) {
      await this.sources.updateSyncDateFor(type, lastSync.value);
    }
    try {
      await mutate$UpdateUserTerraConnections(this.client);
    } catch (error) {
      Log.d(errorText(error));
    }
  }

  /**
   * Disconnects the provider on the server, then here. Without the server's answer the source stays
   * connected and the failure says so, since the server would list it again at the next reconciliation.
   */
  async remove(source: AnalysisSource): Promise<Result<void>> {
    const type = externalTypeOf(source);
    if (type === undefined) return err(new UnexpectedFailure("Not a web service's source"));
    try {
      const result = await mutate$RemoveTerraService(
        this.client,
        new Options$Mutation$RemoveTerraService(
          new Variables$Mutation$RemoveTerraService({
            type: this.sourceMapper.convert("ExternalType->Enum$ExternalType", type),
          }),
        ),
      );
      if (result.parsedData === undefined) return err(new NetworkFailure(result.exception?.message));
      const removed = await this.sources.remove(source);
      return removed.isFailure ? removed : done;
    } catch (error) {
      Log.d(errorText(error));
      return err(new UnexpectedFailure());
    }
  }

  /**
   * Makes the connected Terra providers here those the server lists: the missing ones are added (a kept
   * row is reconnected), the extra ones disconnected. Only Terra providers take part on either side, so a
   * health store or CardioControl is never touched. The writes run on without being waited for.
   */
  async updateTerraSources(serverSources: readonly AnalysisSource[]): Promise<void> {
    const connected = await this.sources.getConnectedSources([AnalysisSourceType.service]);
    if (connected.isFailure) return;
    const isProvider = (source: AnalysisSource) => {
      const type = externalTypeOf(source);
      return type !== undefined && isTerraProvider(type);
    };
    const local = connected.value.filter(isProvider);
    const remote = serverSources.filter(isProvider);
    const serverTypes = new Set(remote.map(externalTypeOf));
    const localTypes = new Set(local.map(externalTypeOf));
    const toRemove = local.filter((source) => !serverTypes.has(externalTypeOf(source)));
    const toAdd = remote.filter((source) => !localTypes.has(externalTypeOf(source)));
    Log.d(`[Terra] Mapped to add: ${metasText(toAdd)}`);
    Log.d(`[Terra] Mapped to remove: ${metasText(toRemove)}`);
    for (const source of toRemove) {
      void this.sources.remove(source);
      Log.d(`Removed ${JSON.stringify(source.meta.toJson())}`);
    }
    for (const source of toAdd) void this.sources.add(source);
  }
}
