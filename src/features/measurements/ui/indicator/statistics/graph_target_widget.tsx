import { useS } from "../../../../../generated/localization/localization_scope";
import type { S } from "../../../../../generated/localization/s";
import {
  BloodPressureTargetMeta,
  SingleValueMeta,
  type TargetMeta,
} from "../../../../targets/domain/target_meta";
import type { TargetValue } from "../../../../targets/domain/target_value";
import { TargetMetaExt } from "../../../../targets/ui/target_meta_ext";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { oneValueUnitText } from "../../extensions/one_value_unit";
import styles from "./statistics.module.css";

const rangeOrEmpty = (range: TargetValue | undefined, s: S): string =>
  range === undefined ? s.measurements_target_empty : `${range}`;

/**
 * The caption of one target under the chart. A single value is prefixed by `prefix`; the other kinds
 * name the standard on a line of its own above them, and nothing for the personal target.
 */
export function targetCaption(meta: TargetMeta, type: AnalysisBundleType, isStandard: boolean, s: S): string {
  if (meta instanceof SingleValueMeta) {
    const unit = oneValueUnitText(type, s);
    if (unit === undefined) return "";
    const prefix = isStandard ? s.measurement_target_medical_standart : s.common_fine;
    return `${prefix} ${meta.value} ${unit}`;
  }
  const text =
    meta instanceof BloodPressureTargetMeta
      ? `${s.analysis_entities_pressure_systolic_very_short} ${rangeOrEmpty(meta.sys, s)}, ` +
        `${s.analysis_entities_pressure_diastolic_very_short} ${rangeOrEmpty(meta.dia, s)}`
      : TargetMetaExt.toLocalized(meta, s);
  return isStandard ? `${s.measurement_target_medical_standart}\n${text}` : text;
}

/** The personal target, then the medical standard, under the chart; a 16-px gap without either. */
export function GraphTargetWidget({
  type,
  target,
  standard,
}: {
  readonly type: AnalysisBundleType;
  readonly target: TargetMeta | undefined;
  readonly standard: TargetMeta | undefined;
}) {
  const s = useS();
  if (target === undefined && standard === undefined) return <div className={styles.emptyTarget} />;
  return (
    <div className={styles.captions} data-testid="graph-target">
      {target === undefined ? null : (
        <p className={styles.caption}>{targetCaption(target, type, false, s)}</p>
      )}
      {standard === undefined ? null : (
        <p className={styles.caption}>{targetCaption(standard, type, true, s)}</p>
      )}
    </div>
  );
}
