import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { Gender } from "../../user/domain/gender";
import type { AnalysisTargetEntity } from "../domain/analysis_target_entity";
import { resolveDefaultTargets } from "../domain/medical_standards";
import type { TargetMeta } from "../domain/target_meta";

export type TargetsMap = ReadonlyMap<AnalysisBundleType, AnalysisTargetEntity | undefined>;

const sameTarget = (a: AnalysisTargetEntity | undefined, b: AnalysisTargetEntity | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.id === b.id &&
    a.type === b.type &&
    a.createdAt.equals(b.createdAt) &&
    a.meta.equals(b.meta));

/**
 * The personal target of every measurement type that has measurements (none where the patient set
 * none), and the patient's height in centimetres (0 until known) and gender, which the medical
 * standards read. Compares by value.
 */
export class TargetsState {
  readonly targets: TargetsMap;

  constructor(
    targets: TargetsMap,
    readonly isLoading: boolean,
    readonly height: number,
    readonly gender: Gender,
  ) {
    this.targets = new Map(targets);
  }

  static initial(): TargetsState {
    return new TargetsState(new Map(), false, 0, Gender.male);
  }

  copyWith(fields: Partial<Pick<TargetsState, "targets" | "isLoading" | "height" | "gender">>): TargetsState {
    return new TargetsState(
      fields.targets ?? this.targets,
      fields.isLoading ?? this.isLoading,
      fields.height ?? this.height,
      fields.gender ?? this.gender,
    );
  }

  /** The patient's own target of the type, or none. */
  getTarget(type: AnalysisBundleType): TargetMeta | undefined {
    return this.targets.get(type)?.meta;
  }

  /** The built-in standard of the type for this patient, or none for a type without one. */
  getMedicalStandart(type: AnalysisBundleType): TargetMeta | undefined {
    return resolveDefaultTargets(this.gender, this.height).get(type);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TargetsState &&
      other.height === this.height &&
      other.gender === this.gender &&
      other.targets.size === this.targets.size &&
      [...this.targets].every(
        ([type, target]) => other.targets.has(type) && sameTarget(target, other.targets.get(type)),
      )
    );
  }
}
