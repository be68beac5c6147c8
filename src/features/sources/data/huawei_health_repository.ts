import type { Result } from "../../../basekit/failures/result";
import type { HuaweiHealthKit } from "../../../platform/huawei_health/index";
import type { WorkScheduler } from "../../../platform/work_scheduler/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { type HuaweiSyncOptions, huaweiReadScopes, syncHuaweiHealth } from "./huawei_health_sync";
import type { SourcesRepository } from "./sources_repository";

export const huaweiHealthTaskName = "io.vedrona.sync.huawei_health";

export interface HuaweiHealthFacilities {
  readonly kit: HuaweiHealthKit;
  readonly scheduler: WorkScheduler;
  /** The app's database, which the developer's sync reads into. */
  readonly database: AnalyzesRecordsDatabase;
}

const isHuaweiHealth = (source: AnalysisSource) =>
  source.meta instanceof ServiceSourceMeta && source.meta.externalType === ExternalType.huaweiHealth;

/** Huawei Health: the sign-in to the kit, its source, its periodic background read and its removal. */
export class HuaweiHealthRepository {
  constructor(
    private readonly sources: SourcesRepository,
    private readonly facilities: HuaweiHealthFacilities,
  ) {}

  /** Signs in to the kit with the read scopes; true when the patient agreed. */
  async requestPermissions(): Promise<boolean> {
    return (await this.facilities.kit.signIn(huaweiReadScopes)) !== undefined;
  }

  /** Stores the source connected, starts it from the server's last sync when there is one, and schedules it. */
  async saveHuaweiHealthSource(): Promise<void> {
    const serverTime = await this.sources.getLastSyncDateFromServer(ExternalType.huaweiHealth);
    await this.sources.add(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.huaweiHealth }), {
        isConnected: true,
      }),
    );
    const time = serverTime.isFailure ? undefined : serverTime.value;
    if (time !== undefined) await this.sources.updateSyncDateFor(ExternalType.huaweiHealth, time);
    await this.registerWorkmanagerTask();
  }

  /** A read every 900 s from now on, with a network; it replaces an earlier registration. */
  registerWorkmanagerTask(): Promise<void> {
    return this.facilities.scheduler.registerPeriodicTask(huaweiHealthTaskName, huaweiHealthTaskName, {
      frequencySeconds: 900,
      initialDelaySeconds: 0,
      constraints: { networkType: "connected", requiresStorageNotLow: true },
      existingWorkPolicy: "replace",
    });
  }

  /** One background read; the scheduler's runs read nothing while the source is disconnected. */
  static backgroundSync(
    database: AnalyzesRecordsDatabase,
    kit: HuaweiHealthKit,
    options: HuaweiSyncOptions = { onlyWhileConnected: true },
  ): Promise<Result<void>> {
    return syncHuaweiHealth(database, kit, options);
  }

  /** The developer's read into the app's database, connected or not. */
  sync(): Promise<Result<void>> {
    return HuaweiHealthRepository.backgroundSync(this.facilities.database, this.facilities.kit, {
      onlyWhileConnected: false,
    });
  }

  /** Disconnects the source (its row and measurements stay) and cancels its task; nothing when not connected. */
  async remove(): Promise<void> {
    const connected = await this.sources.getConnectedSources([AnalysisSourceType.service]);
    const source = connected.isFailure ? undefined : connected.value.find(isHuaweiHealth);
    if (source === undefined) return;
    await this.sources.remove(source);
    await this.facilities.scheduler.cancelByUniqueName(huaweiHealthTaskName);
  }
}
