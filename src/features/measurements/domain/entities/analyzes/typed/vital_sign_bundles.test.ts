/*
 * Checks the vital-sign, urine-strip and custom bundles from `create` to the JSON text, the
 * display value and the named getters. Two guards, `isOneValueBundle` and
 * `isSingleNumValueBundle`, are checked along the way, because they tell callers whether a bundle
 * has a display text and whether it also has a plain number. The last group runs the bundles
 * without data, to separate what the class knows from what must be stored.
 */
import { describe, expect, it } from "vitest";
import { writeJson } from "../../../../../../basekit/json/json_writer";
import { AnalysisData } from "../analysis_data";
import { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType as E } from "../analysis_entity_type";
import { isOneValueBundle } from "../bundle_type/one_value_bundle";
import { isSingleNumValueBundle } from "../bundle_type/single_num_value_bundle";
import { MealState } from "../meal_state";
import { Unit } from "../unit";
import { BloodPressureBundle } from "./blood_pressure_bundle";
import { CustomBundle } from "./custom_bundle";
import { GlucoseBundle } from "./glucose_bundle";
import { UrineStripBundle } from "./urine_strip_bundle";
import {
  BloodAlcoholBundle,
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "./vital_sign_bundles";

/**
 * The cast to `never` only satisfies the writer's parameter type; the value passed at run time is
 * the same.
 */
const json = (bundle: { toJson(): object }) => writeJson(bundle.toJson() as never);

describe("BloodPressureBundle", () => {
  it("stores systolic then diastolic, though create takes diastolic first", () => {
    // Both parameters are plain numbers, so the compiler cannot catch swapped arguments. Here 80
    // is diastolic and 120 systolic, and the text reads "120/80".
    const bundle = BloodPressureBundle.create(80, 120);
    expect(json(bundle)).toBe('{"data":{"data":[{"value":"120","type":13},{"value":"80","type":14}]}}');
    expect([bundle.getOneValue(), bundle.getUnit(), bundle.systolic.value, bundle.diastolic.value]).toEqual([
      "120/80",
      Unit.mmHg,
      120,
      80,
    ]);
    // The display text holds two numbers, so the bundle has one text but no single numeric value.
    expect([isOneValueBundle(bundle), isSingleNumValueBundle(bundle)]).toEqual([true, false]);
  });

  it("adds the mean and the pulse after them when given, converting doubles", () => {
    // Doubles are truncated, so 80.4 becomes 80 and 120.9 becomes 120. The pulse is passed before
    // the mean but stored after it.
    const bundle = BloodPressureBundle.create(80.4, 120.9, { heartRate: 70, mean: 93 });
    expect(bundle.data.map((entity) => `${entity.type.name}=${entity}`)).toEqual([
      "PRESSURE_SYSTOLIC=120",
      "PRESSURE_DIASTOLIC=80",
      "PRESSURE_MEAN=93",
      "HEART_RATE=70",
    ]);
  });
});

describe("GlucoseBundle", () => {
  it("always stores the meal state, UNKNOWN by default", () => {
    // The default state is written out, not left absent, so reading the meal state of a bundle
    // made by `create` does not throw.
    const bundle = GlucoseBundle.create(5.6);
    expect(json(bundle)).toBe(
      '{"data":{"data":[{"value":"5.6","type":27},{"value":"\\"UNKNOWN\\"","type":28}]}}',
    );
    expect([bundle.glucoseMeal, bundle.toValue(), bundle.getOneValue()]).toEqual([
      MealState.UNKNOWN,
      5.6,
      "5.6",
    ]);
    expect(GlucoseBundle.create(7, { mealState: MealState.AFTER_MEAL }).glucoseMeal).toBe(
      MealState.AFTER_MEAL,
    );
  });

  // Stored meal text is read leniently: lower-case "fasting" finds its member, and text that
  // matches no state becomes UNKNOWN instead of failing.
  it.each([
    ["fasting", MealState.FASTING],
    ["no such state", MealState.UNKNOWN],
  ])("reads a stored meal text %j as %s", (text, state) => {
    const data = new AnalysisData([AnalysisEntity.typed(E.GLUCOSE_MEAL).value(text)]);
    expect(new GlucoseBundle({ data }).glucoseMeal).toBe(state);
  });

  it("fails to read the meal state when none is stored", () => {
    // Leniency covers unrecognized text only; a missing meal entity still throws.
    const data = new AnalysisData([AnalysisEntity.typed(E.GLUCOSE).value(5)]);
    expect(() => new GlucoseBundle({ data }).glucoseMeal).toThrow(
      'Entity with type "AnalysisEntityType.GLUCOSE_MEAL" not found',
    );
  });
});

describe("one-number vital signs", () => {
  // Each row gives a label, a factory, the display text, the number, the unit and the stored
  // entities. In the composition row fat is passed first but stored last, and the null visceral
  // fat is left out. In the blood alcohol row 0.125 is shown as "0.13" but stored unrounded.
  it.each([
    ["heart rate", () => HeartRateBundle.create(72.9), "72", 72, Unit.bpm, '[{"value":"72","type":29}]'],
    ["SpO2", () => Spo2Bundle.create(98), "98", 98, Unit.percent, '[{"value":"98","type":24}]'],
    [
      "SpO2 with pulse",
      () => Spo2Bundle.create(97, { heartRate: 64 }),
      "97",
      97,
      Unit.percent,
      '[{"value":"97","type":24},{"value":"64","type":29}]',
    ],
    [
      "temperature",
      () => TemperatureBundle.create(36.6),
      "36.6",
      36.6,
      Unit.celsius,
      '[{"value":"36.6","type":25}]',
    ],
    [
      "temperature with ambient",
      () => TemperatureBundle.create(37, { ambientTemp: 21.5 }),
      "37.0",
      37,
      Unit.celsius,
      '[{"value":"37.0","type":25},{"value":"21.5","type":26}]',
    ],
    ["weight", () => WeightBundle.create(72.456), "72.46", 72.456, Unit.kg, '[{"value":"72.456","type":58}]'],
    [
      "weight with composition, stored in entity order",
      () => WeightBundle.create(80, { fat: 20, bmi: 24.1, water: 55, bone: 3, visceralFat: null }),
      "80.0",
      80,
      Unit.kg,
      '[{"value":"80.0","type":58},{"value":"24.1","type":59},{"value":"3.0","type":61},{"value":"55.0","type":63},{"value":"20.0","type":64}]',
    ],
    [
      "blood alcohol",
      () => BloodAlcoholBundle.create(0.125),
      "0.13",
      0.125,
      Unit.permille,
      '[{"value":"0.125","type":105}]',
    ],
  ])("%s", (_case, make, oneValue, value, unit, entities) => {
    const bundle = make();
    expect([bundle.getOneValue(), bundle.toValue(), bundle.getUnit()]).toEqual([oneValue, value, unit]);
    expect(json(bundle)).toBe(`{"data":{"data":${entities}}}`);
    expect([isOneValueBundle(bundle), isSingleNumValueBundle(bundle)]).toEqual([true, true]);
  });

  it("name their getters as the screens read them", () => {
    const weight = WeightBundle.create(80, { bmi: 24, muscle: 40 });
    expect([weight.weight.value, weight.bmi.value, weight.muscle.value]).toEqual([80, 24, 40]);
    // Optional parts are optional in `create` only: reading one that was not given throws instead
    // of returning undefined, unlike the basal energy getter. The message names the entity type,
    // FAT_PERCENT, and not the getter.
    expect(() => weight.fat).toThrow('Entity with type "AnalysisEntityType.FAT_PERCENT" not found');
    expect(BloodAlcoholBundle.create(0.3).mil.value).toBe(0.3);
    expect(Spo2Bundle.create(97, { heartRate: 61 }).heartRate.value).toBe(61);
    expect(TemperatureBundle.create(36, { ambientTemp: 20 }).ambientTemp.value).toBe(20);
  });
});

describe("UrineStripBundle", () => {
  // `UrineStripReadings` requires all eleven keys, though each may be null, so the tests spread
  // this base and override only the readings they need.
  const absent = {
    ascorbicAcid: null,
    bilirubin: null,
    bloodInUrine: null,
    glucose: null,
    ketoneBodies: null,
    leukocyte: null,
    nitrites: null,
    protein: null,
    relativeDensity: null,
    urinePh: null,
    urobilinogen: null,
  };

  it("stores only the readings present, in entity order", () => {
    const onlyPh = UrineStripBundle.create({ ...absent, urinePh: 6 });
    // The pH is an integer reading, so it is written "6" and not "6.0".
    expect(json(onlyPh)).toBe('{"data":{"data":[{"value":"6","type":49}]}}');
    expect(() => onlyPh.bloodInUrine).toThrow(
      'Entity with type "AnalysisEntityType.STRIP_BLOOD_IN_URINE" not found',
    );
    // The text "0" is a real reading and must be kept; only null or undefined counts as absent.
    // Ascorbic acid is given first yet comes out last.
    const some = UrineStripBundle.create({
      ...absent,
      ascorbicAcid: "0",
      bloodInUrine: "+",
      urobilinogen: "norm",
    });
    expect(some.data.map((entity) => entity.type.name)).toEqual([
      "STRIP_UROBILINOGEN",
      "STRIP_BLOOD_IN_URINE",
      "STRIP_ASCORBIC_ACID",
    ]);
    expect(some.bloodInUrine.value).toBe("+");
    // With no single display value, the strip fails both guards.
    expect([isOneValueBundle(some), isSingleNumValueBundle(some)]).toEqual([false, false]);
  });
});

describe("CustomBundle", () => {
  it("keeps both texts, an empty name too, and shows the value", () => {
    // An empty name is still a value, so both entities are stored. The value "12" stays text,
    // which is why the bundle does not count as a single number.
    const bundle = CustomBundle.create("", "12");
    expect(json(bundle)).toBe(
      '{"data":{"data":[{"value":"\\"\\"","type":16},{"value":"\\"12\\"","type":17}]}}',
    );
    expect([bundle.getOneValue(), bundle.getUnit(), isSingleNumValueBundle(bundle)]).toEqual([
      "12",
      Unit.none,
      false,
    ]);
  });
});

describe("vital-sign bundles rebuilt from empty data", () => {
  // The factories are functions, so each bundle is constructed inside its own test.
  it.each([
    ["HeartRateBundle", () => new HeartRateBundle(), Unit.bpm],
    ["Spo2Bundle", () => new Spo2Bundle(), Unit.percent],
    ["TemperatureBundle", () => new TemperatureBundle(), Unit.celsius],
    ["GlucoseBundle", () => new GlucoseBundle(), Unit.mmol_l],
    ["WeightBundle", () => new WeightBundle(), Unit.kg],
    ["BloodAlcoholBundle", () => new BloodAlcoholBundle(), Unit.permille],
    ["BloodPressureBundle", () => new BloodPressureBundle(), Unit.mmHg],
    ["CustomBundle", () => new CustomBundle(), Unit.none],
  ])("%s answers its type and unit and fails on its values", (_name, make, unit) => {
    const bundle = make();
    expect(bundle.getUnit()).toBe(unit);
    expect(bundle.getType()).toBeDefined();
    // The type name is left open because each bundle fails on its own entity; the anchors still
    // fix the rest of the message.
    expect(() => bundle.getOneValue()).toThrow(/^Entity with type "AnalysisEntityType\.\w+" not found$/);
    // The guard is needed because blood pressure and custom bundles do not count as single
    // numbers; it also narrows the type so that `toValue` can be called.
    if (isSingleNumValueBundle(bundle)) expect(() => bundle.toValue()).toThrow(/not found/);
  });
});
