/*
 * Checks the conversions between a stored target, the texts of the edit form and the text the
 * patient reads. Tables of cases feed form texts to the reader, stored targets to the function
 * that prefills the form, and target metas to the localized text in Russian and English. No
 * component is rendered.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../generated/localization/s";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import {
  BloodPressureTargetMeta,
  MealStateMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../domain/target_meta";
import { TargetValue } from "../domain/target_value";
import { targetFormInitialValues, targetMetaFromForm } from "./target_form";
import { TargetMetaExt } from "./target_meta_ext";

const T = AnalysisBundleType;
/**
 * Taken off its class, so fromSingleValue has to work without a this.
 */
const one = TargetValue.fromSingleValue;

describe("the target read from the form", () => {
  // The pressure meta takes the diastolic range first, so a systolic 130 alone gives (undefined,
  // 130). SLEEP and CUSTOM give nothing even with a 7 in the value field, because the reader
  // accepts that field only for the single-value types. A second comma or point makes the whole
  // text unreadable rather than cutting it to 36.6.
  it.each<[AnalysisBundleType, Record<string, string>, TargetMeta | undefined]>([
    [
      T.BLOOD_GLUCOSE,
      { FASTING: "5.5" },
      new MealStateMeta([
        [MealState.FASTING, one(5.5)],
        [MealState.BEFORE_MEAL, undefined],
        [MealState.AFTER_MEAL, undefined],
      ]),
    ],
    [
      T.BLOOD_GLUCOSE,
      { FASTING: "", BEFORE_MEAL: "5,5", AFTER_MEAL: "." },
      new MealStateMeta([
        [MealState.FASTING, undefined],
        [MealState.BEFORE_MEAL, one(5.5)],
        [MealState.AFTER_MEAL, undefined],
      ]),
    ],
    [T.BLOOD_GLUCOSE, { FASTING: "", AFTER_MEAL: "." }, undefined],
    [T.BLOOD_PRESSURE, { sys: "130", dia: "" }, new BloodPressureTargetMeta(undefined, one(130))],
    [T.BLOOD_PRESSURE, { dia: "80" }, new BloodPressureTargetMeta(one(80), undefined)],
    [T.BLOOD_PRESSURE, {}, undefined],
    [T.TEMPERATURE, { value: "36.6" }, new SingleValueMeta(one(36.6))],
    [T.TEMPERATURE, { value: "36,6" }, new SingleValueMeta(one(36.6))],
    [T.TEMPERATURE, { value: "36,6,1" }, undefined],
    [T.TEMPERATURE, { value: "1.2.3" }, undefined],
    [T.STEPS, { value: "" }, undefined],
    [T.SLEEP, { value: "7" }, undefined],
    [T.CUSTOM, { value: "7" }, undefined],
  ])("%s from %j", (type, values, meta) => {
    const read = targetMetaFromForm(type, values);
    // When a target is expected but none is read, the optional call gives undefined, which is not
    // true, so the case fails. Comparing the printed forms as well catches a difference that
    // equals might pass over.
    if (meta === undefined) expect(read).toBeUndefined();
    else expect(read?.equals(meta) && `${read}` === `${meta}`).toBe(true);
  });

  it("keeps the three meal states in the form's order", () => {
    const meta = targetMetaFromForm(T.BLOOD_GLUCOSE, { AFTER_MEAL: "7" }) as MealStateMeta;
    // Only the after-meal field is filled, yet all three states become keys. Their order matters
    // because the localized text walks the map and writes its lines in that order.
    expect([...meta.value.keys()]).toEqual([MealState.FASTING, MealState.BEFORE_MEAL, MealState.AFTER_MEAL]);
  });
});

describe("the form's starting texts", () => {
  const stored = (meta: TargetMeta, type: AnalysisBundleType) => AnalysisTargetEntity.create(meta, type);
  // Only the lower bound reaches the form: the range 120 to 140 starts as 120.0, and the upper
  // bound is not shown. A glucose target that holds just one state still gives a text for each of
  // the three fields, empty for the other two.
  it.each([
    [undefined, {}],
    [stored(new SingleValueMeta(new TargetValue(120, 140)), T.BLOOD_HEMOGLOBIN), { value: "120.0" }],
    [stored(new SingleValueMeta(one(36.6)), T.TEMPERATURE), { value: "36.6" }],
    [stored(new BloodPressureTargetMeta(undefined, one(130)), T.BLOOD_PRESSURE), { sys: "130", dia: "" }],
    [
      stored(new MealStateMeta([[MealState.FASTING, one(5.5)]]), T.BLOOD_GLUCOSE),
      { FASTING: "5.5", BEFORE_MEAL: "", AFTER_MEAL: "" },
    ],
  ])("%s starts as %j", (target, values) => {
    expect(targetFormInitialValues(target)).toEqual(values);
  });
});

describe("the target as text", () => {
  // A pressure side without a range keeps its line and says "not specified", while a meal state
  // without one loses its line. The glucose text says "not specified" only when no state has a
  // range, as in the last case.
  it.each<[TargetMeta, string, string]>([
    [new SingleValueMeta(new TargetValue(3.3, 5.5)), "3.3 — 5.5", "3.3 — 5.5"],
    [new SingleValueMeta(one(120)), "120", "120"],
    [
      new BloodPressureTargetMeta(undefined, one(130)),
      "САД: 130\nДАД: Не указано",
      "SBP: 130\nDBP: Not specified",
    ],
    [
      new MealStateMeta([
        [MealState.FASTING, one(5.5)],
        [MealState.BEFORE_MEAL, undefined],
        [MealState.AFTER_MEAL, new TargetValue(3.3, 7.8)],
      ]),
      "Цель натощак: 5.5 ммол/л\nЦель после еды: 3.3 — 7.8 ммол/л",
      "Target fasting: 5.5 mmol/l\nTarget after meal: 3.3 — 7.8 mmol/l",
    ],
    [new MealStateMeta([[MealState.FASTING, undefined]]), "Не указано", "Not specified"],
  ])("%s", (meta, ru, english) => {
    expect(TargetMetaExt.toLocalized(meta, S.load({ languageCode: "ru" }))).toBe(ru);
    expect(TargetMetaExt.toLocalized(meta, S.load({ languageCode: "en" }))).toBe(english);
  });
});
