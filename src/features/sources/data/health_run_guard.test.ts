// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { heartRate, minute } from "../../global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { inZone } from "./health_mapping_fixture";
import { type HealthRunPlan, latestStart, runHealthSync } from "./health_run_guard";

/**
 * The end of the window in these tests, as each plan's clock answers it. The last sync lies on the
 * previous day, in mid-morning, so widening to midnight shows in the result.
 */
const to = DateTime.parse("2026-03-10T12:00:00.000");
const lastSync = DateTime.parse("2026-03-09T08:30:00.000");
const source = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.healthConnect }), {
  isConnected: true,
});

let database: AnalyzesRecordsDatabase;
let sources: AnalyzesSourcesDao;
let records: AnalysesRecordsDao;

// Three hours east of UTC, local midnight of 9 March is 21:00 UTC on 8 March, so a window start
// worked out in UTC would not match.
inZone(3 * 3_600_000);

// Gives each test its own database with one connected source last synced at lastSync. The console
// is silenced but stays a spy, because the skipped-points message is checked through it.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  database = await openMemoryDatabase();
  sources = new AnalyzesSourcesDao(database);
  records = new AnalysesRecordsDao(database);
  await sources.addOrConnect(source);
  await sources.updateSyncTime(ExternalType.healthConnect, lastSync);
});
afterEach(() => vi.restoreAllMocks());

/**
 * What a test changes about the run; a field left out takes the default that plan gives it.
 */
interface Script {
  /** The permissions granted at each ask, the last one repeating. */
  readonly grants?: readonly (readonly string[])[];
  readonly points?: readonly Analysis[];
  /**
   * Thrown after duringRead has finished, so a script can change the app's state and then fail the
   * read.
   */
  readonly readError?: Error;
  /** Runs while the store reads: what the app does meanwhile. */
  readonly duringRead?: () => Promise<void>;
  readonly onlyWhileConnected?: boolean;
}

/**
 * Builds the plan together with the list of reads it will record, so a test can check the window
 * asked for, or that no read took place.
 */
function plan(script: Script) {
  const grants = script.grants ?? [["HEART_RATE"]];
  let asked = 0;
  const reads: { from: DateTime; to: DateTime; granted: readonly string[] }[] = [];
  const run: HealthRunPlan<readonly Analysis[]> = {
    store: "Health Connect",
    externalType: ExternalType.healthConnect,
    database,
    onlyWhileConnected: script.onlyWhileConnected ?? true,
    now: () => to,
    from: (last) => last ?? to,
    // With two lists, successive asks get the first, the second, then the second again. The list
    // of grants must not be empty, or the index would fall to -1.
    granted: async () => grants[Math.min(asked++, grants.length - 1)]!,
    read: async (from, end, granted) => {
      // Recorded before the script can throw, so a failed read is still in the list.
      reads.push({ from, to: end, granted });
      await script.duringRead?.();
      if (script.readError) throw script.readError;
      return script.points ?? [];
    },
    // The points are measurements already and are only copied. The fixed skip count gives the
    // message test something to find.
    map: (points) => ({ analyses: [...points], skipped: new Map([["WEIGHT", 2]]) }),
    lastSyncAfter: latestStart,
  };
  return { run, reads };
}

const stored = async () => (await records.getRecords()).map((record) => record.id);
const storedLastSync = () => sources.getLastSyncDateTime(ExternalType.healthConnect);
/**
 * A heart rate the given number of minutes before the end: beat(90) lies at 10:30. Equal minutes
 * give equal ids, which the tests use to recognise a stored one.
 */
const beat = (minutes: number) => heartRate(70, to.subtract(minutes * minute), { source });
const disconnect = () => sources.remove(source.id).then(() => {});

describe("a guarded health run", () => {
  it("reads from the local midnight of its window's start up to now, only the permissions it holds", async () => {
    const { run, reads } = plan({ grants: [["HEART_RATE", "STEPS"]] });
    expect((await runHealthSync(run)).isFailure).toBe(false);
    expect(reads).toEqual([
      { from: DateTime.parse("2026-03-09T00:00:00.000"), to, granted: ["HEART_RATE", "STEPS"] },
    ]);
  });

  it("saves what it mapped and moves the last sync to the latest start, never past its end", async () => {
    // The third point starts at 13:00, an hour after the end. It is saved like the others, but
    // latestStart then answers 13:00 and the guard moves the last sync only to 12:00.
    const points = [beat(90), beat(30), heartRate(80, to.add(60 * minute), { source })];
    const { run } = plan({ points });
    const result = await runHealthSync(run);
    // On a failed run this compares the failure itself with 3, so the test output shows what went
    // wrong.
    expect(result.isFailure ? result.failure : result.value).toBe(3);
    expect((await stored()).sort()).toEqual(points.map((point) => point.id).sort());
    expect((await storedLastSync())?.isAtSameMomentAs(to)).toBe(true);
    expect(console.log).toHaveBeenCalledWith(
      "Health Connect: skipped 2 points of WEIGHT with a value of the wrong kind",
    );
  });

  // The last column tells whether the source is disconnected before the run. Only then is the read
  // not reached; in the other two rows it happens once and its result is not stored.
  it.each([
    ["disconnected before the run", { points: [beat(5)] }, true],
    ["disconnected while reading", { points: [beat(5)], duringRead: disconnect }, false],
    ["mapping nothing", { points: [] }, false],
  ])("stores nothing and keeps the last sync when %s, and succeeds", async (_, script, before) => {
    if (before) await disconnect();
    const { run, reads } = plan(script);
    const result = await runHealthSync(run);
    expect(result.isFailure ? result.failure : result.value).toBe(0);
    expect(reads).toHaveLength(before ? 0 : 1);
    expect(await stored()).toEqual([]);
    expect((await storedLastSync())?.isAtSameMomentAs(lastSync)).toBe(true);
  });

  it("reads a disconnected source when asked to regardless", async () => {
    await disconnect();
    const { run } = plan({ points: [beat(5)], onlyWhileConnected: false });
    await runHealthSync(run);
    expect(await stored()).toEqual([beat(5).id]);
  });

  // The first list answers the ask before reading, the second the ask after it. In the second row
  // that later ask comes from the guard's catch block, and both permissions are named in the order
  // they were first granted.
  it.each<[string, Script, string]>([
    ["after the read", { grants: [["HEART_RATE", "STEPS"], ["HEART_RATE"]] }, "STEPS"],
    [
      "failing the read",
      { grants: [["HEART_RATE", "STEPS"], []], readError: new Error("SecurityException 72 bpm") },
      "HEART_RATE, STEPS",
    ],
  ])(
    "fails whole when a permission is withdrawn %s, naming store and permission only",
    async (_, script, lost) => {
      const { run } = plan({ ...script, points: [beat(5)] });
      const result = await runHealthSync(run);
      // An exact match, so the thrown error's own text, with its 72 bpm, cannot be part of the
      // message.
      expect(result.isFailure && result.failure.message).toBe(
        `Health Connect: read permission withdrawn during the sync (${lost}); nothing was saved`,
      );
      expect(await stored()).toEqual([]);
      expect((await storedLastSync())?.isAtSameMomentAs(lastSync)).toBe(true);
    },
  );

  it("fails with the store's error text when a read fails with the permissions intact", async () => {
    // The default grant repeats, so the check in the catch block finds nothing withdrawn and the
    // error's text is passed on.
    const { run } = plan({ readError: new Error("store unreachable") });
    const result = await runHealthSync(run);
    expect(result.isFailure && result.failure.message).toBe("store unreachable");
    expect((await storedLastSync())?.isAtSameMomentAs(lastSync)).toBe(true);
  });
});
