/*
 * Checks the stored JSON and the typed reads of the cycle, test-result, sexual-activity and event
 * bundles. Values go in through `create` and come back through a getter, while the JSON text in
 * between is compared exactly, so entity order and type numbers are fixed as well. Reads that must
 * fail start from hand-built `AnalysisData`, because `create` takes enumeration members and so
 * offers no way to store a wrong name. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../../../../../basekit/enums/enum_member";
import { AnalysisData } from "../analysis_data";
import { AnalysisEntity } from "../analysis_entity";
import { AnalysisEntityType as E } from "../analysis_entity_type";
import { CervicalMucusQuality } from "../cervical_mucus_quality";
import { ContraceptiveType } from "../contraceptive_type";
import { MenstrualFlow } from "../menstrual_flow";
import { OvulationTestResult } from "../ovulation_test_result";
import { PregnancyTestResult } from "../pregnancy_test_result";
import { ProgesteroneTestResult } from "../progesterone_test_result";
import { Unit } from "../unit";
import {
  InfrequentMenstrualCyclesBundle,
  IntermenstrualBleedingBundle,
  IrregularMenstrualCyclesBundle,
  LactationBundle,
  PersistentIntermenstrualBleedingBundle,
  PregnancyBundle,
  ProlongedMenstrualPeriodsBundle,
} from "./event_bundles";
import { MenstrualFlowBundle } from "./menstrual_flow_bundle";
import { MenstruationBundle } from "./menstruation_bundle";
import {
  CervicalMucusQualityBundle,
  ContraceptiveBundle,
  OvulationTestResultBundle,
  PregnancyTestResultBundle,
  ProgesteroneTestResultBundle,
} from "./reproductive_result_bundles";
import { SexualActivityBundle } from "./sexual_activity_bundle";

/**
 * Comparing text instead of objects makes the order of entities and the written form of each value
 * count. A value is itself encoded text: 28 becomes `"28"`, while the name light keeps its own
 * quotes inside the string.
 */
const json = (bundle: { toJson(): object }) => JSON.stringify(bundle.toJson());

describe("MenstruationBundle", () => {
  it("stores days, then the predicted flag, then the phase", () => {
    // The type numbers run 101, 100, 99, so the stored order is not ascending by number. The flag
    // is false on purpose: a truthiness test in `create` would drop it.
    const bundle = MenstruationBundle.create(28, { isPredicted: false, currentPhase: 2 });
    expect(json(bundle)).toBe(
      '{"data":{"data":[{"value":"28","type":101},{"value":"false","type":100},{"value":"2","type":99}]}}',
    );
  });

  it("holds only the days without options, and shows them in days", () => {
    const bundle = MenstruationBundle.create(28);
    expect([bundle.data.length, bundle.getOneValue(), bundle.toValue(), bundle.getUnit()]).toEqual([
      1,
      "28",
      28,
      Unit.day,
    ]);
    expect(bundle.daysInCycle.value).toBe(28);
    // A skipped option leaves no gap or placeholder: the phase moves up to second place, so
    // readers must look entities up by type and not by position.
    expect(MenstruationBundle.create(30, { currentPhase: 1 }).data.map((entity) => entity.type)).toEqual([
      E.DAYS_IN_CYCLE,
      E.CURRENT_PHASE,
    ]);
  });
});

describe("MenstrualFlowBundle", () => {
  it("stores the start flag when given, false too", () => {
    // False is a stored answer and differs from no answer, which the next bundle shows by holding
    // one entity instead of two.
    expect(json(MenstrualFlowBundle.create(MenstrualFlow.light, false))).toBe(
      '{"data":{"data":[{"value":"\\"light\\"","type":70},{"value":"false","type":71}]}}',
    );
    const withoutFlag = MenstrualFlowBundle.create(MenstrualFlow.light);
    expect([withoutFlag.data.length, withoutFlag.flowType]).toEqual([1, MenstrualFlow.light]);
  });

  it("fails on a stored name of another case", () => {
    // This lookup is strict about letter case, so "Light" does not find the member light.
    // `SleepType.fromString`, by contrast, ignores case.
    const data = new AnalysisData([AnalysisEntity.typed(E.MENSTRUAL_FLOW).value("Light")]);
    expect(() => new MenstrualFlowBundle({ data }).flowType).toThrow(
      new ArgumentError('Invalid argument (name): No enum value with that name: "Light"'),
    );
    // A missing entity gives a different message from a bad name, so the two failures can be told
    // apart.
    expect(() => new MenstrualFlowBundle().flowType).toThrow(
      'Entity with type "AnalysisEntityType.MENSTRUAL_FLOW" not found',
    );
  });
});

describe("result bundles", () => {
  // Each row gives a label, a factory, a reader, the expected member and the type number. The
  // readers take `never` so that rows for unrelated classes fit one signature, and each casts back
  // to its own class.
  it.each([
    [
      "cervical mucus",
      () => CervicalMucusQualityBundle.create(CervicalMucusQuality.eggWhite),
      (b: never) => (b as CervicalMucusQualityBundle).quality,
      CervicalMucusQuality.eggWhite,
      66,
    ],
    [
      "contraceptive",
      () => ContraceptiveBundle.create(ContraceptiveType.intrauterineDevice),
      (b: never) => (b as ContraceptiveBundle).contraceptive,
      ContraceptiveType.intrauterineDevice,
      67,
    ],
    [
      "ovulation test",
      () => OvulationTestResultBundle.create(OvulationTestResult.estrogenSurge),
      (b: never) => (b as OvulationTestResultBundle).result,
      OvulationTestResult.estrogenSurge,
      76,
    ],
    [
      "pregnancy test",
      () => PregnancyTestResultBundle.create(PregnancyTestResult.positive),
      (b: never) => (b as PregnancyTestResultBundle).pregnancy,
      PregnancyTestResult.positive,
      80,
    ],
    [
      "progesterone test",
      () => ProgesteroneTestResultBundle.create(ProgesteroneTestResult.negative),
      (b: never) => (b as ProgesteroneTestResultBundle).result,
      ProgesteroneTestResult.negative,
      81,
    ],
  ])("%s stores the member name and reads it back", (_case, make, read, member, index) => {
    const bundle = make();
    // For eggWhite the expected entity is `{"value":"\"eggWhite\"","type":66}`: the member name is
    // stored, not its position.
    expect(json(bundle)).toBe(`{"data":{"data":[{"value":"\\"${member.name}\\"","type":${index}}]}}`);
    // `toBe` compares identity, so the getter must return the enumeration's own member and not an
    // equal copy.
    expect(read(bundle as never)).toBe(member);
  });

  it("fail on a name that is no member", () => {
    // Only the letter case differs from the member positive, and that is enough to fail.
    const data = new AnalysisData([AnalysisEntity.typed(E.PREGNANCY_TEST_RESULT).value("POSITIVE")]);
    expect(() => new PregnancyTestResultBundle({ data }).pregnancy).toThrow(ArgumentError);
  });

  it("keep the orders of the result enumerations", () => {
    // Names are what gets stored, so renaming a member would change the written data and leave
    // older entries under a name that no longer matches. The joined strings fix the sequence too.
    expect(
      [
        MenstrualFlow,
        CervicalMucusQuality,
        ContraceptiveType,
        OvulationTestResult,
        PregnancyTestResult,
        ProgesteroneTestResult,
      ].map((values) => values.values.map((member) => member.name).join(" ")),
    ).toEqual([
      "unspecified none light medium heavy unknown had",
      "dry sticky creamy watery eggWhite unknown",
      "unspecified implant injection intrauterineDevice intravaginalRing oral patch",
      "negative luteinizingHormoneSurge indeterminate estrogenSurge unknown",
      "positive negative indeterminate unknown",
      "positive negative indeterminate unknown",
    ]);
  });
});

describe("SexualActivityBundle", () => {
  it("stores the protection flag when given", () => {
    expect(json(SexualActivityBundle.create(true))).toBe('{"data":{"data":[{"value":"true","type":79}]}}');
    // Without a flag the bundle is still valid, just empty.
    expect(json(SexualActivityBundle.create())).toBe('{"data":{"data":[]}}');
  });
});

describe("event bundles", () => {
  it.each([
    IntermenstrualBleedingBundle,
    LactationBundle,
    PersistentIntermenstrualBleedingBundle,
    InfrequentMenstrualCyclesBundle,
    ProlongedMenstrualPeriodsBundle,
    IrregularMenstrualCyclesBundle,
    PregnancyBundle,
  ])("%# holds nothing and reports its own kind", (EventBundle) => {
    const bundle = EventBundle.create();
    expect(bundle).toBeInstanceOf(EventBundle);
    expect(json(bundle)).toBe('{"data":{"data":[]}}');
    // The kind comes from the class, so a bundle built with no data reports the same one as a
    // bundle from `create`.
    expect(new EventBundle().getType()).toBe(bundle.getType());
  });

  it("differ in kind", () => {
    expect(LactationBundle.create().getType().name).toBe("LACTATION");
    expect(PregnancyBundle.create().getType().name).toBe("PREGNANCY");
    // Event bundles all serialize to the same empty data, so only the class and its kind tell them
    // apart.
    expect(PregnancyBundle.create()).not.toBeInstanceOf(LactationBundle);
  });
});
