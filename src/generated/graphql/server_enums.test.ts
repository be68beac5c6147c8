/*
 * Checks how generated enums map between wire strings and member objects. One table drives the
 * same size, order and round-trip checks over the listed enums, and the later tests pin single
 * strings whose reading is easy to get wrong. Throughout, members are compared with toBe, because
 * code using them relies on one shared object per member.
 */
import { describe, expect, it } from "vitest";
import type { EnumMember } from "../../basekit/enums/enum_member";
import {
  Enum$AnalysisBundleType,
  Enum$CervicalMucusQuality,
  Enum$ContraceptiveType,
  Enum$ExternalType,
  Enum$Gender,
  Enum$LoginType,
  Enum$MealState,
  Enum$MenstrualFlow,
  Enum$OvulationTestResult,
  Enum$PregnancyTestResult,
  Enum$ProgesteroneTestResult,
  Enum$SensoraDeviceModel,
  Enum$SleepState,
  Enum$WorkoutType,
  fromJson$Enum$Gender,
  toJson$Enum$Gender,
} from "./types";

/**
 * The common shape that lets one test body handle enums whose concrete member types differ.
 */
interface AnyServerEnum {
  readonly name: string;
  readonly values: readonly EnumMember[];
  readonly $unknown: EnumMember;
  fromJson(text: string): EnumMember;
  toJson(member: EnumMember): string;
}

/**
 * Each number counts the server's values without the catch-all: Enum$Gender has 3, so its values
 * list must hold 4 entries.
 */
const enums = (
  [
    [Enum$AnalysisBundleType, 67],
    [Enum$ExternalType, 64],
    [Enum$WorkoutType, 81],
    [Enum$MealState, 6],
    [Enum$SleepState, 8],
    [Enum$ContraceptiveType, 7],
    [Enum$MenstrualFlow, 7],
    [Enum$CervicalMucusQuality, 6],
    [Enum$OvulationTestResult, 5],
    [Enum$PregnancyTestResult, 4],
    [Enum$ProgesteroneTestResult, 4],
    [Enum$SensoraDeviceModel, 13],
    [Enum$Gender, 3],
    [Enum$LoginType, 2],
  ] as const
).map(([type, count]) => [type as unknown as AnyServerEnum, count] as const);

describe("server enums", () => {
  it.each(enums)(
    "%s has its server values, then the catch-all, and reads back what it writes",
    (type, count) => {
      expect(type.values).toHaveLength(count + 1);
      expect(type.values.at(-1)).toBe(type.$unknown);
      // The loop includes the catch-all, whose text must lead back to itself. Two members sharing
      // a wire string would fail here, since reading can return only one of them.
      for (const member of type.values) {
        expect(type.fromJson(type.toJson(member))).toBe(member);
        expect(String(member)).toBe(`${type.name}.${member.name}`);
      }
    },
  );

  it("compares wire strings exactly", () => {
    expect(Enum$MealState.fromJson("AFTER_MEAL")).toBe(Enum$MealState.AFTER_MEAL);
    // Reading neither folds case nor trims, and an empty string gives the catch-all instead of an
    // error.
    expect(Enum$MealState.fromJson("after_meal")).toBe(Enum$MealState.$unknown);
    expect(Enum$MealState.fromJson(" AFTER_MEAL")).toBe(Enum$MealState.$unknown);
    expect(Enum$MealState.fromJson("")).toBe(Enum$MealState.$unknown);
    expect(fromJson$Enum$Gender("MALE")).toBe(Enum$Gender.$unknown);
    expect(toJson$Enum$Gender(Enum$Gender.$unknown)).toBe("$unknown");
  });

  it("keeps the server's own unknown members apart from the catch-all", () => {
    // This enum has a server value spelled "unknown", so that text must not fall through to the
    // catch-all. Enum$MealState spells its own in capitals, so there the lowercase text does.
    expect(Enum$MenstrualFlow.fromJson("unknown")).toBe(Enum$MenstrualFlow.unknown);
    expect(Enum$MenstrualFlow.unknown).not.toBe(Enum$MenstrualFlow.$unknown);
    expect(Enum$MealState.fromJson("unknown")).toBe(Enum$MealState.$unknown);
    expect(Enum$MealState.fromJson("UNKNOWN")).toBe(Enum$MealState.UNKNOWN);
    expect(Enum$SleepState.fromJson("AWAKE_IN_BED")).toBe(Enum$SleepState.$unknown);
    expect(Enum$ExternalType.fromJson("huaweiHealth")).toBe(Enum$ExternalType.$unknown);
    expect(Enum$ExternalType.fromJson("server")).toBe(Enum$ExternalType.$unknown);
    expect(Enum$ExternalType.fromJson("$unknown")).toBe(Enum$ExternalType.$unknown);
  });

  it("keeps enums with the same wire strings apart", () => {
    // Equal names and wire strings do not make members interchangeable; each enum owns its own
    // objects.
    expect(Enum$PregnancyTestResult.positive).not.toBe(Enum$ProgesteroneTestResult.positive);
    expect(Enum$PregnancyTestResult.values.map((member) => member.name)).toEqual(
      Enum$ProgesteroneTestResult.values.map((member) => member.name),
    );
  });
});
