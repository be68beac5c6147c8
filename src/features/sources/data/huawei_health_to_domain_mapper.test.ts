/*
 * Feeds hand-made kit samples to the mapper and compares the measurements, each printed as one
 * text line, with whole expected lists, so their order counts as well as their values. Small
 * helpers turn short local times into sample points and spread them over two sample sets. The main
 * table runs once per entry of `zones` and expects the same text each time. Separate suites cover
 * damaged field values and samples that lack times, where the clock is faked to pin the current
 * time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../basekit/time/date_time";
import type { HuaweiSamplePoint } from "../../../platform/huawei_health/index";
import { inZone, line, zones } from "./health_mapping_fixture";
import { HuaweiHealthToDomainMapper } from "./huawei_health_to_domain_mapper";

/** A local time on 5 or 6 March 2026 as "d hh:mm[:ss]". */
function at(text: string): DateTime {
  // The day stands before the space and the time after it; seconds left out become 0, so "5 19:00"
  // is 19:00:00. The casts check nothing at run time, so a text without a space fails at
  // `time.split`.
  const [day, time] = text.split(" ") as [string, string];
  const [hh, mm, ss = "0"] = time.split(":") as [string, string, string?];
  return DateTime.local(2026, 3, Number(day), Number(hh), Number(mm), Number(ss));
}

/**
 * The prefix sample() adds, so that the tables can use short data types; the expected keys of
 * `skipped` carry the full name.
 */
const kit = "com.huawei.";

/**
 * An undefined start or end leaves the point without that time. Leaving out `fieldValues` gives a
 * point with no field map at all, which has to map like one with an empty map.
 */
function sample(
  dataType: string,
  start: string | undefined,
  end: string | undefined,
  fieldValues?: Record<string, unknown>,
): HuaweiSamplePoint {
  return {
    dataType: kit + dataType,
    startTime: start === undefined ? undefined : at(start),
    endTime: end === undefined ? undefined : at(end),
    fieldValues,
  };
}

/**
 * The end of the run when a test names none: weeks after the samples, so 5 and 6 March are over
 * and give their totals and sleep.
 */
const later = () => DateTime.local(2026, 4, 1);

/**
 * The first sample gets a set of its own and the others share a second, so a total that needs both
 * also shows that sets are joined before days are grouped.
 */
const lines = (samples: HuaweiSamplePoint[], to = later()) =>
  new HuaweiHealthToDomainMapper()
    .fromData([{ samplePoints: samples.slice(0, 1) }, { samplePoints: samples.slice(1) }], to)
    .analyses.map(line);

describe.each(zones)("Huawei Health mapping in $zone", ({ offsetMs }) => {
  inZone(offsetMs);

  // `samples` is a function because the table is built while tests are being collected; its local
  // times are made later, inside the test body.
  it.each([
    {
      name: "steps and calories add up per local day; a sample without its value adds nothing",
      // Each step count loses its fraction before the sum: 120 + 30 is 150. The sample crossing
      // midnight counts whole for 5 March, the day it starts. 6 March has one sample without
      // fields and still gets a total, 0. The calories "lots" is no number, so that sample is
      // dropped and 12.5 remains.
      samples: () => [
        sample("continuous.steps.delta", "5 00:10", "5 00:20", { steps_delta: 120.7 }),
        sample("continuous.steps.delta", "5 23:50", "6 00:05", { steps_delta: 30 }),
        sample("continuous.steps.delta", "5 12:00", "5 12:10", {}),
        sample("continuous.steps.delta", "6 00:05", "6 00:10"),
        sample("continuous.calories.burnt", "5 08:00", "5 09:00", { calories: 12.5 }),
        sample("continuous.calories.burnt", "5 10:00", "5 11:00", { calories: "lots" }),
      ],
      expected: [
        "STEPS 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 STEPS=150",
        "STEPS 2026-03-06T00:00:00.000Z–2026-03-06T23:59:59.000 STEPS=0",
        "ENERGY_BURNED 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 ENERGY_BURNED=12.5",
      ],
    },
    {
      name: "sleep fragments merge per stage when they overlap or touch; a gap splits them",
      // Deep sleep 21:00–22:00 and 21:30–23:00 overlap, and 23:00–23:10 touches their end, so one
      // run lasts to 23:10. Light sleep pauses from 22:00 to 22:30 and stays two runs. Deep sleep
      // comes first because its stage appears first in the input.
      samples: () => [
        sample("continuous.sleep.fragment", "5 21:00", "5 22:00", { sleep_state: 3 }),
        sample("continuous.sleep.fragment", "5 21:30", "5 23:00", { sleep_state: 3 }),
        sample("continuous.sleep.fragment", "5 23:00", "5 23:10", { sleep_state: 3 }),
        sample("continuous.sleep.fragment", "5 21:00", "5 22:00", { sleep_state: 1 }),
        sample("continuous.sleep.fragment", "5 22:30", "5 23:00", { sleep_state: 1 }),
      ],
      expected: [
        "SLEEP 2026-03-05T21:00:00.000–2026-03-05T23:10:00.000 SLEEP_TYPE=DEEP_SLEEP",
        "SLEEP 2026-03-05T21:00:00.000–2026-03-05T22:00:00.000 SLEEP_TYPE=LIGHT_SLEEP",
        "SLEEP 2026-03-05T22:30:00.000–2026-03-05T23:00:00.000 SLEEP_TYPE=LIGHT_SLEEP",
      ],
    },
    {
      name: "the stage is read under the declared field, else the older one; none or an unknown code is sleeping",
      // With both fields present, `sleep_state` 2 wins over `sleep_type` 4. The two SLEEPING
      // fragments stay apart because 50 minutes lie between them. The last two samples lack an end
      // or a start and give no run.
      samples: () => [
        sample("continuous.sleep.fragment", "5 01:00", "5 01:10", { sleep_state: 2, sleep_type: 4 }),
        sample("continuous.sleep.fragment", "5 02:00", "5 02:10", { sleep_type: 4 }),
        sample("continuous.sleep.fragment", "5 03:00", "5 03:10", {}),
        sample("continuous.sleep.fragment", "5 04:00", "5 04:10", { sleep_state: 9 }),
        sample("continuous.sleep.fragment", "5 05:00", undefined, { sleep_state: 1 }),
        sample("continuous.sleep.fragment", undefined, "5 06:00", { sleep_state: 1 }),
      ],
      expected: [
        "SLEEP 2026-03-05T01:00:00.000–2026-03-05T01:10:00.000 SLEEP_TYPE=REM_SLEEP",
        "SLEEP 2026-03-05T02:00:00.000–2026-03-05T02:10:00.000 SLEEP_TYPE=AWAKE",
        "SLEEP 2026-03-05T03:00:00.000–2026-03-05T03:10:00.000 SLEEP_TYPE=SLEEPING",
        "SLEEP 2026-03-05T04:00:00.000–2026-03-05T04:10:00.000 SLEEP_TYPE=SLEEPING",
      ],
    },
    {
      name: "per-point samples: heart rates rounded to the nearest, halves away from zero, speed in km/h, vo2max, power and stress",
      // Heart rates are rounded (71.5 to 72, 55.4 to 55) but a stress score is cut (33.8 to 33). A
      // speed of 2 m/s is 7.2 km/h. The heart rate without `bpm` and the activity fragment, which
      // has no per-point mapping, give nothing.
      samples: () => [
        sample("instantaneous.heart_rate", "5 10:00", "5 10:00", { bpm: 71.5 }),
        sample("instantaneous.resting_heart_rate", "5 10:01", "5 10:01", { bpm: 55.4 }),
        sample("instantaneous.heart_rate", "5 10:02", "5 10:02", {}),
        sample("instantaneous.speed", "5 10:03", "5 10:03", { speed: 2 }),
        sample("vo2max", "5 10:04", "5 10:04", { vo2max: 41 }),
        sample("instantaneous.power.sample", "5 10:05", "5 10:05", { power: 180.5 }),
        sample("instantaneous.stress", "5 10:06", "5 10:06", { score: 33.8, grade: 2 }),
        sample("continuous.activity.fragment", "5 10:07", "5 10:08", { type_of_activity: 3 }),
      ],
      expected: [
        "HEART_RATE 2026-03-05T10:00:00.000–2026-03-05T10:00:00.000 HEART_RATE=72",
        "RESTING_HEART_RATE 2026-03-05T10:01:00.000–2026-03-05T10:01:00.000 RESTING_HEART_RATE=55",
        "WALKING_SPEED 2026-03-05T10:03:00.000–2026-03-05T10:03:00.000 WALKING_SPEED=7.2",
        "VO2_MAX 2026-03-05T10:04:00.000–2026-03-05T10:04:00.000 VO2_MAX=41",
        "POWER_WATT 2026-03-05T10:05:00.000–2026-03-05T10:05:00.000 POWER_WATT=180.5",
        "STRESS 2026-03-05T10:06:00.000–2026-03-05T10:06:00.000 STRESS=33",
      ],
    },
    {
      name: "body weight keeps the fields it has, muscle as a percent of the weight",
      // Muscle is 32 of 80, hence 40 percent. The weight is the one field a measurement cannot do
      // without: the sample with a lone `bmi` gives nothing.
      samples: () => [
        sample("instantaneous.body_weight", "5 07:00", "5 07:00", {
          body_weight: 80,
          skeletal_musclel_mass: 32,
          bmi: 24.7,
          body_fat_rate: 21.5,
          moisture_rate: 55,
        }),
        sample("instantaneous.body_weight", "5 07:05", "5 07:05", { body_weight: 79.5 }),
        sample("instantaneous.body_weight", "5 07:10", "5 07:10", { bmi: 24 }),
      ],
      expected: [
        "WEIGHT 2026-03-05T07:00:00.000–2026-03-05T07:00:00.000 WEIGHT_MASS=80 WEIGHT_BMI=24.7 MUSCLE_PERCENT=40 WATER_PERCENT=55 FAT_PERCENT=21.5",
        "WEIGHT 2026-03-05T07:05:00.000–2026-03-05T07:05:00.000 WEIGHT_MASS=79.5",
      ],
    },
    {
      name: "exercise intensity is a workout of its type and whole seconds, even with its times reversed",
      // The second workout ends 30 seconds before it starts: its duration is the absolute
      // difference, while its times stay as given. Type 5 has no entry and becomes "other". A
      // missing end or type gives no workout.
      samples: () => [
        sample("continuous.exercise_intensity.v2", "5 18:00", "5 18:30", { exercise_type: 2 }),
        sample("continuous.exercise_intensity.v2", "5 19:00:30", "5 19:00", { exercise_type: 5 }),
        sample("continuous.exercise_intensity.v2", "5 20:00", undefined, { exercise_type: 1 }),
        sample("continuous.exercise_intensity.v2", "5 20:00", "5 20:10", {}),
      ],
      expected: [
        "WORKOUT 2026-03-05T18:00:00.000–2026-03-05T18:30:00.000 WORKOUT_TYPE=running WORKOUT_DURATION=1800",
        "WORKOUT 2026-03-05T19:00:30.000–2026-03-05T19:00:00.000 WORKOUT_TYPE=other WORKOUT_DURATION=30",
      ],
    },
  ])("$name", ({ samples, expected }) => {
    expect(lines(samples())).toEqual(expected);
  });

  // A day is over from the next local midnight on, that instant included. One minute earlier
  // nothing comes out; at 00:00 there are two measurements, one step total and one sleep run,
  // although both samples ended that morning.
  it.each([
    { to: "5 23:59", expected: 0 },
    { to: "6 00:00", expected: 2 },
  ])("a day gives its total and its sleep only once it is over (run up to $to)", ({ to, expected }) => {
    const samples = [
      sample("continuous.steps.delta", "5 09:00", "5 09:10", { steps_delta: 10 }),
      sample("continuous.sleep.fragment", "5 01:00", "5 02:00", { sleep_state: 3 }),
    ];
    expect(lines(samples, at(to))).toHaveLength(expected);
  });
});

describe("Huawei Health samples whose values are no numbers", () => {
  it("are left out and counted by data type, while a missing value only gives nothing", () => {
    // A missing `bpm` is not counted, but NaN and an object are, hence 2 for heart rate. The text
    // in `bmi` costs the whole weight sample, its sound 80 included. The activity fragment's
    // "walk" is not counted, as the mapper reads no field of that type.
    const mapping = new HuaweiHealthToDomainMapper().fromData(
      [
        {
          samplePoints: [
            sample("continuous.steps.delta", "5 09:00", "5 09:10", { steps_delta: 40 }),
            sample("continuous.steps.delta", "5 10:00", "5 10:10", { steps_delta: "many" }),
            sample("instantaneous.heart_rate", "5 10:00", "5 10:00", { bpm: Number.NaN }),
            sample("instantaneous.heart_rate", "5 11:00", "5 11:00", { bpm: { value: 70 } }),
            sample("instantaneous.heart_rate", "5 12:00", "5 12:00", {}),
            sample("instantaneous.body_weight", "5 07:00", "5 07:00", { body_weight: 80, bmi: "24" }),
            sample("continuous.activity.fragment", "5 07:00", "5 08:00", { type_of_activity: "walk" }),
          ],
        },
      ],
      later(),
    );
    expect(mapping.analyses.map(line)).toEqual([
      "STEPS 2026-03-05T00:00:00.000Z–2026-03-05T23:59:59.000 STEPS=40",
    ]);
    // A Map keeps insertion order, so this also fixes the order of the types: by the first dropped
    // sample of each.
    expect([...mapping.skipped]).toEqual([
      ["com.huawei.continuous.steps.delta", 1],
      ["com.huawei.instantaneous.heart_rate", 2],
      ["com.huawei.instantaneous.body_weight", 1],
    ]);
  });
});

describe("Huawei Health samples without times", () => {
  inZone(3 * 3_600_000);
  // Puts the real clock back, so the faked date does not reach a later test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a total without a start belongs to no day and gives nothing; a per-point sample takes the current time", () => {
    // Only `Date` is faked, so timers keep running. 09:00 UTC is the 12:00 expected below, the
    // zone being three hours ahead.
    vi.useFakeTimers({ now: new Date("2026-03-07T09:00:00Z"), toFake: ["Date"] });
    expect(
      lines([
        sample("continuous.steps.delta", undefined, "5 10:00", { steps_delta: 500 }),
        sample("instantaneous.heart_rate", undefined, undefined, { bpm: 60 }),
      ]),
    ).toEqual(["HEART_RATE 2026-03-07T12:00:00.000–2026-03-07T12:00:00.000 HEART_RATE=60"]);
  });
});
