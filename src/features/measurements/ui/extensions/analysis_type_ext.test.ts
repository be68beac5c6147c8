/*
 * Checks how each measurement type is presented: title in two languages, icon file, colour and
 * manual entry fields. Each suite has a table of sample types with expected results, and the first
 * three add a sweep over all types, so a newly added type without a title or an icon fails here.
 * The icon sweep also reads the disk, so it depends on where this test sits in the source tree.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { S } from "../../../../generated/localization/s";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { AnalysisTypeExt } from "./analysis_type_ext";
import { MeasureValueType } from "./measure_form_item";
import { measurementIconUrl } from "./measurement_type_icons";

const T = AnalysisBundleType;
const ru = () => S.load({ languageCode: "ru" });
const en = () => S.load({ languageCode: "en" });
/**
 * Five levels up from the extensions folder is the folder that holds src, to which the asset paths
 * are relative.
 */
const root = path.resolve(import.meta.dirname, "../../../../..");

describe("AnalysisTypeExt.getTitle", () => {
  // The rows cover the three ways to a title: the first ten types have a catalogue key of their
  // own, the next three have no title and show their plain form, and the rest get a key built from
  // their name.
  it.each([
    [T.BLOOD_GLUCOSE, "Глюкоза", "Glucose"],
    [T.BLOOD_PRESSURE, "Артериальное давление", "Blood pressure"],
    [T.HEART_RATE, "Пульс", "Heart rate"],
    [T.DIETARY_CARBOHYDRATES, "Углеводы", "Carbohydrates"],
    [T.DIETARY_PROTEIN, "Протеин", "Protein"],
    [T.DIETARY_SODIUM, "Натрий в рационе", "Sodium"],
    [T.DIETARY_FIBER, "Клетчатка в рационе", "Fiber"],
    [T.SIX_MINUTE_WALK_TEST_DISTANCE, "6-минутная ходьба", "Six minute walk"],
    [T.MENSTRUATION_DATA, "Менструации", "Menstruation"],
    [T.BLOOD_ALCOHOL, "Алкоголь в крови", "Alcohol"],
    [T.UROFLOWMETRY, "AnalysisBundleType.UROFLOWMETRY", "AnalysisBundleType.UROFLOWMETRY"],
    [T.BLOOD_WBC, "AnalysisBundleType.BLOOD_WBC", "AnalysisBundleType.BLOOD_WBC"],
    [T.POWER_WATT, "AnalysisBundleType.POWER_WATT", "AnalysisBundleType.POWER_WATT"],
    [T.VO2_MAX, "Кардиовыносливость", "Cardio Fitness"],
    [T.URINE_STRIP, "Анализ мочи", "Urine analysis"],
    [T.STAND_HOUR, "Часы активности", "Stand hours"],
    [T.MENSTRUAL_FLOW, "Менструальный цикл", "Menstrual flow"],
    [T.STRESS, "Уровень стресса", "Stress level"],
    [T.POWER, "Total Power", "Total Power"],
    [T.PREGNANCY, "Беременность", "Pregrancy"],
    [T.WELLNESS_INDEX, "Индекс Wellness", "Wellness index"],
    [T.SPO2, "SpO2", "SpO2"],
  ])("%s is %s in Russian and %s in English", (type, russian, english) => {
    expect(AnalysisTypeExt.getTitle(type, ru())).toBe(russian);
    expect(AnalysisTypeExt.getTitle(type, en())).toBe(english);
  });

  it("gives every type a catalogue text in both languages, the five untitled ones their plain form", () => {
    const plain = [T.BLOOD_WBC, T.BLOOD_URIC_ACID, T.BLOOD_CHOLESTEROL, T.UROFLOWMETRY, T.POWER_WATT];
    for (const s of [ru(), en()]) {
      for (const type of T.values) {
        const title = AnalysisTypeExt.getTitle(type, s);
        // The pattern wants at least one character and rejects text that begins like a raw key or
        // like the plain form; the type's name serves as the failure message.
        if (plain.includes(type)) expect(title).toBe(`AnalysisBundleType.${type.name}`);
        else expect(title, type.name).toMatch(/^(?!analyzes_|AnalysisBundleType\.).+/);
      }
    }
  });
});

describe("AnalysisTypeExt.getSvgIcon", () => {
  // These are types whose icon file is not named after them, either because a group shares it or,
  // for SPO2, because the file name differs.
  it.each([
    [T.OVULATION_TEST_RESULT, "urine_strip.svg"],
    [T.STRESS_INDEX, "stress.svg"],
    [T.HEART_RATE, "resting_heart_rate.svg"],
    [T.BLOOD_CHOLESTEROL, "blood_hemoglobin.svg"],
    [T.POWER_WATT, "productivity.svg"],
    [T.MENSTRUATION_DATA, "menstrual_flow.svg"],
    [T.SPO2, "oxy_spo2.svg"],
    [T.BASAL_BODY_TEMPERATURE, "temperature.svg"],
  ])("%s has %s", (type, file) => {
    expect(AnalysisTypeExt.getSvgIcon(type)).toBe(`assets/icons/measurements_types/${file}`);
  });

  it("points every type at a shipped file that the build serves", () => {
    for (const type of T.values) {
      const asset = AnalysisTypeExt.getSvgIcon(type);
      // The file must exist on disk and also be known to the icon lookup below, since one can be
      // changed without the other when an icon is added or renamed.
      expect(existsSync(path.join(root, asset)), asset).toBe(true);
      expect(measurementIconUrl(asset)).toMatch(/svg/);
    }
    // A path outside the known icons must throw instead of giving a broken link; the arrow
    // function lets expect catch the error.
    expect(() => measurementIconUrl("assets/icons/measurements_types/none.svg")).toThrow(
      "Unknown icon asset",
    );
  });
});

describe("AnalysisTypeExt.getColor", () => {
  it.each([
    [T.WEIGHT, "#5561D0"],
    [T.ECG, "#5561D0"],
    [T.BLOOD_PRESSURE, "#2996D4"],
    [T.BLOOD_GLUCOSE, "#D13535"],
    [T.HEART_RATE, "#D38600"],
    [T.BASAL_BODY_TEMPERATURE, "#BA4CAD"],
    [T.SPO2, "#1AB132"],
    [T.URINE_STRIP, "#3C799A"],
    [T.STRESS_INDEX, "#8855C6"],
    [T.STEPS, "#F44336"],
    [T.BLOOD_HEMOGLOBIN, "#F44336"],
    [T.WELLNESS_INDEX, "#F44336"],
    [T.BLOOD_ALCOHOL, "#5561D0"],
    [T.MENSTRUATION_DATA, "#5561D0"],
  ])("%s is %s", (type, color) => {
    expect(AnalysisTypeExt.getColor(type)).toBe(color);
  });

  it("gives 38 types the palette red and 18 the default", () => {
    // A new type left out of the colour table raises the default's count from 19 to 20 and fails
    // the test, so its colour has to be a deliberate choice.
    const counts = new Map<string, number>();
    for (const type of T.values) {
      const color = AnalysisTypeExt.getColor(type);
      counts.set(color, (counts.get(color) ?? 0) + 1);
    }
    expect(counts.get("#F44336")).toBe(38);
    // WEIGHT is in the table with the default's value.
    expect(counts.get("#5561D0")).toBe(19);
  });
});

describe("AnalysisTypeExt.toMeasureFormValues", () => {
  const E = AnalysisEntityType;
  const { numeric, floating, text } = MeasureValueType;

  // Each row lists label, value type, entity type and the two bounds as text; a whole bound reads
  // 70 in a numeric field but 34.0 in a floating one.
  it.each([
    [
      T.BLOOD_PRESSURE,
      [
        ["Систолическое", numeric, E.PRESSURE_SYSTOLIC, "70", "240"],
        ["Диастолическое", numeric, E.PRESSURE_DIASTOLIC, "20", "160"],
        ["Пульс", numeric, E.HEART_RATE, "30", "240"],
      ],
    ],
    [T.BLOOD_GLUCOSE, [["значение", floating, E.GLUCOSE, "0.0", "60.0"]]],
    [T.HEART_RATE, [["Пульс", numeric, E.HEART_RATE, "30", "240"]]],
    [T.TEMPERATURE, [["значение", floating, E.TEMPERATURE, "34.0", "42.0"]]],
    [T.WEIGHT, [["значение", floating, E.WEIGHT_MASS, "30.0", "300.0"]]],
    [T.SPO2, [["значение", numeric, E.SPO2, "0", "100"]]],
    [T.CUSTOM, [["значение", text, E.CUSTOM_VALUE, undefined, undefined]]],
    [T.STEPS, []],
    [T.SLEEP, []],
    [T.ECG, []],
  ] as const)("%s has its rows in form order", (type, rows) => {
    const items = AnalysisTypeExt.toMeasureFormValues(type, ru());
    // The bounds are tested against undefined, not for truth, because 0 is a real lower bound, as
    // for SPO2 and glucose.
    expect(
      items.map((item) => [
        item.label,
        item.valueType,
        item.entityType,
        item.min === undefined ? undefined : item.boundText(item.min),
        item.max === undefined ? undefined : item.boundText(item.max),
      ]),
    ).toEqual(rows);
  });

  it("labels the rows in the current language", () => {
    expect(AnalysisTypeExt.toMeasureFormValues(T.BLOOD_PRESSURE, en()).map((item) => item.label)).toEqual([
      "Systolic",
      "Diastolic",
      "Heart rate",
    ]);
    // The optional access turns a missing row into a failed comparison instead of a type error.
    expect(AnalysisTypeExt.toMeasureFormValues(T.WEIGHT, en())[0]?.label).toBe("value");
  });
});
