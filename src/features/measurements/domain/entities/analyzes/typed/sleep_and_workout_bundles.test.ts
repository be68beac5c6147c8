/*
 * Checks the sleep and workout enumerations together with the bundles that store their members by
 * name. The enumeration tests fix order, codes and name lookup; the bundle tests then follow a
 * member into JSON and, for sleep, back through the getter. Bundles built from partial or empty
 * data show which calls depend on a stored entity and which are answered by the class alone.
 */
import { describe, expect, it } from "vitest";
import { AnalysisData } from "../analysis_data";
import { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType as E } from "../analysis_entity_type";
import { SleepType } from "../sleep_type";
import { Unit } from "../unit";
import { WorkoutType } from "../workout_type";
import { SleepBundle } from "./sleep_bundle";
import { WorkoutBundle } from "./workout_bundle";

describe("SleepType", () => {
  it("keeps its order and codes", () => {
    // Codes are not positions: DEEP_SLEEP has code 0 but stands ninth in the list.
    expect(SleepType.values.map((stage) => `${stage.name}=${stage.code}`).join(" ")).toBe(
      "UNKNOWN=999 AWAKE=3 SLEEPING=4 IN_BED=5 AWAKE_IN_BED=6 OUT_OF_BED=7 SESSION_SLEEP=8 LIGHT_SLEEP=2 DEEP_SLEEP=0 REM_SLEEP=1",
    );
    expect(`${SleepType.DEEP_SLEEP}`).toBe("SleepType.DEEP_SLEEP");
  });

  // Only letter case is forgiven. A space in place of the underscore, a leading space or an empty
  // text gives UNKNOWN, without an error.
  it.each([
    ["DEEP_SLEEP", SleepType.DEEP_SLEEP],
    ["deep_sleep", SleepType.DEEP_SLEEP],
    ["Deep_Sleep", SleepType.DEEP_SLEEP],
    ["DEEP SLEEP", SleepType.UNKNOWN],
    [" DEEP_SLEEP", SleepType.UNKNOWN],
    ["", SleepType.UNKNOWN],
    ["unknown", SleepType.UNKNOWN],
    ["rem_sleep", SleepType.REM_SLEEP],
  ])("fromString(%j) is %s", (text, stage) => {
    expect(SleepType.fromString(text)).toBe(stage);
  });
});

describe("SleepBundle", () => {
  it("stores the stage by name and reads it back", () => {
    const bundle = SleepBundle.create(SleepType.REM_SLEEP);
    // The name is stored, not the code, which for this stage would be 1.
    expect(JSON.stringify(bundle.toJson())).toBe('{"data":{"data":[{"value":"\\"REM_SLEEP\\"","type":42}]}}');
    expect(bundle.sleepType).toBe(SleepType.REM_SLEEP);
    expect(String(bundle)).toBe("SleepBundle{sleepType: SleepType.REM_SLEEP}");
  });

  it("reads a name of no stage as UNKNOWN and fails when no stage is stored", () => {
    const data = new AnalysisData([AnalysisEntity.typed(E.SLEEP_TYPE).value("NAP")]);
    expect(new SleepBundle({ data }).sleepType).toBe(SleepType.UNKNOWN);
    expect(() => new SleepBundle().sleepType).toThrow(
      'Entity with type "AnalysisEntityType.SLEEP_TYPE" not found',
    );
    // `toString` reads the stage through the getter, so even printing an empty sleep bundle
    // throws.
    expect(() => String(new SleepBundle())).toThrow(/not found/);
  });
});

describe("WorkoutType", () => {
  it("has 84 types with codes where they have one, repeated ones included", () => {
    expect(WorkoutType.values).toHaveLength(84);
    expect([WorkoutType.americanFootball.index, WorkoutType.americanFootball.code]).toEqual([0, 27]);
    // A type without a code reports undefined, so callers must allow for that. Index and code are
    // separate numbers: other has index 80 and code 108.
    expect([WorkoutType.bowling.code, WorkoutType.other.code, WorkoutType.other.index]).toEqual([
      undefined,
      108,
      80,
    ]);
    // Two types can share a code, so a code alone cannot identify a type.
    expect([WorkoutType.stairClimbing.code, WorkoutType.stairs.code]).toEqual([77, 77]);
    expect([WorkoutType.wheelchairWalkPace.code, WorkoutType.wheelchairRunPace.code]).toEqual([98, 98]);
    // With 84 types, these three take indexes 81 to 83, right after other at 80.
    expect(WorkoutType.values.slice(-3).map((type) => type.name)).toEqual([
      "breathing",
      "paragliding",
      "unknown",
    ]);
    expect(`${WorkoutType.running}`).toBe("WorkoutType.running");
  });
});

describe("WorkoutBundle", () => {
  it("holds type and duration when nothing else is given", () => {
    // Null and undefined are treated alike: neither leaves an entity behind.
    const bundle = WorkoutBundle.create({
      duration: 1800,
      totalDistance: null,
      totalEnergy: undefined,
      workoutType: WorkoutType.running,
    });
    expect(JSON.stringify(bundle.toJson())).toBe(
      '{"data":{"data":[{"value":"\\"running\\"","type":82},{"value":"1800","type":83}]}}',
    );
    expect([bundle.getOneValue(), bundle.toValue(), bundle.getUnit(), bundle.duration.value]).toEqual([
      "1800",
      1800,
      Unit.min,
      1800,
    ]);
  });

  it("stores type, duration, energy, distance, swimming strokes and flights in that order", () => {
    // The arguments are deliberately out of order, to show that storage order comes from `create`
    // and not from the caller. Distance is a double and is written "5000.0", while strokes and
    // flights are integers and stay "400" and "3".
    const bundle = WorkoutBundle.create({
      totalFlightsClimbed: 3,
      totalSwimmingStrokeCount: 400,
      workoutType: WorkoutType.swimming,
      totalDistance: 5000,
      totalEnergy: 250.5,
      duration: 1800,
    });
    expect(JSON.stringify(bundle.toJson())).toBe(
      '{"data":{"data":[{"value":"\\"swimming\\"","type":82},{"value":"1800","type":83},{"value":"250.5","type":84},' +
        '{"value":"5000.0","type":85},{"value":"400","type":86},{"value":"3","type":87}]}}',
    );
  });

  it("fails on its duration when rebuilt without one, but answers type and unit", () => {
    const bundle = new WorkoutBundle({
      data: new AnalysisData([AnalysisEntity.typed(E.WORKOUT_TYPE).value("yoga")]),
    });
    expect([bundle.getType().name, bundle.getUnit()]).toEqual(["WORKOUT", Unit.min]);
    // All three reads go through the duration entity, so they fail with the same message, whereas
    // type and unit need no data.
    for (const read of [() => bundle.duration, () => bundle.getOneValue(), () => bundle.toValue()]) {
      expect(read).toThrow('Entity with type "AnalysisEntityType.WORKOUT_DURATION" not found');
    }
  });
});
