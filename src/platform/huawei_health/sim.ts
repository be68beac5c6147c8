import { DateTime } from "../../basekit/time/date_time";
import type {
  HuaweiAccount,
  HuaweiDataController,
  HuaweiHealthKit,
  HuaweiReadOptions,
  HuaweiReadReply,
  HuaweiSamplePoint,
} from "./index";
import { huaweiReadScopeOf } from "./kit_constants";

const minuteMs = 60_000;
const dayMs = 1_440 * minuteMs;

/** Thrown by a read of a data type whose scope the patient does not grant. */
export class HuaweiScopeError extends Error {
  constructor(readonly scope: string) {
    super(`Huawei Health Kit: no permission for ${scope}`);
  }
}

/**
 * Huawei Health Kit in memory. A test (or the development build) scripts it: whether the kit is
 * installed, whether the patient agrees to the sign-in and which scopes are refused, revocations (also in
 * the middle of a read), reads that fail or give no reply, and the samples the kit holds.
 */
export class SimHuaweiHealthKit implements HuaweiHealthKit {
  installed = true;
  /** The patient closes the sign-in without agreeing. */
  declineSignIn = false;
  /** Scopes the patient leaves unticked at sign-in. */
  readonly refusedScopes = new Set<string>();
  readonly grantedScopeSet = new Set<string>();
  /** Every read fails with this. */
  readError: Error | undefined;
  /** Every read answers with no reply at all. */
  noReply = false;
  /** Runs inside the next read, before it answers: what happens on the phone while a run reads. */
  duringNextRead: (() => unknown) | undefined;
  readonly samples: HuaweiSamplePoint[] = [];
  readonly reads: HuaweiReadOptions[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  async signIn(scopes: readonly string[]): Promise<HuaweiAccount | undefined> {
    if (!this.installed || this.declineSignIn) return undefined;
    for (const scope of scopes) if (!this.refusedScopes.has(scope)) this.grantedScopeSet.add(scope);
    return { scopes: scopes.filter((scope) => this.grantedScopeSet.has(scope)) };
  }

  async grantedScopes(scopes: readonly string[]): Promise<readonly string[]> {
    return scopes.filter((scope) => this.grantedScopeSet.has(scope));
  }

  /** The patient withdraws the scope in the kit's settings. */
  revoke(scope: string): void {
    this.grantedScopeSet.delete(scope);
  }

  async initDataController(): Promise<HuaweiDataController> {
    if (!this.installed) throw new Error("Huawei Health Kit is not installed");
    return { read: (options) => this.#read(options) };
  }

  async #read(options: HuaweiReadOptions): Promise<HuaweiReadReply | undefined> {
    this.reads.push(options);
    const during = this.duringNextRead;
    this.duringNextRead = undefined;
    await during?.();
    if (this.readError) throw this.readError;
    for (const { dataType } of options.dataCollectors) {
      const scope = huaweiReadScopeOf[dataType];
      if (scope !== undefined && !this.grantedScopeSet.has(scope)) throw new HuaweiScopeError(scope);
    }
    if (this.noReply) return undefined;
    return {
      sampleSets: options.dataCollectors.map(({ dataType }) => ({
        samplePoints: this.samples.filter(
          (point) => point.dataType === dataType && isWithin(point, options.startTime, options.endTime),
        ),
      })),
    };
  }

  /**
   * Seven days of samples up to the clock's now, the same for the same seed: steps and calories every
   * 15 min while awake, heart rate every 10 min, the night's sleep stages, a morning pressure pair and a
   * resting heart rate each day, weight with body composition every seventh morning, and a run every
   * other day.
   */
  seedWeek(seed = 1): this {
    const random = mulberry32(seed);
    const around = (mean: number, spread: number) => mean + (random() * 2 - 1) * spread;
    const now = this.clock();
    const offsetMs = DateTime.fromMillisecondsSinceEpoch(now).timeZoneOffsetMs;
    const today = Math.floor((now + offsetMs) / dayMs) * dayMs - offsetMs;
    const add = (dataType: string, startMs: number, endMs: number, fieldValues: Record<string, unknown>) => {
      if (endMs > now) return;
      this.samples.push({
        dataType,
        startTime: DateTime.fromMillisecondsSinceEpoch(startMs),
        endTime: DateTime.fromMillisecondsSinceEpoch(endMs),
        fieldValues,
      });
    };
    for (let day = 7; day >= 0; day--) {
      const midnight = today - day * dayMs;
      const at = (hour: number, minute = 0) => midnight + (hour * 60 + minute) * minuteMs;
      for (let quarter = 7 * 4; quarter < 23 * 4; quarter++) {
        const start = midnight + quarter * 15 * minuteMs;
        add("com.huawei.continuous.steps.delta", start, start + 15 * minuteMs, {
          steps_delta: Math.round(around(110, 100)),
        });
        add("com.huawei.continuous.calories.burnt", start, start + 15 * minuteMs, {
          calories: Math.round(around(25, 10) * 10) / 10,
        });
      }
      for (let tenth = 0; tenth < 144; tenth++) {
        const time = midnight + tenth * 10 * minuteMs;
        const asleep = tenth < 7 * 6 || tenth >= 23 * 6;
        add("com.huawei.instantaneous.heart_rate", time, time, {
          bpm: Math.round(around(asleep ? 56 : 74, 8) * 10) / 10,
        });
      }
      add("com.huawei.instantaneous.resting_heart_rate", at(6, 55), at(6, 55), {
        bpm: Math.round(around(58, 3)),
      });
      add("com.huawei.instantaneous.blood_pressure", at(7, 30), at(7, 30), {
        systolic_pressure: Math.round(around(122, 6)),
        diastolic_pressure: Math.round(around(79, 4)),
      });
      // The night that ends this morning: light, deep, light, REM cycles, a short wake before getting up.
      let stageStart = at(-1);
      for (const [state, minutes] of [
        [1, 35],
        [3, 70],
        [1, 60],
        [2, 40],
        [3, 50],
        [1, 70],
        [2, 55],
        [1, 60],
        [2, 25],
        [4, 15],
      ] as const) {
        add("com.huawei.continuous.sleep.fragment", stageStart, stageStart + minutes * minuteMs, {
          sleep_state: state,
        });
        stageStart += minutes * minuteMs;
      }
      if (day % 7 === 0) {
        const weight = Math.round(around(80, 1) * 10) / 10;
        add("com.huawei.instantaneous.body_weight", at(7, 10), at(7, 10), {
          body_weight: weight,
          bmi: Math.round((weight / 1.8 ** 2) * 10) / 10,
          body_fat_rate: 21.5,
          skeletal_musclel_mass: 32,
          moisture_rate: 55.2,
          visceral_fat_level: 9,
          bone_salt: 3.1,
        });
      }
      if (day % 2 === 0) {
        add("com.huawei.continuous.exercise_intensity.v2", at(18), at(18, 40), { exercise_type: 2 });
        add("com.huawei.instantaneous.speed", at(18, 20), at(18, 20), {
          speed: Math.round(around(2.8, 0.3) * 100) / 100,
        });
      }
    }
    return this;
  }
}

/** A sample belongs to the window when its start (its end, without one) lies in it; one with neither always does. */
function isWithin(point: HuaweiSamplePoint, startMs: number, endMs: number): boolean {
  const time = (point.startTime ?? point.endTime)?.millisecondsSinceEpoch;
  return time === undefined || (time >= startMs && time <= endMs);
}

/** A small seeded generator, so that a seeded week is the same on every run. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
