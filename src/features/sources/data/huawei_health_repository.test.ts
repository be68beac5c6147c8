// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import type { HuaweiSamplePoint } from "../../../platform/huawei_health/index";
import { huaweiScope } from "../../../platform/huawei_health/kit_constants";
import { SimHuaweiHealthKit } from "../../../platform/huawei_health/sim";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { taskHandler } from "../../app/background/callback_dispatcher";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { inZone, line, zones } from "./health_mapping_fixture";
import { HuaweiHealthRepository, huaweiHealthTaskName } from "./huawei_health_repository";
import { huaweiDataTypes, huaweiReadScopes } from "./huawei_health_sync";
import { SourcesRepository } from "./sources_repository";

/**
 * Durations are plain milliseconds, so they can be added straight to epoch values. A day is always
 * 24 hours here, which holds because a Phone works with one fixed offset.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * An empty Apollo link completes without sending a request, so the sources repository can be built
 * without a server and the tests depend only on the local database.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
/**
 * Expected instants go through the same DateTime formatting as the values read back from the
 * database, so both sides of a comparison are written alike.
 */
const iso = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms).toIso8601String();

/**
 * Callers leave out the "com.huawei." prefix, and an instantaneous sample passes the same moment
 * as start and end. The field values stay untyped so that a test can also supply a value of the
 * wrong kind, such as a text bpm.
 */
function sample(dataType: string, startMs: number, endMs: number, fieldValues: Record<string, unknown>) {
  return {
    dataType: `com.huawei.${dataType}`,
    startTime: DateTime.fromMillisecondsSinceEpoch(startMs),
    endTime: DateTime.fromMillisecondsSinceEpoch(endMs),
    fieldValues,
  } satisfies HuaweiSamplePoint;
}

/** The app's side of Huawei Health over a real database, the simulated kit and the simulated scheduler. */
class Phone {
  /** 10:00 local time on Thursday 5 March 2026. */
  clock: number;
  /**
   * Field initializers run before the constructor body, when the clock is not set yet. The arrow
   * function reads it at call time, so the kit also follows each later change a test makes to the
   * clock.
   */
  readonly kit = new SimHuaweiHealthKit(() => this.clock);
  readonly scheduler = new SimWorkScheduler(() => this.clock);
  db!: AnalyzesRecordsDatabase;
  repository!: HuaweiHealthRepository;

  constructor(private readonly offsetMs: number) {
    // Subtracting the offset turns the local wall time into an instant: at an offset of +3 hours,
    // 10:00 local is 07:00 UTC, and at -5 hours it is 15:00 UTC.
    this.clock = Date.UTC(2026, 2, 5, 10) - offsetMs;
  }

  /**
   * Kept as an arrow property because it is handed over unbound, both to the task handler and to
   * the background sync.
   */
  readonly now = () => DateTime.fromMillisecondsSinceEpoch(this.clock);

  /**
   * Computed from the offset alone, so expected windows do not rest on the date arithmetic under
   * test. At +3 hours, the midnight of 5 March is 21:00 UTC on 4 March.
   */
  localMidnight(dayOfMonth: number): number {
    return Date.UTC(2026, 2, dayOfMonth) - this.offsetMs;
  }

  /**
   * Has to finish before any other method is used, since the database and the repository are only
   * assigned here. It resolves to the phone itself so that a test can create and open it in one
   * expression.
   */
  async open(): Promise<this> {
    this.db = await openMemoryDatabase();
    this.repository = new HuaweiHealthRepository(new SourcesRepository(offline(), this.db), {
      kit: this.kit,
      scheduler: this.scheduler,
      database: this.db,
    });
    // The handler opens the very database the test inspects, so what a scheduled task writes shows
    // up in the stored records and the last sync.
    const handler = taskHandler({
      openDatabase: async () => this.db,
      works: [[huaweiHealthTaskName, () => this.run()]],
      now: this.now,
    });
    await this.scheduler.initialize((worker) => worker.executeTask(handler), { isInDebugMode: false });
    return this;
  }

  /**
   * Saving the source also registers the periodic read, so after this call the scheduler can run
   * the task. The expectation stops a test early if the sign-in was not granted.
   */
  async connect(): Promise<void> {
    expect(await this.repository.requestPermissions()).toBe(true);
    await this.repository.saveHuaweiHealthSource();
  }

  /** A run as the scheduler starts it. */
  run(): Promise<Result<void>> {
    // Goes through the static background entry, which demands a connected source. The repository's
    // own sync is the developer's path and reads even when disconnected.
    return HuaweiHealthRepository.backgroundSync(this.db, this.kit, {
      onlyWhileConnected: true,
      now: this.now,
    });
  }

  async lastSync(): Promise<string | undefined> {
    return (
      await new AnalyzesSourcesDao(this.db).getLastSyncDateTime(ExternalType.huaweiHealth)
    )?.toIso8601String();
  }

  /**
   * Sorting the text lines makes comparisons independent of row order. A line starts with the
   * type's name, so results are grouped by type first.
   */
  async stored(): Promise<string[]> {
    return (await new AnalysesRecordsDao(this.db).getUnsentAnalyses()).map(line).sort();
  }

  /** The window of the latest read. */
  window(): string[] | undefined {
    // Undefined when the kit has not been read yet, which keeps "no read" distinct from a read
    // with an unexpected window.
    const options = this.kit.reads.at(-1);
    return options && [iso(options.startTime), iso(options.endTime)];
  }
}

const succeeded = (result: Result<void>) => !result.isFailure;

describe.each(zones)("Huawei Health runs in $zone", ({ offsetMs }) => {
  inZone(offsetMs);
  let p: Phone;
  beforeEach(async () => {
    p = await new Phone(offsetMs).open();
  });

  it("reads from the local midnight three days back, then from the midnight of each run's start", async () => {
    await p.connect();
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - day, p.clock - day, { bpm: 70 }));
    expect(succeeded(await p.run())).toBe(true);
    // With no last sync, a run at 10:00 on 5 March opens its window at the midnight of 2 March.
    expect(p.window()).toEqual([iso(p.localMidnight(2)), iso(p.clock)]);
    expect(await p.lastSync()).toBe(iso(p.clock));

    // Moves the clock to 01:00 on 6 March. Having crossed midnight, the test can tell a window
    // that opens on the last sync's day, 5 March, from one that opens on the current day.
    p.clock += 15 * hour;
    expect(succeeded(await p.run())).toBe(true);
    expect(p.window()).toEqual([iso(p.localMidnight(5)), iso(p.clock)]);
    // Nothing new was mapped, so the last sync stays where the first run put it.
    expect(await p.lastSync()).toBe(iso(p.clock - 15 * hour));
    expect(p.kit.reads[1]?.dataCollectors.map((collector) => collector.dataType)).toEqual(huaweiDataTypes);
  });

  it("with a last sync ahead of the clock reads the run's own day and leaves that last sync alone", async () => {
    await p.connect();
    // Puts the last sync at 10:00 on 7 March. A window opening on that day would start after it
    // ends, so the run falls back to the midnight of its own day.
    await new AnalyzesSourcesDao(p.db).updateSyncTime(ExternalType.huaweiHealth, p.now().add(2 * day));
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - hour, p.clock - hour, { bpm: 70 }));
    expect(succeeded(await p.run())).toBe(true);
    expect(p.window()).toEqual([iso(p.localMidnight(5)), iso(p.clock)]);
    expect(await p.stored()).toHaveLength(1);
    expect(await p.lastSync()).toBe(iso(p.clock + 2 * day));
  });

  it("sets the last sync to the run's start, not to when it saved", async () => {
    await p.connect();
    const start = p.clock;
    p.kit.samples.push(sample("instantaneous.heart_rate", start - hour, start - hour, { bpm: 70 }));
    // While the kit is being read, five minutes pass and a sample dated one minute after the run's
    // start arrives. It lies beyond this run's window, which ends at the start.
    p.kit.duringNextRead = () => {
      p.clock += 5 * minute;
      p.kit.samples.push(sample("instantaneous.heart_rate", start + minute, start + minute, { bpm: 90 }));
    };
    expect(succeeded(await p.run())).toBe(true);
    expect(await p.lastSync()).toBe(iso(start));
    expect(await p.stored()).toEqual([`HEART_RATE ${iso(start - hour)}–${iso(start - hour)} HEART_RATE=70`]);

    // The second run's window again opens at the day's midnight, so it meets the first sample once
    // more. Two stored records mean that the repeat was not saved twice and the late sample was
    // picked up.
    expect(succeeded(await p.run())).toBe(true);
    expect(await p.stored()).toHaveLength(2);
  });

  it("a run beside the developer's sync stores every measurement once", async () => {
    await p.connect();
    const d4 = p.localMidnight(4);
    p.kit.samples.push(
      sample("continuous.steps.delta", d4 + 9 * hour, d4 + 10 * hour, { steps_delta: 900 }),
      sample("instantaneous.heart_rate", d4 + 9 * hour, d4 + 9 * hour, { bpm: 66 }),
    );
    // Both runs work on the same database at once and meet the same samples. The steps belong to 4
    // March, a finished day, so their total is already due.
    const results = await Promise.all([p.run(), p.repository.sync()]);
    expect(results.map(succeeded)).toEqual([true, true]);
    expect((await p.stored()).map((stored) => stored.split(" ")[0])).toEqual(["HEART_RATE", "STEPS"]);
  });

  it("keeps one final total of a day read three times, and stores the day's sleep once it is over", async () => {
    await p.connect();
    const d5 = p.localMidnight(5);
    const steps = (at: number, count: number) =>
      p.kit.samples.push(sample("continuous.steps.delta", at, at + 15 * minute, { steps_delta: count }));
    steps(d5 + 8 * hour, 500);
    p.kit.samples.push(
      sample("continuous.sleep.fragment", d5 + 1 * hour, d5 + 2 * hour, { sleep_state: 3 }),
      sample("continuous.sleep.fragment", d5 + 2 * hour, d5 + 3 * hour, { sleep_state: 3 }),
    );
    await p.run();
    steps(d5 + 12 * hour, 700);
    p.clock = d5 + 20 * hour;
    await p.run();
    // At 10:00 and again at 20:00 the day is still running, so neither a partial total of 500 or
    // 1200 steps nor the sleep may be stored.
    expect(await p.stored()).toEqual([]);

    steps(d5 + 21 * hour, 300);
    // This is 08:00 on 6 March, when 5 March is complete: 500 + 700 + 300 gives 1500. The run at
    // 20:00 that evening must not add a second total.
    p.clock = d5 + 32 * hour;
    await p.run();
    p.clock = d5 + 44 * hour;
    await p.run();
    // The daily total's span starts at the date's midnight UTC, read back from the database as local time.
    const total = `STEPS ${iso(Date.UTC(2026, 2, 5))}–${iso(d5 + day - 1000)} STEPS=1500`;
    // The two deep-sleep fragments, 01:00 to 02:00 and 02:00 to 03:00, touch and share a state, so
    // they come out as one span. The total ends at 23:59:59 local time.
    expect(await p.stored()).toEqual([
      `SLEEP ${iso(d5 + hour)}–${iso(d5 + 3 * hour)} SLEEP_TYPE=DEEP_SLEEP`,
      total,
    ]);
  });
});

describe("Huawei Health connection and removal", () => {
  inZone(3 * hour);
  let p: Phone;
  beforeEach(async () => {
    p = await new Phone(3 * hour).open();
  });

  it.each([
    { name: "agrees", script: () => {}, expected: true },
    { name: "declines", script: (kit: SimHuaweiHealthKit) => (kit.declineSignIn = true), expected: false },
    { name: "has no kit", script: (kit: SimHuaweiHealthKit) => (kit.installed = false), expected: false },
  ])(
    "the sign-in asks the read scopes, speed among them, and is true when the patient $name",
    async ({ script, expected }) => {
      script(p.kit);
      // The spy still calls the simulated sign-in, so each scripted outcome takes effect while the
      // requested scopes are recorded.
      const signIn = vi.spyOn(p.kit, "signIn");
      expect(await p.repository.requestPermissions()).toBe(expected);
      expect(signIn).toHaveBeenCalledWith(huaweiReadScopes);
      expect(huaweiReadScopes).toHaveLength(14);
      expect(huaweiReadScopes).toContain(huaweiScope("speed.read"));
    },
  );

  it("saving stores the source connected and schedules a read every 900 s from now", async () => {
    await p.connect();
    const sources = new AnalyzesSourcesDao(p.db);
    expect(
      (await sources.getConnectedSources([], ExternalType.huaweiHealth)).map((source) => source.isConnected),
    ).toEqual([true]);
    expect(p.scheduler.registrations.get(huaweiHealthTaskName)).toEqual({
      uniqueName: huaweiHealthTaskName,
      taskName: huaweiHealthTaskName,
      kind: "periodic",
      frequencySeconds: 900,
      initialDelaySeconds: 0,
      constraints: { networkType: "connected", requiresStorageNotLow: true },
      registeredAt: p.clock,
    });
  });

  it("after removal a queued run reads and stores nothing and succeeds; the developer's sync still reads", async () => {
    await p.connect();
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - hour, p.clock - hour, { bpm: 70 }));
    await p.repository.remove();
    expect(p.scheduler.registrations.has(huaweiHealthTaskName)).toBe(false);
    expect(await new AnalyzesSourcesDao(p.db).getConnectedSources([], ExternalType.huaweiHealth)).toEqual([]);

    // Started by name because the registration is already gone, as with a run queued before the
    // removal. An empty list of reads shows that the connection is checked before the kit is
    // touched.
    expect(await p.scheduler.runTaskNamed(huaweiHealthTaskName)).toBe(true);
    expect(p.kit.reads).toEqual([]);
    expect(await p.stored()).toEqual([]);
    expect(await p.lastSync()).toBeUndefined();

    expect(succeeded(await p.repository.sync())).toBe(true);
    expect(p.kit.reads).toHaveLength(1);
  });

  it("a source removed while the run reads gets nothing saved", async () => {
    await p.connect();
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - hour, p.clock - hour, { bpm: 70 }));
    // The source is still connected when the run begins and is gone by the time the points arrive,
    // so the connection has to be checked again before saving. The task still counts as succeeded.
    p.kit.duringNextRead = () => p.repository.remove();
    expect(await p.scheduler.run(huaweiHealthTaskName)).toBe(true);
    expect(await p.stored()).toEqual([]);
  });

  it("removal without a connected source cancels nothing", async () => {
    // Registers the task without saving a source. Removal cancels only when it finds a connected
    // source, so this registration survives.
    await p.repository.registerWorkmanagerTask();
    await p.repository.remove();
    expect(p.scheduler.registrations.has(huaweiHealthTaskName)).toBe(true);
  });
});

describe("Huawei Health runs that read nothing, fail or skip", () => {
  inZone(-5 * hour);
  let p: Phone;
  let earlier: string | undefined;
  // Each test here starts at 11:00 with one stored heart rate of 58, a last sync at 10:00 and an
  // unread sample of 64 from 10:59. A run that wrongly saves or moves the last sync is therefore
  // noticed.
  beforeEach(async () => {
    p = await new Phone(-5 * hour).open();
    await p.connect();
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - day, p.clock - day, { bpm: 58 }));
    await p.run();
    earlier = await p.lastSync();
    expect(earlier).toBe(iso(p.clock));
    p.clock += hour;
    p.kit.samples.push(sample("instantaneous.heart_rate", p.clock - minute, p.clock - minute, { bpm: 64 }));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: "no reply", script: (kit: SimHuaweiHealthKit) => (kit.noReply = true) },
    { name: "an empty reply", script: (kit: SimHuaweiHealthKit) => kit.samples.splice(0) },
    { name: "no granted scope", script: (kit: SimHuaweiHealthKit) => kit.grantedScopeSet.clear() },
  ])("$name succeeds, stores nothing new and keeps the last sync", async ({ script }) => {
    const before = await p.stored();
    script(p.kit);
    expect(succeeded(await p.run())).toBe(true);
    expect(await p.stored()).toEqual(before);
    expect(await p.lastSync()).toBe(earlier);
  });

  it("a read that fails ends the run with its text; nothing is stored and the last sync stays", async () => {
    p.kit.readError = new Error("Health Kit service is busy");
    const result = await p.run();
    expect(result.isFailure && result.failure.message).toBe("Health Kit service is busy");
    // The one record is the 58 from the setup; the waiting 64 was not saved.
    expect(await p.stored()).toHaveLength(1);
    expect(await p.lastSync()).toBe(earlier);
  });

  it("a permission withdrawn mid-run fails it whole, naming store and permission but no value", async () => {
    p.kit.samples.push(sample("continuous.steps.delta", p.clock - day, p.clock - day, { steps_delta: 4321 }));
    p.kit.duringNextRead = () => p.kit.revoke(huaweiScope("step.read"));
    expect(await p.scheduler.run(huaweiHealthTaskName)).toBe(false);
    // The heart-rate scope was still granted, yet its new sample is not stored either: losing one
    // permission during the read discards the whole run.
    expect(await p.stored()).toHaveLength(1);
    expect(await p.lastSync()).toBe(earlier);

    // The scope must be granted again first, otherwise the next run would start without it, which
    // merely leaves the steps unread and succeeds.
    p.kit.grantedScopeSet.add(huaweiScope("step.read"));
    p.kit.duringNextRead = () => p.kit.revoke(huaweiScope("step.read"));
    // A run that succeeds yields an empty text here, so the expectations below fail instead of
    // passing unnoticed.
    const message = (await p.run()).fold(
      (failure) => failure.message,
      () => "",
    );
    expect(message).toContain("Huawei Health");
    expect(message).toContain(huaweiScope("step.read"));
    expect(message).not.toMatch(/4321|64/);
  });

  it("a scope refused at the start leaves its types unread and the rest stored", async () => {
    p.kit.revoke(huaweiScope("heartrate.read"));
    p.kit.samples.push(sample("instantaneous.stress", p.clock - minute, p.clock - minute, { score: 30 }));
    expect(succeeded(await p.run())).toBe(true);
    const read = p.kit.reads.at(-1)?.dataCollectors.map((collector) => collector.dataType);
    expect(read).not.toContain("com.huawei.instantaneous.heart_rate");
    expect(read).not.toContain("com.huawei.instantaneous.resting_heart_rate");
    // The single HEART_RATE is the setup's record. The waiting 64 would show as a second one if
    // the refused type had been read.
    expect((await p.stored()).map((stored) => stored.split(" ")[0])).toEqual(["HEART_RATE", "STRESS"]);
  });

  it("a sample whose value is no number is left out and logged by type and count only", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    p.kit.samples.push(
      sample("instantaneous.heart_rate", p.clock - 2 * minute, p.clock - 2 * minute, { bpm: "fast" }),
    );
    expect(succeeded(await p.run())).toBe(true);
    // The records are the setup's 58 and the waiting 64, so one unusable value does not cost the
    // run its other samples of the same type.
    expect(await p.stored()).toHaveLength(2);
    const lines = log.mock.calls.map(([text]) => String(text)).filter((text) => text.includes("skipped"));
    expect(lines).toEqual([
      "Huawei Health: skipped 1 points of com.huawei.instantaneous.heart_rate with a value of the wrong kind",
    ]);
  });
});

describe("Huawei Health over a seeded week", () => {
  inZone(0);
  it("stores the finished days' totals and sleep, weight with muscle as a percent, and per-point samples", async () => {
    const p = await new Phone(0).open();
    p.kit.seedWeek();
    p.kit.samples.push(
      sample("instantaneous.body_weight", p.clock - hour, p.clock - hour, {
        body_weight: 80,
        skeletal_musclel_mass: 32,
      }),
    );
    await p.connect();
    expect(succeeded(await p.run())).toBe(true);
    const stored = await new AnalysesRecordsDao(p.db).getUnsentAnalyses();
    const count = (type: string) => stored.filter((analysis) => analysis.type.name === type).length;
    // The first window opens on 2 March and the run is on 5 March, so 2, 3 and 4 March are the
    // finished days, with one total each.
    expect(count("STEPS")).toBe(3);
    expect(count("ENERGY_BURNED")).toBe(3);
    expect(count("SLEEP")).toBeGreaterThanOrEqual(3 * 4);
    // More than 432 records shows that heart rates are stored per sample and not folded into daily
    // totals.
    expect(count("HEART_RATE")).toBeGreaterThan(3 * 144);
    expect(count("WORKOUT")).toBeGreaterThan(0);
    expect(count("WALKING_SPEED")).toBeGreaterThan(0);
    expect(count("BLOOD_PRESSURE")).toBe(0);
    // Picked by end time as well as type, so that the weight added above is the one examined.
    const weight = stored.find(
      (analysis) =>
        analysis.type.name === "WEIGHT" && analysis.endTime.millisecondsSinceEpoch === p.clock - hour,
    );
    // The muscle mass is turned into a share of the body weight: 32 / 80 gives 40 percent.
    expect(weight && line(weight)).toContain("MUSCLE_PERCENT=40");
  });
});
