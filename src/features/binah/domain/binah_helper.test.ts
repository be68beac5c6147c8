/*
 * Checks the path from the component's raw values to measurements: the values become a context of
 * texts, and the helper turns those texts into a list of analyses or one failure. Most cases start
 * from a map of values by vital sign, while texts that such a map does not produce here, such as
 * an unsupported or unreadable one, are put straight into a context. Lists are compared through a
 * summary of kinds and entity values, since ids and times differ from run to run.
 */
import { describe, expect, it } from "vitest";
import { VitalSignType, type VitalSignValue } from "../../../platform/vital_signs/index";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { AnalysisEntityType } from "../../measurements/domain/entities/analyzes/analysis_entity_type";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { BinahHelper } from "./binah_helper";
import { BinahResultContext } from "./binah_result_context";

/**
 * Object keys come back from Object.entries as strings, so they are turned into numbers again to
 * match the numeric vital sign ids the map is looked up by.
 */
const context = (values: Record<number, VitalSignValue>) =>
  BinahResultContext.fromBinahResult(new Map(Object.entries(values).map(([id, v]) => [Number(id), v])));

/**
 * Throws on a failure, so a test of a good list stops with the reason; tests that expect a failure
 * call parseAllData themselves.
 */
const parsed = (values: Record<number, VitalSignValue>): Analysis[] => {
  const result = BinahHelper.parseAllData(context(values));
  if (result.isFailure) throw new Error(String(result.failure));
  return result.value;
};

/** Each measurement as its kind and its entities' values, the way a reader of the list sees it. */
const summary = (analyses: Analysis[]) =>
  analyses.map((analysis) => [
    analysis.type.name,
    Object.fromEntries(analysis.bundle.data.data.map((entity) => [entity.type.name, entity.value])),
  ]);

const {
  pulseRate,
  oxygenSaturation,
  bloodPressure,
  respirationRate,
  rmssd,
  hemoglobin,
  wellnessIndex,
  stressIndex,
  sdnn,
} = VitalSignType;

describe("BinahResultContext.fromBinahResult", () => {
  it("writes each value as its text and an absent one as --", () => {
    const all = context({
      [pulseRate]: 72,
      [bloodPressure]: { systolic: 120, diastolic: 80 },
      [hemoglobin]: 14.2,
    });
    expect(all).toEqual(new BinahResultContext("72", "--", "--", "--", "120/80", "--", "14.2", "--", "--"));
    // Absent pressure has a marker on each side of the slash, unlike the plain "--" of the other
    // values, and the helper has to test its parts separately.
    expect(context({}).bloodPressure).toBe("--/--");
  });
});

describe("BinahHelper.isAvailible", () => {
  it.each([
    ["--", false],
    ["Не поддерживается", false],
    ["72", true],
    ["0", true],
  ])("%s gives %s", (text, available) => {
    // Only the two marker texts count as unmeasured, so a measured zero stays available.
    expect(BinahHelper.isAvailible(text)).toBe(available);
  });
});

describe("BinahHelper.parseAllData", () => {
  // The inputs are listed out of order on purpose of the check: the result follows the helper's
  // fixed order, not the input's. Pressure needs the pulse taken with it, so 120/80 alone gives an
  // empty list, whereas a pulse alone is kept. Hemoglobin is multiplied by ten, 14.2 becoming 142.
  it.each<[string, Record<number, VitalSignValue>, unknown[]]>([
    [
      "pulse, saturation and pressure, in that order",
      { [bloodPressure]: { systolic: 120, diastolic: 80 }, [oxygenSaturation]: 98, [pulseRate]: 72 },
      [
        ["HEART_RATE", { HEART_RATE: 72 }],
        ["SPO2", { SPO2: 98 }],
        ["BLOOD_PRESSURE", { PRESSURE_SYSTOLIC: 120, PRESSURE_DIASTOLIC: 80, HEART_RATE: 72 }],
      ],
    ],
    ["pressure without a pulse", { [bloodPressure]: { systolic: 120, diastolic: 80 } }, []],
    ["a pulse without pressure", { [pulseRate]: 72 }, [["HEART_RATE", { HEART_RATE: 72 }]]],
    [
      "hemoglobin in grams per litre",
      { [hemoglobin]: 14.2 },
      [["BLOOD_HEMOGLOBIN", { BLOOD_HEMOGLOBIN: 142 }]],
    ],
    ["none of the nine", {}, []],
    [
      "the other five, in their order",
      { [sdnn]: 41, [stressIndex]: 72, [wellnessIndex]: 7, [rmssd]: 35, [respirationRate]: 16 },
      [
        ["RESPIRATORY_RATE", { RESPIRATORY_RATE: 16 }],
        ["RMSSD", { RMSSD: 35 }],
        ["WELLNESS_INDEX", { WELLNESS_INDEX: 7 }],
        ["STRESS_INDEX", { STRESS_INDEX: 72 }],
        ["HEART_RATE_VARIABILITY", { HEART_RATE_VARIABILITY: 41 }],
      ],
    ],
  ])("%s", (_, values, expected) => {
    expect(summary(parsed(values))).toEqual(expected);
  });

  it("skips a value the phone does not support, like an absent one", () => {
    // The pressure of 120/80 is measured, yet it is dropped along with the unsupported pulse,
    // leaving the saturation alone.
    const unsupported = new BinahResultContext(
      "Не поддерживается",
      "98",
      "--",
      "--",
      "120/80",
      "--",
      "--",
      "--",
      "--",
    );
    const result = BinahHelper.parseAllData(unsupported);
    expect(result.isFailure ? [] : summary(result.value)).toEqual([["SPO2", { SPO2: 98 }]]);
  });

  it("rounds the pulse halves away from zero", () => {
    // 72.5 has to become 73; rounding halves to the even number would give 72.
    const pulse = new BinahResultContext("72.5", "--", "--", "--", "--/--", "--", "--", "--", "--");
    const result = BinahHelper.parseAllData(pulse);
    expect(
      result.isFailure
        ? undefined
        : result.value[0]?.bundle.data.getEntityByType(AnalysisEntityType.HEART_RATE).value,
    ).toBe(73);
  });

  it("fails as a whole on a text that does not read", () => {
    // The pulse of 72 is parsed before "ninety" raises its error, and it is still not returned:
    // there is no partial list.
    const broken = new BinahResultContext("72", "ninety", "--", "--", "--/--", "--", "--", "--", "--");
    expect(BinahHelper.parseAllData(broken).isFailure).toBe(true);
  });

  it("files every measurement under the camera source, with ids apart for equal values of two kinds", () => {
    // Both texts are "72" and may be parsed within the same millisecond, so the kind's name in the
    // id is what keeps the two apart.
    const analyses = parsed({ [pulseRate]: 72, [stressIndex]: 72 });
    expect(new Set(analyses.map((analysis) => analysis.id)).size).toBe(2);
    for (const analysis of analyses) {
      expect(analysis.source?.meta).toEqual(
        new ServiceSourceMeta({ externalType: ExternalType.binah, service: "binah" }),
      );
      // The source attached to a measurement is not marked connected; startBinahUsing is what
      // creates a connected one.
      expect(analysis.source?.isConnected).toBe(false);
      expect(analysis.startTime.isUtc).toBe(true);
    }
  });
});
