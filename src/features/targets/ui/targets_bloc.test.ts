// @vitest-environment node
import { sql } from "drizzle-orm";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../../basekit/log/log";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { at, heartRate } from "../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { Gender } from "../../user/domain/gender";
import { TargetsRepository } from "../data/targets_repository";
import { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { BloodPressureTargetMeta, type MealStateMeta, SingleValueMeta } from "../domain/target_meta";
import { TargetValue } from "../domain/target_value";
import { TargetsBloc } from "./targets_bloc";
import { TargetsLoadUserData } from "./targets_event";
import { TargetsState } from "./targets_state";

const T = AnalysisBundleType;

describe("TargetsState medical standards", () => {
  // The defaults match the initial state, male and 0 cm, so a case names only what it varies.
  const standard = (type: AnalysisBundleType, gender = Gender.male, height = 0) =>
    TargetsState.initial().copyWith({ gender, height }).getMedicalStandart(type);
  // The cast is unchecked, so this suits only types whose standard is a single range. Glucose and
  // pressure give metas of other classes and go through standard instead.
  const range = (type: AnalysisBundleType, gender?: Gender, height?: number) =>
    (standard(type, gender, height) as SingleValueMeta).value;

  it.each([
    [Gender.male, 160],
    [Gender.female, 140],
    [Gender.other, 140],
  ])("haemoglobin for %s reaches %i", (gender, normalMax) => {
    // The third number is the lower borderline, below the normal minimum. There is no fourth, so
    // haemoglobin has no upper borderline.
    expect(range(T.BLOOD_HEMOGLOBIN, gender).equals(new TargetValue(120, normalMax, 110))).toBe(true);
  });

  // The four bounds are the square of the height in metres times 18.5, 25, 16 and 30. For 170 cm,
  // 1.7 squared is 2.89, which gives 53.465, 72.25, 46.24 and 86.7. A height of 0 is replaced by
  // 1.8 m, whose square 3.24 gives 59.94 as the normal minimum.
  it.each([
    ["an unknown height, taken as 1.8 m", 0, [59.94, 81.0, 51.84, 97.2]],
    ["170 cm", 170, [53.465, 72.25, 46.24, 86.7]],
    ["150 cm", 150, [41.625, 56.25, 36.0, 67.5]],
  ])("weight for %s", (_name, height, [normalMin, normalMax, borderlineMin, borderlineMax]) => {
    const weight = range(T.WEIGHT, Gender.male, height);
    // The bounds are products of fractions, so they are compared to nine decimals and not with
    // equals, which could fail on a rounding error.
    expect(weight.normalMin).toBeCloseTo(normalMin!, 9);
    expect(weight.normalMax).toBeCloseTo(normalMax!, 9);
    expect(weight.borderlineMin).toBeCloseTo(borderlineMin!, 9);
    expect(weight.borderlineMax).toBeCloseTo(borderlineMax!, 9);
  });

  it.each([
    [T.RESTING_HEART_RATE, new TargetValue(60, 90, undefined, 110)],
    [T.WALKING_HEART_RATE_AVERAGE, new TargetValue(117, 144)],
    [T.DIETARY_CARBOHYDRATES, new TargetValue(2, 3)],
    [T.HEART_RATE, new TargetValue(60, 90, 40)],
    [T.TEMPERATURE, new TargetValue(36.4, 37.2, 35.9, 37.8)],
    [T.RESPIRATORY_RATE, new TargetValue(16, 20)],
    [T.SPO2, new TargetValue(95, 100, 90)],
  ])("%s has its single range", (type, value) => {
    expect(range(type).equals(value)).toBe(true);
  });

  it("gives glucose fasting and after-meal ranges only, and pressure both bands", () => {
    const glucose = standard(T.BLOOD_GLUCOSE) as MealStateMeta;
    expect([...glucose.value.keys()]).toEqual([MealState.FASTING, MealState.AFTER_MEAL]);
    expect(glucose.value.get(MealState.AFTER_MEAL)?.equals(new TargetValue(3.3, 7.8))).toBe(true);
    // The edit form offers a before-meal target, but the standard has no such key at all, so code
    // that compares the two must cope with a missing range.
    expect(glucose.value.has(MealState.BEFORE_MEAL)).toBe(false);
    // Diastolic comes first: 80 to 84 with an upper borderline of 89, then systolic 120 to 129
    // with one of 139. Neither side has a lower borderline.
    expect(
      standard(T.BLOOD_PRESSURE)?.equals(
        new BloodPressureTargetMeta(
          new TargetValue(80, 84, undefined, 89),
          new TargetValue(120, 129, undefined, 139),
        ),
      ),
    ).toBe(true);
  });

  it.each([T.STEPS, T.SLEEP, T.CUSTOM, T.BLOOD_ALCOHOL])("%s has no standard", (type) => {
    expect(standard(type)).toBeUndefined();
  });
});

describe("TargetsState", () => {
  it("starts empty, male, 0 cm, and compares by value", () => {
    const initial = TargetsState.initial();
    expect([initial.targets.size, initial.isLoading, initial.height, initial.gender]).toEqual([
      0,
      false,
      0,
      Gender.male,
    ]);
    expect(initial.getTarget(T.HEART_RATE)).toBeUndefined();
    const target = AnalysisTargetEntity.create(new SingleValueMeta(new TargetValue(1, 2)), T.STEPS);
    const a = initial.copyWith({ targets: new Map([[T.STEPS, target]]) });
    // The two maps are separate objects with the same entry, so a comparison by reference would
    // fail here.
    expect(a.equals(initial.copyWith({ targets: new Map([[T.STEPS, target]]) }))).toBe(true);
    // Both maps have the STEPS key and differ only in its value, so comparing sizes or keys would
    // not be enough.
    expect(a.equals(initial.copyWith({ targets: new Map([[T.STEPS, undefined]]) }))).toBe(false);
    expect(initial.equals(initial.copyWith({ height: 170 }))).toBe(false);
    expect(a.getTarget(T.STEPS)).toBe(target.meta);
  });
});

describe("TargetsBloc on the database", () => {
  let db: AnalyzesRecordsDatabase;
  let bloc: TargetsBloc;

  // Each test gets its own database. The bloc waits 30 ms instead of the default 3000 before it
  // watches again, which keeps the failure test short.
  beforeEach(async () => {
    db = await openMemoryDatabase();
    bloc = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(db)), 30);
    bloc.start();
  });
  // Also runs after the test that closes the bloc itself, so closing twice must do no harm.
  afterEach(() => bloc.close());

  // Looks at the current state before the stream, because the awaited state may already have been
  // reached and the wait could then last until the timeout.
  const stateWhere = (check: (state: TargetsState) => boolean) =>
    check(bloc.state) ? Promise.resolve(bloc.state) : firstValueFrom(bloc.stream.pipe(filter(check)));

  it("follows the stored measurements and targets, and keeps the patient's data across updates", async () => {
    // Sent before anything is measured, so that the stream updates that follow have to carry the
    // height and gender over.
    await bloc.add(new TargetsLoadUserData(170, Gender.female));
    await new AnalysesRecordsDao(db).saveRecords([heartRate(70, at("2026-03-10T08:00:00"))]);
    const measured = await stateWhere((state) => state.targets.has(T.HEART_RATE));
    // A measured type has its key in the map at once, with undefined until a target is saved. So
    // the key tells that the type was measured, and getTarget whether it has a target.
    expect(measured.getTarget(T.HEART_RATE)).toBeUndefined();
    expect([measured.height, measured.gender]).toEqual([170, Gender.female]);

    const meta = new SingleValueMeta(new TargetValue(55, 85));
    // A second repository over the same database does the write, so the bloc can learn of it only
    // through its watch.
    await new TargetsRepository(new DbAnalysisTargetsDao(db)).saveTarget(
      AnalysisTargetEntity.create(meta, T.HEART_RATE),
    );
    const targeted = await stateWhere((state) => state.getTarget(T.HEART_RATE) !== undefined);
    expect(targeted.getTarget(T.HEART_RATE)?.equals(meta)).toBe(true);
    expect([targeted.height, targeted.gender, targeted.isLoading]).toEqual([170, Gender.female, false]);
  });

  it("survives a failed watch: it logs, keeps its state and watches again", async () => {
    await new AnalysesRecordsDao(db).saveRecords([heartRate(70, at("2026-03-10T08:00:00"))]);
    const meta = new SingleValueMeta(new TargetValue(55, 85));
    await new TargetsRepository(new DbAnalysisTargetsDao(db)).saveTarget(
      AnalysisTargetEntity.create(meta, T.HEART_RATE),
    );
    // Waits until the target has arrived, then keeps the state object itself for the identity
    // check after the failure.
    const before = await stateWhere((state) => state.getTarget(T.HEART_RATE) !== undefined);
    const logged = Log.buffer.length;

    // A row the mapper cannot read fails the watched query.
    await db.write(sql`UPDATE db_analysis_targets SET meta = '{"runtimeType":"weekly"}'`);
    // No state change announces the failure, so the test gives it a fixed 10 ms, less than the 30
    // ms before the next attempt.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Asks for the very same object: a failed watch must not put an emptied or loading state in
    // its place.
    expect(bloc.state).toBe(before);
    expect(Log.buffer.length).toBeGreaterThan(logged);

    // Makes the row readable again. An error ends an rxjs subscription, so the range 1 to 2 can
    // reach the state only if the bloc has subscribed anew.
    await db.write(
      sql`UPDATE db_analysis_targets SET meta = ${JSON.stringify({ value: { normalMin: 1, normalMax: 2 }, runtimeType: "singleValue" })}`,
    );
    const after = await stateWhere(
      (state) => state.getTarget(T.HEART_RATE)?.equals(new SingleValueMeta(new TargetValue(1, 2))) === true,
    );
    expect(bloc.isClosed).toBe(false);
    expect(after.targets.size).toBe(1);
  });

  it("stops following the database once closed", async () => {
    await bloc.close();
    await new AnalysesRecordsDao(db).saveRecords([heartRate(70, at("2026-03-10T08:00:00"))]);
    // There is nothing to wait for when no update should come, so a wrong one gets 20 ms to
    // arrive. Nothing was stored before closing, so the map must still have its starting size of
    // 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state.targets.size).toBe(0);
  });
});
