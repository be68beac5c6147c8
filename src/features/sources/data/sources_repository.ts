import type { ApolloClient } from "@apollo/client";
import type { Observable } from "rxjs";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, guard, ok, type Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import {
  Enum$ExternalType,
  Options$Query$LastServiceSyncDate,
  query$LastServiceSyncDate,
  Variables$Query$LastServiceSyncDate,
} from "../../../generated/graphql/types";
import type { S } from "../../../generated/localization/s";
import { SensoraDeviceInfo } from "../../../sensora/sensora_device_info";
import type { SensoraDeviceModel } from "../../../sensora/sensora_device_model";
import { BaseRepository } from "../../global/data/base_repository";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { DeviceGuide } from "../domain/device_guide";
import { AnalysisSourceExt } from "../ui/catalogue/analysis_source_ext";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { type AssetTextLoader, shippedGuideText } from "./device_guide_assets";
import { GqlSourceMapper } from "./gql_source_mapper";

/** What the registry needs of the source mapper: an external type as the server names it. */
export interface ServerExternalTypeMapper {
  convert(pair: "ExternalType->Enum$ExternalType", value: ExternalType): Enum$ExternalType;
}

export interface SourcesRepositoryOptions {
  readonly sourceMapper?: ServerExternalTypeMapper;
  readonly guideText?: AssetTextLoader;
}

/** Runs the operation; anything it raises becomes an `UnexpectedFailure` without text. */
async function quietly<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch {
    return err(new UnexpectedFailure());
  }
}

/**
 * The one registry of the places measurements come from. Rows are never deleted: removing a source
 * disconnects it, and adding it again reconnects the same row with its first added-at and last-sync times.
 */
export class SourcesRepository extends BaseRepository {
  readonly #dao: AnalyzesSourcesDao;
  readonly #mapper: ServerExternalTypeMapper;
  readonly #guideText: AssetTextLoader;

  constructor(
    client: ApolloClient,
    database: AnalyzesRecordsDatabase,
    options: SourcesRepositoryOptions = {},
  ) {
    super(client);
    this.#dao = new AnalyzesSourcesDao(database);
    this.#mapper = options.sourceMapper ?? GqlSourceMapper;
    this.#guideText = options.guideText ?? shippedGuideText;
  }

  /** The connected sources of those types (of every type when none), of one service when given. */
  getConnectedSources(
    sourceTypes: readonly AnalysisSourceType[] = [],
    externalType?: ExternalType,
  ): Promise<Result<AnalysisSource[]>> {
    return quietly(() => this.#dao.getConnectedSources(sourceTypes, externalType));
  }

  /** Stores the source connected, or reconnects its disconnected row; fails while it is connected already. */
  add(source: AnalysisSource): Promise<Result<AnalysisSource>> {
    return quietly(() => this.#dao.addOrConnect(source));
  }

  /** Disconnects the source; its row and its measurements stay. */
  remove(source: AnalysisSource): Promise<Result<void>> {
    return quietly(async () => {
      await this.#dao.remove(source.id);
    });
  }

  /** The never-connected source that measurements pulled from the server are filed under, made on first use. */
  getServerSource(): Promise<Result<AnalysisSource>> {
    return quietly(() => this.#dao.getServerSource());
  }

  /** Moves the service's last synchronisation forward to the time (now by default), never back. */
  updateSyncDateFor(externalType: ExternalType, time?: DateTime): Promise<Result<void>> {
    return quietly(() => this.#dao.updateSyncTime(externalType, time));
  }

  watchConnectedSources(sourceTypes: readonly AnalysisSourceType[]): Observable<AnalysisSource[]> {
    return this.#dao.watchConnectedSources(sourceTypes);
  }

  watchAllSources(): Observable<AnalysisSource[]> {
    return this.#dao.watchConnectedSources();
  }

  /** The connected device and service sources that can deliver the bundle type, newest synchronisation first. */
  async getConnectedSourcesForAnalysisType(
    s: S,
    type: AnalysisBundleType,
  ): Promise<Result<AnalysisSource[]>> {
    const sources = await this.getConnectedSources([AnalysisSourceType.device, AnalysisSourceType.service]);
    if (sources.isFailure) return sources;
    return ok(
      sources.value.filter((source) =>
        AnalysisSourceExt.resolveAnalysisBundleTypes(source, s).includes(type),
      ),
    );
  }

  /**
   * When the server last received measurements of the service; none when it has none. The server, Huawei
   * Health and CardioControl are no services of the server, so it is not asked about them. A time later
   * than now (the server's clock, or a measurement's, is ahead) is taken as now: reads start at the last
   * sync and would otherwise find nothing until this clock caught up.
   */
  async getLastSyncDateFromServer(externalType: ExternalType): Promise<Result<DateTime | undefined>> {
    const serverType = this.#mapper.convert("ExternalType->Enum$ExternalType", externalType);
    if (serverType === Enum$ExternalType.$unknown) return ok(undefined);
    return guard(async () => {
      const result = await query$LastServiceSyncDate(
        this.client,
        new Options$Query$LastServiceSyncDate(
          new Variables$Query$LastServiceSyncDate({ externalType: serverType }),
        ),
      );
      const answer = result.parsedData;
      if (answer === undefined) throw new Error(result.exception?.message ?? "The server sent no answer");
      const time = answer.lastServiceSyncDate ?? undefined;
      const now = DateTime.now();
      return time?.isAfter(now) ? now : time;
    });
  }

  /** The steps of the model's pairing guide; a model without one fails like a guide that cannot be read. */
  getDeviceGuide(model: SensoraDeviceModel): Promise<Result<DeviceGuide[]>> {
    return quietly(async () => {
      const path = SensoraDeviceInfo.of(model).guidePath;
      if (path === "") throw new Error(`${model} has no pairing guide`);
      return DeviceGuide.listFromJsonText(await this.#guideText(path));
    });
  }

  /** Disconnects every connected device source; the removals run on without being waited for. */
  async clearDeviceSource(): Promise<void> {
    const devices = await this.getConnectedSources([AnalysisSourceType.device]);
    if (devices.isFailure) return;
    for (const device of devices.value) void this.remove(device);
  }
}
