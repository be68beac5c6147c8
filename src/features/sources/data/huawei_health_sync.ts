import { done, type Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import type { HuaweiHealthKit, HuaweiReadReply } from "../../../platform/huawei_health/index";
import { huaweiReadScopeOf, huaweiScope } from "../../../platform/huawei_health/kit_constants";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { runHealthSync } from "./health_run_guard";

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
  readonly onlyWhileConnected: boolean;
  readonly now?: () => DateTime;
}

/**
 * One read of Huawei Health into the database. It reads from the local midnight of its last sync, so
 * that every day's total is taken whole, up to its own start, which becomes the next last sync: samples
 * that land while it runs, or carry a time ahead of the clock, are read by the next run.
 */
export async function syncHuaweiHealth(
  database: AnalyzesRecordsDatabase,
  kit: HuaweiHealthKit,
  options: HuaweiSyncOptions,
): Promise<Result<void>> {
  // The mapper is its own chunk: a read runs after the first screen, or in a background task.
  const { HuaweiHealthToDomainMapper } = await import("./huawei_health_to_domain_mapper");
  const result = await runHealthSync<HuaweiReadReply | undefined, string>({
    store: "Huawei Health",
    externalType: ExternalType.huaweiHealth,
    database,
    onlyWhileConnected: options.onlyWhileConnected,
    now: options.now ?? DateTime.now,
    from: (last, to) => last ?? to.subtract(firstWindowMs),
    granted: () => kit.grantedScopes(huaweiReadScopes),
    read: async (from, to, granted) => {
      const dataTypes = huaweiDataTypes.filter((type) => granted.includes(huaweiReadScopeOf[type] ?? ""));
      if (dataTypes.length === 0) return undefined;
      const controller = await kit.initDataController();
      return controller.read({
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
    },
    map: (reply, to) =>
      reply === undefined
        ? { analyses: [] }
        : new HuaweiHealthToDomainMapper().fromData(reply.sampleSets, to),
    lastSyncAfter: (_analyses, to) => to,
  });
  return result.isFailure ? result : done;
}
