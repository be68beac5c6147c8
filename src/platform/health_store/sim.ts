import { DateTime } from "../../basekit/time/date_time";
import type { HealthDataPoint, HealthDataType, HealthStore, HealthStores, HealthValue } from "./index";

/** One authorization request as the simulated store received it. */
export interface SimAuthorizationRequest {
  readonly types: readonly HealthDataType[];
  readonly readInBackground: boolean;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

/**
 * The phone's health store, scripted: whether it exists, what the patient grants or refuses, what it
 * holds and how its reads fail. Every client made from it (`client()`) sees the same store, as every
 * client of the one store on a phone does; the clock decides what "now" is for the seeded week.
 */
export class SimHealthStoreDevice implements HealthStores {
  available = true;
  readInBackgroundAvailable: boolean | undefined = true;
  /** The patient's answer to the next authorization request: grant, refuse, or leave it unanswered. */
  authorizationAnswer: "grant" | "refuse" | "unanswered" = "grant";
  /** Types the patient leaves out even when granting the others. */
  readonly refusedTypes = new Set<HealthDataType>();
  readonly granted = new Set<HealthDataType>();
  readonly authorizationRequests: SimAuthorizationRequest[] = [];
  installRequests = 0;
  installError: Error | undefined;
  /** Makes every read fail with this error until cleared. */
  readError: Error | undefined;
  /** Runs inside each read, after its permission check: what happens on the phone while a run reads. */
  duringRead: (() => void) | undefined;
  readonly reads: {
    readonly start: DateTime;
    readonly end: DateTime;
    readonly types: readonly HealthDataType[];
  }[] = [];
  #points: HealthDataPoint[] = [];

  constructor(readonly clock: () => number = Date.now) {}

  /** A client of the store; it answers nothing useful until configured, as the platform's does. */
  client(): SimHealthStore {
    return new SimHealthStore(this);
  }

  grant(types: readonly HealthDataType[]): void {
    for (const type of types) this.granted.add(type);
  }

  /** The patient takes the read access of these types back in the store's settings. */
  revoke(types: readonly HealthDataType[]): void {
    for (const type of types) this.granted.delete(type);
  }

  add(points: readonly HealthDataPoint[]): void {
    this.#points.push(...points);
  }

  get points(): readonly HealthDataPoint[] {
    return this.#points;
  }

  /** Fills the store with the week before the clock's now, the same week for the same clock. */
  seedWeek(): this {
    this.add(seededWeek(this.clock()));
    return this;
  }
}

/** A client of the simulated store; made per run in the background, once for the foreground. */
export class SimHealthStore implements HealthStore {
  #configured = false;

  constructor(private readonly device: SimHealthStoreDevice) {}

  async configure(): Promise<void> {
    this.#configured = true;
  }

  async isAvailable(): Promise<boolean> {
    return this.#configured && this.device.available;
  }

  async installStore(): Promise<void> {
    this.device.installRequests++;
    if (this.device.installError) throw this.device.installError;
  }

  async isReadInBackgroundAvailable(): Promise<boolean> {
    return this.device.readInBackgroundAvailable ?? false;
  }

  async requestAuthorization(
    types: readonly HealthDataType[],
    options: { readonly readInBackground: boolean },
  ): Promise<boolean> {
    const device = this.device;
    device.authorizationRequests.push({ types: [...types], readInBackground: options.readInBackground });
    if (device.authorizationAnswer !== "grant") return false;
    device.grant(types.filter((type) => !device.refusedTypes.has(type)));
    return true;
  }

  async grantedTypes(types: readonly HealthDataType[]): Promise<readonly HealthDataType[]> {
    return types.filter((type) => this.device.granted.has(type));
  }

  async readDataPoints(
    start: DateTime,
    end: DateTime,
    types: readonly HealthDataType[],
  ): Promise<readonly HealthDataPoint[]> {
    const device = this.device;
    if (!this.#configured) throw new Error("The health store client was read before it was configured");
    device.reads.push({ start, end, types: [...types] });
    device.duringRead?.();
    if (device.readError) throw device.readError;
    const missing = types.filter((type) => !device.granted.has(type));
    if (missing.length > 0) throw new Error(`SecurityException: no read access to ${missing.join(", ")}`);
    const wanted = new Set(types);
    const seen = new Set<string>();
    return device.points.filter((point) => {
      if (!wanted.has(point.type) || point.start.isBefore(start) || point.start.isAfter(end)) return false;
      const key = `${point.type} ${point.start.microsecondsSinceEpoch} ${point.end.microsecondsSinceEpoch} ${JSON.stringify(point.value)}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}

/** A small deterministic generator, so the seeded week is the same on every start. */
function generator(seed: number): (low: number, high: number) => number {
  let state = seed >>> 0 || 1;
  return (low, high) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return low + (state / 2 ** 32) * (high - low);
  };
}

const numeric = (value: number): HealthValue => ({ kind: "numeric", value });

/**
 * Seven days up to `nowMs`: steps every 15 minutes while awake, heart rate every 10 minutes, the night's
 * sleep stages, a blood-pressure pair every morning, a weight each week, and two workouts.
 */
export function seededWeek(nowMs: number): HealthDataPoint[] {
  const between = generator(Math.floor(nowMs / dayMs));
  const points: HealthDataPoint[] = [];
  const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
  const push = (type: HealthDataType, startMs: number, minutes: number, value: HealthValue) => {
    if (startMs + minutes * minuteMs <= nowMs) {
      points.push({ type, value, start: at(startMs), end: at(startMs + minutes * minuteMs) });
    }
  };
  const today = at(nowMs);
  for (let back = 7; back >= 0; back--) {
    const date = DateTime.local(today.year, today.month, today.day - back);
    const midnight = date.millisecondsSinceEpoch;
    const hour = (h: number, m = 0) => midnight + h * 3_600_000 + m * minuteMs;
    for (let m = 7 * 60; m < 22 * 60; m += 15)
      push("STEPS", hour(0, m), 15, numeric(Math.round(between(0, 420))));
    for (let m = 0; m < 24 * 60; m += 10) {
      const asleep = m < 7 * 60 || m >= 23 * 60;
      push("HEART_RATE", hour(0, m), 1, numeric(Math.round(asleep ? between(50, 62) : between(62, 96))));
    }
    push("BLOOD_PRESSURE_SYSTOLIC", hour(8, 5), 1, numeric(Math.round(between(112, 132))));
    push("BLOOD_PRESSURE_DIASTOLIC", hour(8, 5), 1, numeric(Math.round(between(70, 86))));
    push("RESTING_HEART_RATE", hour(9), 1, numeric(Math.round(between(54, 62))));
    if (back % 7 === 0) push("WEIGHT", hour(7, 30), 1, numeric(Math.round(between(71, 74) * 10) / 10));
    if (back === 2) {
      push("WORKOUT", hour(18), 35, {
        kind: "workout",
        activity: "RUNNING",
        totalDistance: Math.round(between(4500, 6000)),
        totalEnergyBurned: Math.round(between(320, 420)),
      });
    }
    if (back === 5) push("WORKOUT", hour(12, 30), 50, { kind: "workout", activity: "WALKING" });
    let sleepAt = hour(23);
    for (const [stage, minutes] of nightStages) {
      const length = Math.round(minutes * between(0.8, 1.2));
      push(stage, sleepAt, length, numeric(length));
      sleepAt += length * minuteMs;
    }
  }
  return points;
}

/** One night as the store records it: cycles of light, deep and REM sleep with a short waking. */
const nightStages: readonly (readonly [HealthDataType, number])[] = [
  ["SLEEP_LIGHT", 35],
  ["SLEEP_DEEP", 45],
  ["SLEEP_LIGHT", 30],
  ["SLEEP_REM", 20],
  ["SLEEP_AWAKE", 5],
  ["SLEEP_LIGHT", 40],
  ["SLEEP_DEEP", 35],
  ["SLEEP_REM", 30],
  ["SLEEP_LIGHT", 50],
  ["SLEEP_REM", 35],
  ["SLEEP_LIGHT", 40],
];
