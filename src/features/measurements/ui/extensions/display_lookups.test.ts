/*
 * Checks the display texts of units, meal states, sleep stages and whole bundles, plus the stage
 * colours. The first three suites compare table rows with the Russian and English texts. The
 * bundle suite takes no language, since main values are shown as numbers, stored text or member
 * names. It builds most samples with the bundles' own factories and uses a helper for raw entities
 * where the stored text is irregular.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../generated/localization/s";
import { AnalysisBundle } from "../../domain/entities/analyzes/analysis_bundle";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisData } from "../../domain/entities/analyzes/analysis_data";
import { AnalysisEntity } from "../../domain/entities/analyzes/analysis_entity";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { CervicalMucusQuality } from "../../domain/entities/analyzes/cervical_mucus_quality";
import { MealState } from "../../domain/entities/analyzes/meal_state";
import { MenstrualFlow } from "../../domain/entities/analyzes/menstrual_flow";
import { OvulationTestResult } from "../../domain/entities/analyzes/ovulation_test_result";
import { SleepType } from "../../domain/entities/analyzes/sleep_type";
import { BloodPressureBundle } from "../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { CustomBundle } from "../../domain/entities/analyzes/typed/custom_bundle";
import { LactationBundle, PregnancyBundle } from "../../domain/entities/analyzes/typed/event_bundles";
import { GlucoseBundle } from "../../domain/entities/analyzes/typed/glucose_bundle";
import { MenstrualFlowBundle } from "../../domain/entities/analyzes/typed/menstrual_flow_bundle";
import {
  CervicalMucusQualityBundle,
  OvulationTestResultBundle,
} from "../../domain/entities/analyzes/typed/reproductive_result_bundles";
import { SexualActivityBundle } from "../../domain/entities/analyzes/typed/sexual_activity_bundle";
import { SleepBundle } from "../../domain/entities/analyzes/typed/sleep_bundle";
import {
  UrineStripBundle,
  type UrineStripReadings,
} from "../../domain/entities/analyzes/typed/urine_strip_bundle";
import { HeartRateBundle, TemperatureBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import { Unit } from "../../domain/entities/analyzes/unit";
import { AnalysisBundleExt } from "./analysis_bundle_ext";
import { MealStateExt } from "./meal_state_ext";
import { SleepTypeExtensions } from "./sleep_type_extensions";
import { UnitExt } from "./unit_ext";

/**
 * Loads on each call, so one row can be checked in both languages.
 */
const ru = () => S.load({ languageCode: "ru" });
const en = () => S.load({ languageCode: "en" });

describe("UnitExt.toLocaleString", () => {
  // The watt row is the odd one: it reads Total Power in both languages, the same text as the
  // title of the POWER type.
  it.each([
    [Unit.none, "", ""],
    [Unit.watt, "Total Power", "Total Power"],
    [Unit.bpm, "уд/мин", "bpm"],
    [Unit.mmol_l, "ммол/л", "mmol/l"],
    [Unit.mmHg, "мм.рт.ст.", "mmHg"],
    [Unit.celsius, "°C", "°C"],
    [Unit.hour, "ч", "h"],
    [Unit.day, "д", "d"],
    [Unit.enumerate, "перечисляемый", "enum"],
    [Unit.vo2max, "МПК", "VO2Max"],
    [Unit.permille, "промилле", "permille"],
    [Unit.min, "мин", "min"],
  ])("%s reads %j in Russian and %j in English", (unit, russian, english) => {
    expect(UnitExt.toLocaleString(unit, ru())).toBe(russian);
    expect(UnitExt.toLocaleString(unit, en())).toBe(english);
  });

  it("has a text for every unit", () => {
    // Covers all 26 units, also those the table leaves out. It asks only that no lookup throws,
    // not what the text says.
    for (const unit of Unit.values) expect(() => UnitExt.toLocaleString(unit, en())).not.toThrow();
  });
});

describe("MealStateExt.toLocalized", () => {
  // UNKNOWN has a text of its own as well, so a reading without a known meal state still shows a
  // word.
  it.each([
    [MealState.CASUAL, "Обычно", "Casual"],
    [MealState.BEDTIME, "Перед сном", "Bedtime"],
    [MealState.FASTING, "Натощак", "Fasting"],
    [MealState.AFTER_MEAL, "После еды", "After meal"],
    [MealState.BEFORE_MEAL, "До еды", "Before meal"],
    [MealState.UNKNOWN, "Неизвестно", "Unknown"],
  ])("%s is %s / %s", (mealState, russian, english) => {
    expect(MealStateExt.toLocalized(mealState, ru())).toBe(russian);
    expect(MealStateExt.toLocalized(mealState, en())).toBe(english);
  });
});

describe("SleepTypeExtensions", () => {
  // LIGHT_SLEEP is the row to watch: it is shown as core sleep, not light sleep. The colour does
  // not depend on the language, so one column is enough.
  it.each([
    [SleepType.UNKNOWN, "Неизвестно", "Unknown", "#9E9E9E"],
    [SleepType.AWAKE, "Бодрствуя", "Awake", "#FF9800"],
    [SleepType.SLEEPING, "Сон", "Sleeping", "#009688"],
    [SleepType.IN_BED, "В кровати", "In bed", "#1DE9B6"],
    [SleepType.AWAKE_IN_BED, "Бодрствуя в кровати", "Awake in bed", "#FBC02D"],
    [SleepType.OUT_OF_BED, "Вне кровати", "Out of bed", "#795548"],
    [SleepType.SESSION_SLEEP, "Сеанс сна", "Session sleep", "#4CAF50"],
    [SleepType.LIGHT_SLEEP, "Базовый сон", "Core sleep", "#4FC3F7"],
    [SleepType.DEEP_SLEEP, "Глубокий сон", "Deep sleep", "#673AB7"],
    [SleepType.REM_SLEEP, "Быстрый сон", "REM sleep", "#1976D2"],
  ])("%s is %s / %s in %s", (stage, russian, english, color) => {
    expect(SleepTypeExtensions.toLocalized(stage, ru())).toBe(russian);
    expect(SleepTypeExtensions.toLocalized(stage, en())).toBe(english);
    expect(SleepTypeExtensions.getColor(stage)).toBe(color);
  });
});

/** A bundle of the type holding exactly these entities, as a stored row may. */
function stored(type: AnalysisBundleType, entities: [AnalysisEntityType, string][]): AnalysisBundle {
  // Goes round the create factories, so an entity can hold text that matches no member, such as
  // nap. The SLEEP rows rely on getting a SleepBundle back for their type, since the text lookup
  // goes by the bundle's class.
  return AnalysisBundle.typed(type, {
    data: new AnalysisData(entities.map(([entity, value]) => AnalysisEntity.typed(entity).value(value))),
  });
}

/**
 * Every reading is null, as a base for strips on which only a few fields were measured.
 */
const noReadings: UrineStripReadings = {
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
/**
 * The given readings come last in the spread and so replace the nulls: with urinePh 6 alone, the
 * other ten stay null.
 */
const strip = (readings: Partial<UrineStripReadings>) =>
  UrineStripBundle.create({ ...noReadings, ...readings });

describe("AnalysisBundleExt.toLocalizedValue", () => {
  // The blood pressure factory takes diastolic first, 80 then 120, while the text puts systolic
  // first, 120/80, and leaves out the pulse of 60. Stored stage names are matched without regard
  // to case, so deep_sleep gives DEEP_SLEEP, and a name that fits no stage gives UNKNOWN. A strip
  // shows only its blood reading: neg appears though a pH of 6 is there too. The events at the end
  // have no main value to show.
  it.each([
    ["blood pressure", BloodPressureBundle.create(80, 120, { heartRate: 60 }), "120/80"],
    ["glucose", GlucoseBundle.create(5.5, { mealState: MealState.AFTER_MEAL }), "5.5"],
    ["a whole temperature, kept a decimal", TemperatureBundle.create(37), "37.0"],
    ["heart rate", HeartRateBundle.create(72), "72"],
    ["custom", CustomBundle.create("mood", "good"), "good"],
    [
      "ovulation test",
      OvulationTestResultBundle.create(OvulationTestResult.luteinizingHormoneSurge),
      "luteinizingHormoneSurge",
    ],
    [
      "cervical mucus",
      CervicalMucusQualityBundle.create(CervicalMucusQuality.values[0]!),
      CervicalMucusQuality.values[0]!.name,
    ],
    [
      "a stage in lower case",
      stored(AnalysisBundleType.SLEEP, [[AnalysisEntityType.SLEEP_TYPE, "deep_sleep"]]),
      "DEEP_SLEEP",
    ],
    [
      "a stage of no name",
      stored(AnalysisBundleType.SLEEP, [[AnalysisEntityType.SLEEP_TYPE, "nap"]]),
      "UNKNOWN",
    ],
    ["sleep", SleepBundle.create(SleepType.REM_SLEEP), "REM_SLEEP"],
    ["menstrual flow", MenstrualFlowBundle.create(MenstrualFlow.heavy, true), "heavy"],
    ["urine strip", strip({ bloodInUrine: "neg", urinePh: 6 }), "neg"],
    ["urine strip without the blood reading", strip({ urinePh: 6 }), ""],
    ["lactation", LactationBundle.create(), ""],
    ["pregnancy", PregnancyBundle.create(), ""],
    ["sexual activity", SexualActivityBundle.create(true), ""],
  ])("%s shows %j", (_name, bundle, text) => {
    // The first column serves only to name the test.
    expect(AnalysisBundleExt.toLocalizedValue(bundle)).toBe(text);
  });
});
