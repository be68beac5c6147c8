import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, errorText, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import { DateTime } from "../../../basekit/time/date_time";
import type { HuaweiHealthKit, HuaweiReadReply } from "../../../platform/huawei_health/index";
import { huaweiReadScopeOf, huaweiScope } from "../../../platform/huawei_health/kit_constants";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { HealthDays } from "./health_days";
import { HuaweiHealthToDomainMapper } from "./huawei_health_to_domain_mapper";

/** The scopes the sign-in asks for. Speed has a scope of its own, without which speed samples never come. */
export const huaweiReadScopes: readonly string[] = [
  "activity.read",
  "activityrecord.read",
  "calories.read",
  "heartrate.read",
  "heightweight.read",
  "pulmonary.read",
  "sleep.read",
  "step.read",
  "strength.read",
  "bodyfat.read",
  "hearthealth.read",
  "stress.read",
  "oxygensaturation.read",
  "speed.read",
].map(huaweiScope);

/** The data types a run reads, in this order. */
export const huaweiDataTypes: readonly string[] = [
  "com.huawei.continuous.steps.delta",
  "com.huawei.continuous.calories.burnt",
  "com.huawei.continuous.sleep.fragment",
  "com.huawei.instantaneous.heart_rate",
  "com.huawei.instantaneous.resting_heart_rate",
  "com.huawei.instantaneous.body_weight",
  "com.huawei.vo2max",
  "com.huawei.instantaneous.speed",
  "com.huawei.instantaneous.power.sample",
  "com.huawei.continuous.exercise_intensity.v2",
  "com.huawei.continuous.activity.fragment",
  "com.huawei.instantaneous.stress",
];

/** What a run reads when nothing tells it where the last one ended. */
const firstWindowMs = 259_200_000;

export interface HuaweiSyncOptions {
  /** Background runs read and save nothing once the source is disconnected; the developer's run does. */
  readonly onlyWhileConnected?: boolean;
  readonly now?: () => DateTime;
}

const lostPermission = (scopes: readonly string[]) =>
  err(
    new UnexpectedFailure(
      `Huawei Health: the permission ${scopes.join(", ")} was withdrawn during the sync; nothing was saved`,
    ),
  );

/**
 * One read of Huawei Health into the database. It reads from the local midnight of its last sync, so
 * that every day's total is taken whole, up to its own start, which becomes the next last sync: samples
 * that land while it runs, or carry a time ahead of the clock, are read by the next run.
 */
export async function syncHuaweiHealth(
  database: AnalyzesRecordsDatabase,
  kit: HuaweiHealthKit,
  options: HuaweiSyncOptions = {},
): Promise<Result<void>> {
  const sources = new AnalyzesSourcesDao(database);
  const records = new AnalysesRecordsDao(database);
  const to = (options.now ?? DateTime.now)();
  const isConnected = async () =>
    !options.onlyWhileConnected ||
    (await sources.getConnectedSources([AnalysisSourceType.service], ExternalType.huaweiHealth)).length > 0;
  if (!(await isConnected())) {
    debugPrint("Huawei Health is not connected: nothing read");
    return done;
  }
  const last = await sources.getLastSyncDateTime(ExternalType.huaweiHealth);
  const lastMs = Math.min(
    last?.millisecondsSinceEpoch ?? to.millisecondsSinceEpoch - firstWindowMs,
    to.millisecondsSinceEpoch,
  );
  const from = new HealthDays().startOfDay(DateTime.fromMillisecondsSinceEpoch(lastMs));

  let held: readonly string[] = [];
  const lostScopes = async () => {
    const still = new Set(await kit.grantedScopes(held));
    return held.filter((scope) => !still.has(scope));
  };
  let reply: HuaweiReadReply | undefined;
  try {
    held = await kit.grantedScopes(huaweiReadScopes);
    const dataTypes = huaweiDataTypes.filter((type) => held.includes(huaweiReadScopeOf[type] ?? ""));
    if (dataTypes.length === 0) {
      debugPrint("Huawei Health grants no read permission: nothing read");
      return done;
    }
    const controller = await kit.initDataController();
    reply = await controller.read({
      startTime: from.millisecondsSinceEpoch,
      endTime: to.millisecondsSinceEpoch,
      timeUnit: "milliseconds",
      dataCollectors: dataTypes.map((dataType) => ({
        dataType,
        dataStreamName: dataType,
        generateType: "raw",
        isLocalized: false,
      })),
    });
  } catch (error) {
    const lost = await lostScopes().catch(() => []);
    return lost.length > 0 ? lostPermission(lost) : err(new UnexpectedFailure(errorText(error)));
  }

  try {
    const lost = await lostScopes();
    if (lost.length > 0) return lostPermission(lost);
    if (reply === undefined) return done;
    const { analyses, skipped } = new HuaweiHealthToDomainMapper().fromData(reply.sampleSets, to);
    for (const [dataType, count] of skipped) {
      debugPrint(`Huawei Health: ${count} samples of ${dataType} left out, their values were no numbers`);
    }
    if (!(await isConnected())) {
      debugPrint("Huawei Health was disconnected during the sync: nothing saved");
      return done;
    }
    await records.saveRecords(analyses);
    await sources.updateSyncTime(ExternalType.huaweiHealth, to);
    return done;
  } catch (error) {
    return err(new UnexpectedFailure(errorText(error)));
  }
}
