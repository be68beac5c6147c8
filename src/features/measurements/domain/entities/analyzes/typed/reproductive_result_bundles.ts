/*
 * Builds five classes, each holding one enumeration member, by giving `enumResultBundle` a row
 * with the bundle kind, the entity type, the getter's name and the enumeration. The member's name
 * is what gets stored, and the getter turns it back into the member. Each constant is paired with
 * a type of the same name, so one import serves both for construction and in annotations.
 */
import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { CervicalMucusQuality } from "../cervical_mucus_quality";
import { ContraceptiveType } from "../contraceptive_type";
import { OvulationTestResult } from "../ovulation_test_result";
import { PregnancyTestResult } from "../pregnancy_test_result";
import { ProgesteroneTestResult } from "../progesterone_test_result";
import { enumResultBundle } from "./enum_result_bundle";

/** The observed cervical mucus quality. */
export const CervicalMucusQualityBundle = enumResultBundle({
  kind: AnalysisBundleType.CERVICAL_MUCUS_QUALITY,
  entity: AnalysisEntityType.CERVICAL_MUCUS_QUALITY,
  getter: "quality",
  values: CervicalMucusQuality,
});
/**
 * Deriving the type from the constant keeps the two in step when the row changes.
 */
export type CervicalMucusQualityBundle = InstanceType<typeof CervicalMucusQualityBundle>;

/** The contraceptive used. */
export const ContraceptiveBundle = enumResultBundle({
  kind: AnalysisBundleType.CONTRACEPTIVE,
  entity: AnalysisEntityType.CONTRACEPTIVE,
  getter: "contraceptive",
  values: ContraceptiveType,
});
export type ContraceptiveBundle = InstanceType<typeof ContraceptiveBundle>;

/** An ovulation test's result. */
export const OvulationTestResultBundle = enumResultBundle({
  kind: AnalysisBundleType.OVULATION_TEST_RESULT,
  entity: AnalysisEntityType.OVULATION_TEST_RESULT,
  getter: "result",
  values: OvulationTestResult,
});
/**
 * The getter name `result` is shared with the progesterone bundle, but the two read different
 * entities and enumerations.
 */
export type OvulationTestResultBundle = InstanceType<typeof OvulationTestResultBundle>;

/** A pregnancy test's result. */
export const PregnancyTestResultBundle = enumResultBundle({
  kind: AnalysisBundleType.PREGNANCY_TEST_RESULT,
  entity: AnalysisEntityType.PREGNANCY_TEST_RESULT,
  getter: "pregnancy",
  values: PregnancyTestResult,
});
/**
 * Callers read `pregnancy` here, not `result` as on the other two test bundles.
 */
export type PregnancyTestResultBundle = InstanceType<typeof PregnancyTestResultBundle>;

/** A progesterone test's result. */
export const ProgesteroneTestResultBundle = enumResultBundle({
  kind: AnalysisBundleType.PROGESTERONE_TEST_RESULT,
  entity: AnalysisEntityType.PROGESTERONE_TEST_RESULT,
  getter: "result",
  values: ProgesteroneTestResult,
});
export type ProgesteroneTestResultBundle = InstanceType<typeof ProgesteroneTestResultBundle>;
