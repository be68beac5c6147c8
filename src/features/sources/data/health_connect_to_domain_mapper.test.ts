/*
 * Checks how points read from a health store become the app's analyses: which are added up by day,
 * merged, paired, mapped one by one or left out. Points are built from short local times, mapped
 * by a new mapper up to a chosen end of the run, and compared as one text line per analysis, order
 * included. The first group repeats in every zone of the fixture, since day totals and sleep
 * depend on local midnight; the second stays at offset zero. Table rows that need times give their
 * points as functions, so the times are built while the test runs and not while the table is
 * collected.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import type { HealthDataPoint, HealthDataType, HealthValue } from "../../../platform/health_store/index";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { HealthConnectToDomainMapper } from "./health_connect_to_domain_mapper";
import { HealthDays } from "./health_days";
import { inZone, line, zones } from "./health_mapping_fixture";

/** A local time on 5 or 6 March 2026 as "d hh:mm[:ss.ffffff]". */
function at(text: string): DateTime {
  // For "5 22:00:00.000001" the day is 5, the seconds are "00" and the fraction is "000001"; for
  // "5 22:00" both seconds and fraction fall back to "0".
  const [day, time] = text.split(" ") as [string, string];
  const [hh, mm, rest = "0"] = time.split(":") as [string, string, string?];
  const [ss, fraction = "0"] = rest.split(".") as [string, string?];
  // Padded on the right, because these are decimal places: "9" means 900000 microseconds, not 9.
  // The whole fraction goes in as microseconds, with the millisecond argument left at 0.
  const us = Number(fraction.padEnd(6, "0"));
  return DateTime.local(2026, 3, Number(day), Number(hh), Number(mm), Number(ss), 0, us);
}

const numeric = (value: number): HealthValue => ({ kind: "numeric", value });

/**
 * The default value of 1 serves the sleep points, where only the type and the times show in the
 * expected lines.
 */
function point(
  type: HealthDataType,
  start: string,
  end: string,
  value: HealthValue = numeric(1),
): HealthDataPoint {
  return { type, value, start: at(start), end: at(end) };
}

/** Long after the days of the points, so every day is over. */
const later = () => DateTime.local(2026, 4, 1);

/**
 * The default end is worked out on each call, so it follows the zone in force at that moment. The
 * new mapper keeps one call from leaning on what an earlier one saw.
 */
const map = (points: HealthDataPoint[], to = later()) =>
  new HealthConnectToDomainMapper().fromData(points, ExternalType.healthConnect, to);

/**
 * An omitted end is passed on as undefined, which makes map use its own default.
 */
const lines = (points: HealthDataPoint[], to?: DateTime) => map(points, to).analyses.map(line);

describe.each(zones)("health-store mapping in $zone", ({ offsetMs }) => {
  inZone(offsetMs);

  it.each([
    {
      name: "steps of one local day add up, each point truncated; a point belongs to the day of its start",
      // Each point is cut before adding: 100 + 50 + 7 = 157, whereas cutting the sum of 158.8
      // would give 158. The 23:30 point counts wholly for the 5th although it ends on the 6th,
      // which leaves the 6th with 3.
      points: () => [
        point("STEPS", "5 03:00", "5 03:15", numeric(100.9)),
        point("STEPS", "5 22:00", "5 22:15", numeric(50.9)),
        point("STEPS", "5 23:30", "6 00:30", numeric(7)),
        point("STEPS", "6 00:30", "6 00:45", numeric(3)),
      ],
      expected: [
        "STEPS 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 STEPS=157",
        "STEPS 2026-03-06T00:00:00.000Z–2026-03-06T23:59:59.000 STEPS=3",
      ],
    },
    {
      name: "daily calories add up as real numbers; burned energy of the other kinds stays per point",
      // 10.25 + 0.5 = 10.75, with no cutting. Active and basal energy end up under the same
      // ENERGY_BURNED type but keep their own times and must not enter the day's total.
      points: () => [
        point("TOTAL_CALORIES_BURNED", "5 00:00", "5 01:00", numeric(10.25)),
        point("TOTAL_CALORIES_BURNED", "5 23:59", "6 00:00", numeric(0.5)),
        point("ACTIVE_ENERGY_BURNED", "5 08:00", "5 09:00", numeric(120.5)),
        point("BASAL_ENERGY_BURNED", "5 08:00", "5 09:00", numeric(60.5)),
      ],
      expected: [
        "ENERGY_BURNED 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 ENERGY_BURNED=10.75",
        "ENERGY_BURNED 2026-03-05T08:00:00.000–2026-03-05T09:00:00.000 ENERGY_BURNED=120.5",
        "ENERGY_BURNED 2026-03-05T08:00:00.000–2026-03-05T09:00:00.000 ENERGY_BURNED=60.5",
      ],
    },
    {
      name: "touching and overlapping sleep of one stage merges; a gap of a microsecond does not",
      // The deep points come out of order, and 21:30–21:45 lies inside 21:00–22:00. It must not
      // pull the end of the run back to 21:45, or the point starting at 22:00 would no longer
      // touch it. The light points miss each other by one microsecond and stay two runs.
      points: () => [
        point("SLEEP_DEEP", "5 22:00", "5 23:30"),
        point("SLEEP_DEEP", "5 21:00", "5 22:00"),
        point("SLEEP_DEEP", "5 21:30", "5 21:45"),
        point("SLEEP_LIGHT", "5 21:00", "5 22:00"),
        point("SLEEP_LIGHT", "5 22:00:00.000001", "5 23:30"),
      ],
      expected: [
        "SLEEP 2026-03-05T21:00:00.000–2026-03-05T23:30:00.000 SLEEP_TYPE=DEEP_SLEEP",
        "SLEEP 2026-03-05T21:00:00.000–2026-03-05T22:00:00.000 SLEEP_TYPE=LIGHT_SLEEP",
        "SLEEP 2026-03-05T22:00:00.000001–2026-03-05T23:30:00.000 SLEEP_TYPE=LIGHT_SLEEP",
      ],
    },
    {
      name: "a night split at midnight gives a run on each day; each sleep type names its stage",
      // Stages are merged separately, so the session overlaps the sleeping runs without absorbing
      // them and stays whole across midnight. The results are grouped by stage, not sorted by
      // time: the session from 23:00 follows the run from 00:30.
      points: () => [
        point("SLEEP_ASLEEP", "5 23:00", "6 00:00"),
        point("SLEEP_ASLEEP", "6 00:30", "6 02:00"),
        point("SLEEP_SESSION", "5 23:00", "6 07:00"),
        point("SLEEP_REM", "6 03:00", "6 03:20"),
        point("SLEEP_UNKNOWN", "6 04:00", "6 04:10"),
      ],
      expected: [
        "SLEEP 2026-03-05T23:00:00.000–2026-03-06T00:00:00.000 SLEEP_TYPE=SLEEPING",
        "SLEEP 2026-03-06T00:30:00.000–2026-03-06T02:00:00.000 SLEEP_TYPE=SLEEPING",
        "SLEEP 2026-03-05T23:00:00.000–2026-03-06T07:00:00.000 SLEEP_TYPE=SESSION_SLEEP",
        "SLEEP 2026-03-06T03:00:00.000–2026-03-06T03:20:00.000 SLEEP_TYPE=REM_SLEEP",
        "SLEEP 2026-03-06T04:00:00.000–2026-03-06T04:10:00.000 SLEEP_TYPE=UNKNOWN",
      ],
    },
    {
      name: "pressure pairs by start time; the later of two systolic values counts; a lone half gives nothing",
      // At 07:00 the systolic value listed second wins, 121.7 cut to 121, and the pair ends at
      // 07:01 with its diastolic half. Near 08:00 the two starts differ by one microsecond, so
      // neither half finds a partner.
      points: () => [
        point("BLOOD_PRESSURE_SYSTOLIC", "5 07:00", "5 07:00", numeric(150.7)),
        point("BLOOD_PRESSURE_SYSTOLIC", "5 07:00", "5 07:00", numeric(121.7)),
        point("BLOOD_PRESSURE_DIASTOLIC", "5 07:00", "5 07:01", numeric(81.9)),
        point("BLOOD_PRESSURE_DIASTOLIC", "5 08:00", "5 08:00", numeric(70)),
        point("BLOOD_PRESSURE_SYSTOLIC", "5 08:00:00.000001", "5 08:00", numeric(110)),
      ],
      expected: [
        "BLOOD_PRESSURE 2026-03-05T07:00:00.000–2026-03-05T07:01:00.000 PRESSURE_SYSTOLIC=121 PRESSURE_DIASTOLIC=81",
      ],
    },
    {
      name: "per-point numbers: integers truncated, reals kept, in the points' order",
      // The cut is not a rounding: 71.9 gives 71, 97.6 gives 97 and 42.99 gives 42. Weight and
      // glucose keep their decimals, and a glucose point that names no meal is stored with the
      // meal UNKNOWN.
      points: () => [
        point("HEART_RATE", "5 10:00", "5 10:00", numeric(71.9)),
        point("BLOOD_OXYGEN", "5 10:01", "5 10:01", numeric(97.6)),
        point("WEIGHT", "5 10:02", "5 10:02", numeric(80.35)),
        point("BLOOD_GLUCOSE", "5 10:03", "5 10:03", numeric(5.4)),
        point("HEART_RATE_VARIABILITY_RMSSD", "5 10:04", "5 10:04", numeric(42.99)),
      ],
      expected: [
        "HEART_RATE 2026-03-05T10:00:00.000–2026-03-05T10:00:00.000 HEART_RATE=71",
        "SPO2 2026-03-05T10:01:00.000–2026-03-05T10:01:00.000 SPO2=97",
        "WEIGHT 2026-03-05T10:02:00.000–2026-03-05T10:02:00.000 WEIGHT_MASS=80.35",
        "BLOOD_GLUCOSE 2026-03-05T10:03:00.000–2026-03-05T10:03:00.000 GLUCOSE=5.4 GLUCOSE_MEAL=UNKNOWN",
        "RMSSD 2026-03-05T10:04:00.000–2026-03-05T10:04:00.000 RMSSD=42",
      ],
    },
    {
      name: "kinds the app does not keep are read but give nothing",
      // The const assertion keeps the names as literal types; as plain strings they would not fit
      // the type parameter of point.
      points: () =>
        (
          [
            "HEIGHT",
            "WATER",
            "NUTRITION",
            "BODY_FAT_PERCENTAGE",
            "BODY_MASS_INDEX",
            "BODY_WATER_MASS",
            "DISTANCE_DELTA",
          ] as const
        ).map((type) => point(type, "5 10:00", "5 10:00", numeric(3))),
      expected: [],
    },
  ])("$name", ({ points, expected }) => {
    expect(lines(points())).toEqual(expected);
  });

  // The limit is inclusive: a run that ends exactly at midnight already counts the 5th as over,
  // one that ends a minute earlier does not. The sleep ended at 02:00 and is still held back until
  // then.
  it.each([
    { to: "5 23:59", expected: [] },
    { to: "6 00:00", expected: ["STEPS=10", "SLEEP_TYPE=DEEP_SLEEP"] },
  ])("a day gives its total and its sleep only once it is over (run up to $to)", ({ to, expected }) => {
    const points = [
      point("STEPS", "5 09:00", "5 09:15", numeric(10)),
      point("SLEEP_DEEP", "5 01:00", "5 02:00"),
    ];
    // Only the last word of each line is kept, the value itself, since the times are covered by
    // the cases above.
    const values = map(points, at(to)).analyses.map((analysis) => line(analysis).split(" ").at(-1));
    expect(values).toEqual(expected);
  });

  it("a per-point measurement of a day still under way is mapped at once", () => {
    expect(lines([point("HEART_RATE", "5 09:00", "5 09:00", numeric(60))], at("5 10:00"))).toHaveLength(1);
  });

  it("a day read again gives the same id, whatever the mapper", () => {
    const read = () => map([point("STEPS", "5 09:00", "5 09:15", numeric(10))]).analyses[0]?.id;
    // Without this check, two runs that gave no analysis would both yield undefined and pass as
    // equal ids.
    expect(read()).toBeDefined();
    expect(read()).toBe(read());
  });

  it("a run reads from the local midnight of its start", () => {
    // Half past midnight and a minute before the next one must both fall back to the same local
    // midnight, in zones on either side of UTC midnight too.
    expect(new HealthDays().startOfDay(at("5 00:30")).toIso8601String()).toBe("2026-03-05T00:00:00.000");
    expect(new HealthDays().startOfDay(at("5 23:59")).toIso8601String()).toBe("2026-03-05T00:00:00.000");
  });
});

describe("health-store mapping of workouts, flows and wrong kinds", () => {
  inZone(0);

  // Every workout starts at 10:00, so the end alone sets its duration. Totals that are not given
  // are passed as undefined.
  const workout = (activity: string, end: string, totals: { distance?: number; energy?: number } = {}) =>
    point("WORKOUT", "5 10:00", end, {
      kind: "workout",
      activity,
      totalDistance: totals.distance,
      totalEnergyBurned: totals.energy,
    });

  // The names on the two sides do not always correspond word for word: BIKING becomes cycling, but
  // BIKING_STATIONARY becomes handCycling. UNKNOWN and PARKOUR must come out as other and not be
  // dropped.
  it.each([
    { activity: "RUNNING", type: "running" },
    { activity: "HIGH_INTENSITY_INTERVAL_TRAINING", type: "highIntensityIntervalTraining" },
    { activity: "BIKING", type: "cycling" },
    { activity: "ICE_SKATING", type: "skatingSports" },
    { activity: "BIKING_STATIONARY", type: "handCycling" },
    { activity: "WEIGHTLIFTING", type: "functionalStrengthTraining" },
    { activity: "WHEELCHAIR", type: "wheelchairWalkPace" },
    { activity: "WHEELCHAIR_RUN_PACE", type: "wheelchairRunPace" },
    { activity: "OTHER", type: "other" },
    { activity: "UNKNOWN", type: "other" },
    { activity: "PARKOUR", type: "other" },
  ])("the activity $activity is a workout of type $type", ({ activity, type }) => {
    // The space after the type closes it, so a longer type that merely begins with the expected
    // one does not pass.
    expect(lines([workout(activity, "5 11:00")])[0]).toContain(`WORKOUT_TYPE=${type} `);
  });

  it.each([
    {
      end: "5 10:01:30.900000",
      totals: {},
      expected: "WORKOUT_TYPE=walking WORKOUT_DURATION=90",
    },
    {
      end: "5 11:00",
      totals: { distance: 5000, energy: 300 },
      expected:
        "WORKOUT_TYPE=walking WORKOUT_DURATION=3600 WORKOUT_TOTAL_ENERGY=300 WORKOUT_TOTAL_DISTANCE=5000",
    },
  ])("a workout lasts its whole seconds and keeps only the totals it has", ({ end, totals, expected }) => {
    // The pattern is tied to the end of the line, so a total the workout never had would fail the
    // first case. There, 90.9 seconds are stored as 90.
    expect(lines([workout("WALKING", end, totals)])[0]).toMatch(new RegExp(`${expected}$`));
  });

  // Spotting is stored as had, a missing flow as unspecified, and a missing start flag as false,
  // so both values are present in each case.
  it.each([
    {
      value: { flow: "spotting", isStartOfCycle: true },
      expected: "MENSTRUAL_FLOW=had MENSTRUAL_FLOW_IS_START=true",
    },
    { value: { flow: "heavy" }, expected: "MENSTRUAL_FLOW=heavy MENSTRUAL_FLOW_IS_START=false" },
    { value: {}, expected: "MENSTRUAL_FLOW=unspecified MENSTRUAL_FLOW_IS_START=false" },
  ] as const)("a flow of $value.flow is stored as $expected", ({ value, expected }) => {
    const flow = point("MENSTRUATION_FLOW", "5 10:00", "5 10:00", { kind: "menstruationFlow", ...value });
    expect(lines([flow])[0]).toMatch(new RegExp(`${expected}$`));
  });

  it("a point of the wrong kind is left out and counted by its type; the rest still map", () => {
    // The NaN steps have to be dropped before the day is added up, since one NaN would turn the
    // total of 12 into NaN.
    const mapping = map([
      point("HEART_RATE", "5 10:00", "5 10:00", { kind: "workout", activity: "RUNNING" }),
      point("WORKOUT", "5 10:00", "5 11:00", numeric(5)),
      point("STEPS", "5 10:00", "5 10:15", numeric(Number.NaN)),
      point("HEART_RATE", "5 10:05", "5 10:05", numeric(Number.POSITIVE_INFINITY)),
      point("HEIGHT", "5 10:00", "5 10:00", { kind: "workout", activity: "RUNNING" }),
      point("STEPS", "5 11:00", "5 11:15", numeric(12)),
      point("HEART_RATE", "5 10:10", "5 10:10", numeric(64)),
    ]);
    expect(mapping.analyses.map(line)).toEqual([
      "STEPS 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 STEPS=12",
      "HEART_RATE 2026-03-05T10:10:00.000–2026-03-05T10:10:00.000 HEART_RATE=64",
    ]);
    // The two heart-rate entries are the workout value and the infinite number. The HEIGHT point
    // is of the wrong kind too but is not counted, because that type gives no measurement anyway.
    expect(Object.fromEntries(mapping.skipped)).toEqual({ HEART_RATE: 2, WORKOUT: 1, STEPS: 1 });
  });

  it("every measurement names the store it came from, and only that", () => {
    const [analysis] = map([point("HEART_RATE", "5 10:00", "5 10:00", numeric(60))]).analyses;
    const meta = analysis?.source?.meta;
    // This also catches an empty result: the optional chaining then leaves meta undefined, which
    // is no instance of the class.
    expect(meta).toBeInstanceOf(ServiceSourceMeta);
    expect(meta?.toJson()).toEqual({ externalType: "healthConnect" });
  });
});
