/*
 * Checks the bundles that show one number: how a value is converted on the way in, how it is
 * written to JSON, and how the display text differs from the number read back. Energy burned is
 * covered too, since its text can join two numbers. Data built by hand covers entities of the
 * wrong type and values that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { AnalysisBundle } from "../analysis_bundle";
import { AnalysisBundleType as T } from "../analysis_bundle_type";
import { AnalysisData } from "../analysis_data";
import { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType as E } from "../analysis_entity_type";
import { Unit } from "../unit";
import { StepsBundle } from "./activity_bundles";
import {
  PowerBundle,
  PowerWattBundle,
  StressIndexBundle,
  VO2MaxBundle,
  WellnessIndexBundle,
} from "./cardio_bundles";
import { EnergyBurnedBundle } from "./energy_burned_bundle";
import { DietaryFatBundle } from "./nutrition_bundles";

const json = (bundle: { toJson(): object }) => JSON.stringify(bundle.toJson());

describe("integer kinds given real numbers", () => {
  // Truncation differs from both rounding and flooring: 42.9 gives 42 and not 43, and -3.7 gives
  // -3 and not -4.
  it.each([
    [() => StressIndexBundle.create(42.9), "42", 42],
    [() => StressIndexBundle.create(-3.7), "-3", -3],
    [() => WellnessIndexBundle.create(7.0), "7", 7],
    [() => StepsBundle.create(8500.7), "8500", 8500],
  ])("%# stores the integer part, truncated toward zero", (make, oneValue, value) => {
    const bundle = make();
    expect([bundle.getOneValue(), bundle.toValue()]).toEqual([oneValue, value]);
    // JavaScript has a single number type, so the held kind is checked separately from the value.
    expect(bundle.data.at(0).heldKind).toBe("integer");
  });
});

describe("one-number bundles", () => {
  it("write the steps example", () => {
    const bundle = StepsBundle.create(8500);
    expect(json(bundle)).toBe('{"data":{"data":[{"value":"8500","type":34}]}}');
    expect([bundle.steps.value, bundle.getOneValue(), bundle.getUnit()]).toEqual([8500, "8500", Unit.steps]);
  });

  it("show two decimals but give the stored number", () => {
    // Rounding affects the text only: 41.256 is shown as "41.26", yet `toValue` and the getter
    // still return 41.256.
    const vo2 = VO2MaxBundle.create(41.256);
    expect([vo2.getOneValue(), vo2.toValue(), vo2.vo2max.value]).toEqual(["41.26", 41.256, 41.256]);
    const fat = DietaryFatBundle.create(12.345);
    expect([fat.getOneValue(), fat.toValue(), fat.getType(), fat.getUnit()]).toEqual([
      "12.35",
      12.345,
      T.FAT,
      Unit.g,
    ]);
  });

  it("keep the two power kinds apart", () => {
    const watts = PowerWattBundle.create(180.5);
    expect([watts.getType(), watts.getUnit()]).toEqual([T.POWER_WATT, Unit.watt]);
    // The JSON carries no bundle kind, so it must be passed alongside the data to choose the
    // class.
    const rebuilt = AnalysisBundle.fromJson(watts.getType(), JSON.parse(json(watts)));
    expect(rebuilt).toBeInstanceOf(PowerWattBundle);
    expect((rebuilt as PowerWattBundle).power.value).toBe(180.5);
    expect(PowerBundle.create(1200).getType()).toBe(T.POWER);

    // The constructor accepts data without the main entity; the failure comes only when a value is
    // read.
    const wrongEntity = new PowerBundle({
      data: new AnalysisData([AnalysisEntity.typed(E.POWER_WATT).value(180.5)]),
    });
    expect(() => wrongEntity.power).toThrow('Entity with type "AnalysisEntityType.POWER" not found');
    // The closing quote in the pattern matters: a message naming POWER_WATT would not match.
    expect(() => wrongEntity.getOneValue()).toThrow(/POWER"/);
    expect(() => wrongEntity.toValue()).toThrow(/POWER"/);
  });
});

describe("EnergyBurnedBundle", () => {
  it("shows the burned energy, and the basal energy after it when held", () => {
    const alone = EnergyBurnedBundle.create(250.5);
    expect([alone.data.length, alone.bmr, alone.getOneValue()]).toEqual([1, undefined, "250.5"]);
    const withBmr = EnergyBurnedBundle.create(250.5, { bmr: 1600 });
    // A double is written with a decimal point even when whole, so 1600 becomes "1600.0".
    expect(json(withBmr)).toBe(
      '{"data":{"data":[{"value":"250.5","type":32},{"value":"1600.0","type":95}]}}',
    );
    // The text joins both energies, but `toValue` returns only the burned part, 250.5.
    expect([withBmr.getOneValue(), withBmr.toValue(), withBmr.getUnit(), withBmr.bmr?.value]).toEqual([
      "250.5/1600.0",
      250.5,
      Unit.kcal,
      1600,
    ]);
  });

  it("gives no basal energy, never an error, when it cannot be read", () => {
    // The basal entity holds text where a number belongs. Its getter answers undefined, while the
    // missing main entity still throws.
    const unreadable = new EnergyBurnedBundle({
      data: new AnalysisData([AnalysisEntity.fromJson({ value: '"much"', type: E.ENERGY_BMR.index })]),
    });
    expect(unreadable.bmr).toBeUndefined();
    expect(() => unreadable.energyBurned).toThrow(
      'Entity with type "AnalysisEntityType.ENERGY_BURNED" not found',
    );
  });
});
