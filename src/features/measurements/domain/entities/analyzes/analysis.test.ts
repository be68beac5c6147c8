/*
 * Pins down how a measurement gets its id, how it and its meta are written as JSON, when two
 * measurements are equal and what their text form reveals. Each test runs in a fixed local zone
 * three hours ahead of UTC, so the expected ids and texts hold on any machine. The expected values
 * are spelled out in full, so a change in key order, number format or wording shows up as a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "../../../../../basekit/enums/enum_member";
import { writeJson } from "../../../../../basekit/json/json_writer";
import { DateTime } from "../../../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../../../basekit/time/local_time_zone";
import { Analysis } from "./analysis";
import { AnalysisBundleType } from "./analysis_bundle_type";
import { AnalysisMeta } from "./analysis_meta";
import { MealState } from "./meal_state";
import { AnalysisSource } from "./sources/analysis_source";
import { ManualSourceMeta } from "./sources/analysis_source_meta";
import { BloodPressureBundle } from "./typed/blood_pressure_bundle";
import { GlucoseBundle } from "./typed/glucose_bundle";
import { HeartRateBundle } from "./typed/vital_sign_bundles";

const hour = 3_600_000;
let restore: () => void;
beforeEach(() => {
  // With this offset, 10:00 local time is 07:00 UTC, which the expected values below rely on. The
  // returned function undoes the setting after the test, so the zone does not leak into the next
  // one.
  restore = useLocalTimeZone(fixedOffsetZone(3 * hour));
});
afterEach(() => restore());

/**
 * Makes a new bundle on each call. The equality tests need that, since two bundles with the same
 * numbers still count as different.
 */
const pressure = () => BloodPressureBundle.create(80, 120);

// The first and third cases name the same instant, 10:00 local and 07:00 UTC, yet expect different
// ids: the id is built from the ISO text, which differs between local and UTC times.
describe("Analysis.fromNewBundle ids", () => {
  // Expected ids computed independently: UUID v5 in the ISO OID namespace over kind name + ISO start + ISO end.
  it.each([
    [
      "a local start and end",
      "BLOOD_PRESSURE",
      () => DateTime.local(2024, 3, 1, 10),
      () => DateTime.local(2024, 3, 1, 10),
      "531ffd83-120f-5122-be1a-d81fe0bf2e5e",
    ],
    [
      "another kind at the same times",
      "HEART_RATE",
      () => DateTime.local(2024, 3, 1, 10),
      () => DateTime.local(2024, 3, 1, 10),
      "02d5fdf8-e2f5-5388-9fad-08849bc03ca9",
    ],
    [
      "the same instants as UTC times",
      "BLOOD_PRESSURE",
      () => DateTime.utc(2024, 3, 1, 7),
      () => DateTime.utc(2024, 3, 1, 7),
      "e7fe7fbf-465c-5d5c-b91e-a08d080009c0",
    ],
    [
      "local times with microseconds",
      "BLOOD_PRESSURE",
      () => DateTime.local(2024, 3, 1, 10, 15, 30, 123, 456),
      () => DateTime.local(2024, 3, 1, 10, 15, 30, 123, 456),
      "44b0029e-5c76-59ed-9fd3-5b022ba8e79e",
    ],
  ])("%s", (_case, kind, start, end, id) => {
    const bundle = kind === "HEART_RATE" ? HeartRateBundle.create(70) : pressure();
    // The times are functions because the table is built while the tests are being collected,
    // before `beforeEach` has set the zone.
    const analysis = Analysis.fromNewBundle(bundle, undefined, { startTime: start(), endTime: end() });
    expect(analysis.id).toBe(id);
    // The id can also be had from kind and times alone and must be the same; the measured value
    // has no part in it.
    expect(Analysis.idFor(AnalysisBundleType.byName(kind), start(), end())).toBe(id);
  });

  it("depends on the times: one millisecond later gives another id", () => {
    const start = DateTime.local(2024, 3, 1, 10);
    const a = Analysis.fromNewBundle(pressure(), undefined, { startTime: start, endTime: start });
    const b = Analysis.fromNewBundle(pressure(), undefined, { startTime: start.add(1), endTime: start });
    expect(a.id).not.toBe(b.id);
  });

  it("fills start, end and the local offset from the clock and zone, and leaves server fields absent", () => {
    // `Date.UTC` counts months from 0, so this is 1 March, 07:00 UTC, which the fixed zone turns
    // into 10:00 local time.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 1, 7) });
    try {
      const source = AnalysisSource.create(new ManualSourceMeta());
      const meta = AnalysisMeta.mealState(MealState.FASTING);
      const analysis = Analysis.fromNewBundle(GlucoseBundle.create(5.6), source, { meta, comment: "note" });
      expect(analysis.startTime.toIso8601String()).toBe("2024-03-01T10:00:00.000");
      expect(analysis.endTime.isUtc).toBe(false);
      expect(analysis.timeLocalOffset).toBe(3 * hour);
      expect([analysis.source, analysis.meta, analysis.comment]).toEqual([source, meta, "note"]);
      expect([analysis.serverId, analysis.patientId, analysis.serverUploadTime, analysis.updatedAt]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(analysis.type).toBe(AnalysisBundleType.BLOOD_GLUCOSE);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("Analysis.toJson", () => {
  it("writes all 12 keys in order with null for what is absent, and no server id", () => {
    const analysis = new Analysis({
      id: "531ffd83-120f-5122-be1a-d81fe0bf2e5e",
      startTime: DateTime.utc(2024, 3, 1, 7),
      endTime: DateTime.utc(2024, 3, 1, 7, 0, 1),
      bundle: pressure(),
      serverId: "server-1",
    });
    // The server id is set above but does not appear here. Times are written in milliseconds, so
    // the end, one second later, is larger by 1000. The bundle's entries come in the reverse order
    // of the arguments to `create`: 120 first, then 80.
    expect(writeJson(analysis.toJson())).toBe(
      '{"id":"531ffd83-120f-5122-be1a-d81fe0bf2e5e","startTime":1709276400000,"endTime":1709276401000,' +
        '"type":"BLOOD_PRESSURE","timeLocalOffset":null,"source":null,"patientId":null,"serverUploadTime":null,' +
        '"bundle":{"data":{"data":[{"value":"120","type":13},{"value":"80","type":14}]}},"meta":null,' +
        '"updatedAt":null,"comment":null}',
    );
  });

  it("writes the source, meta and server times when present", () => {
    const analysis = new Analysis({
      id: "x",
      startTime: DateTime.fromMicrosecondsSinceEpoch(-1500),
      endTime: DateTime.fromMillisecondsSinceEpoch(0),
      bundle: GlucoseBundle.create(5),
      timeLocalOffset: 3 * hour,
      source: AnalysisSource.create(new ManualSourceMeta(), { addedAt: DateTime.utc(2024, 1, 1) }),
      serverUploadTime: DateTime.fromMillisecondsSinceEpoch(5),
      updatedAt: DateTime.fromMillisecondsSinceEpoch(6),
      meta: AnalysisMeta.mealState(MealState.AFTER_MEAL),
      comment: "after lunch",
    });
    // A start of -1500 microseconds is written as -2 milliseconds, not as the -1 that cutting off
    // the fraction would give. The source's `addedAt` is ISO text while the measurement's own
    // times are numbers. The glucose value 5 becomes "5.0", and the bundle keeps its own UNKNOWN
    // entry although the meta says AFTER_MEAL.
    expect(writeJson(analysis.toJson())).toBe(
      '{"id":"x","startTime":-2,"endTime":0,"type":"BLOOD_GLUCOSE","timeLocalOffset":10800000,' +
        '"source":{"sourceType":"manual","meta":{},"addedAt":"2024-01-01T00:00:00.000Z","isConnected":false},' +
        '"patientId":null,"serverUploadTime":5,' +
        '"bundle":{"data":{"data":[{"value":"5.0","type":27},{"value":"\\"UNKNOWN\\"","type":28}]}},' +
        '"meta":{"mealState":"AFTER_MEAL"},"updatedAt":6,"comment":"after lunch"}',
    );
  });
});

describe("Analysis equality and text", () => {
  // Builds new time and meta objects on each call, so equality has to come from their values and
  // not from shared references.
  const fields = () => ({
    id: "a",
    startTime: DateTime.local(2024, 3, 1, 10),
    endTime: DateTime.local(2024, 3, 1, 11),
    meta: AnalysisMeta.mealState(MealState.FASTING),
  });

  it("compares every field: times by instant and flag, meta by value, bundle by identity", () => {
    const bundle = pressure();
    const a = new Analysis({ ...fields(), bundle });
    expect(a.equals(new Analysis({ ...fields(), bundle }))).toBe(true);
    expect(a.equals(new Analysis({ ...fields(), bundle: pressure() }))).toBe(false);
    // The same instant, but marked as UTC, is enough to make the two unequal.
    expect(a.equals(new Analysis({ ...fields(), bundle, startTime: fields().startTime.toUtc() }))).toBe(
      false,
    );
    expect(a.equals(new Analysis({ ...fields(), bundle, comment: "x" }))).toBe(false);
    expect(
      a.equals(new Analysis({ ...fields(), bundle, meta: AnalysisMeta.mealState(MealState.CASUAL) })),
    ).toBe(false);
  });

  it("shows no health value in its text form", () => {
    // The type of the bundle is named but not its numbers, and the meta, although set, is left out
    // too.
    const text = String(new Analysis({ ...fields(), bundle: pressure() }));
    expect(text).toBe(
      "Analysis{id: a, startTime: 2024-03-01 10:00:00.000, endTime: 2024-03-01 11:00:00.000, " +
        "bundle: AnalysisBundle(AnalysisBundleType.BLOOD_PRESSURE), timeLocalOffset: null, source: null, " +
        "patientId: null, serverUploadTime: null}",
    );
  });
});

describe("AnalysisMeta", () => {
  it("writes and reads the exact member name", () => {
    const meta = AnalysisMeta.mealState(MealState.AFTER_MEAL);
    expect(writeJson(meta.toJson())).toBe('{"mealState":"AFTER_MEAL"}');
    expect(AnalysisMeta.fromJson({ mealState: "AFTER_MEAL" }).equals(meta)).toBe(true);
    expect(String(meta)).toBe("AnalysisMeta.mealState(mealState: MealState.AFTER_MEAL)");
  });

  // In the order in which the error message lists them.
  const names = "CASUAL, BEDTIME, FASTING, AFTER_MEAL, BEFORE_MEAL, UNKNOWN";
  // A missing key and an explicit null give the same message. Lower case is refused, so names have
  // to match exactly.
  it.each([
    [{}, `A value must be provided. Supported values: ${names}`],
    [{ mealState: null }, `A value must be provided. Supported values: ${names}`],
    [{ mealState: "after_meal" }, `\`after_meal\` is not one of the supported values: ${names}`],
  ])("fails on %j with the exact message", (json, message) => {
    // Given an error object, `toThrow` compares the whole message, where a plain string would
    // already pass on a part of it.
    expect(() => AnalysisMeta.fromJson(json)).toThrow(new ArgumentError(message));
  });
});
