import { AnalysisBundleType } from "../analysis_bundle_type";
import { AnalysisEntityType } from "../analysis_entity_type";
import { Unit } from "../unit";
import { singleValueBundle } from "./single_number_bundle";

/** Dietary fat in grams (its kind carries no DIETARY_ prefix). */
export const DietaryFatBundle = singleValueBundle({
  kind: AnalysisBundleType.FAT,
  entity: AnalysisEntityType.FAT,
  getter: "fat",
  unit: Unit.g,
});
export type DietaryFatBundle = InstanceType<typeof DietaryFatBundle>;

/** Dietary saturated fat in grams. */
export const DietarySaturatedFatBundle = singleValueBundle({
  kind: AnalysisBundleType.SATURATED_FAT,
  entity: AnalysisEntityType.SATURATED_FAT,
  getter: "saturatedFat",
  unit: Unit.g,
});
export type DietarySaturatedFatBundle = InstanceType<typeof DietarySaturatedFatBundle>;

/** Dietary trans fat in grams. */
export const DietaryTransFatBundle = singleValueBundle({
  kind: AnalysisBundleType.TRANS_FAT,
  entity: AnalysisEntityType.TRANS_FAT,
  getter: "transFat",
  unit: Unit.g,
});
export type DietaryTransFatBundle = InstanceType<typeof DietaryTransFatBundle>;

/** Dietary fibre in grams. */
export const DietaryFiberBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_FIBER,
  entity: AnalysisEntityType.DIETARY_FIBER,
  getter: "fiber",
  unit: Unit.g,
});
export type DietaryFiberBundle = InstanceType<typeof DietaryFiberBundle>;

/** Dietary sodium in milligrams. */
export const DietarySodiumBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_SODIUM,
  entity: AnalysisEntityType.DIETARY_SODIUM,
  getter: "sodium",
  unit: Unit.mg,
});
export type DietarySodiumBundle = InstanceType<typeof DietarySodiumBundle>;

/** Dietary sugar in grams. */
export const DietarySugarBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_SUGAR,
  entity: AnalysisEntityType.DIETARY_SUGAR,
  getter: "sugar",
  unit: Unit.g,
});
export type DietarySugarBundle = InstanceType<typeof DietarySugarBundle>;

/** Dietary protein in grams. */
export const DietaryProteinBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_PROTEIN,
  entity: AnalysisEntityType.DIETARY_PROTEIN,
  getter: "protein",
  unit: Unit.g,
});
export type DietaryProteinBundle = InstanceType<typeof DietaryProteinBundle>;

/** Dietary energy in kcal. */
export const DietaryEnergyBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_ENERGY,
  entity: AnalysisEntityType.DIETARY_ENERGY,
  getter: "energy",
  unit: Unit.kcal,
});
export type DietaryEnergyBundle = InstanceType<typeof DietaryEnergyBundle>;

/** Dietary carbohydrates in grams. */
export const DietaryCarbohydratesBundle = singleValueBundle({
  kind: AnalysisBundleType.DIETARY_CARBOHYDRATES,
  entity: AnalysisEntityType.DIETARY_CARBOHYDRATES,
  getter: "carbohydrates",
  unit: Unit.g,
});
export type DietaryCarbohydratesBundle = InstanceType<typeof DietaryCarbohydratesBundle>;
