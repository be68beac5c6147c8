import { useS } from "../../../../generated/localization/localization_scope";
import type { S } from "../../../../generated/localization/s";
import { ExternalTypeExt } from "../../../sources/ui/catalogue/external_type_ext";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../domain/entities/analyzes/sources/analysis_source_meta";
import styles from "./analysis_value_views.module.css";

function sourceName(meta: AnalysisSourceMeta, s: S): string {
  if (meta instanceof ManualSourceMeta) return s.measurement_source_manual;
  if (meta instanceof ServiceSourceMeta) return ExternalTypeExt.toLocalize(meta.externalType);
  if (meta instanceof DeviceSourceMeta) return meta.name ?? "";
  return "";
}

export interface AnalysisValueSourceWidgetProps {
  readonly analysis: Analysis;
  /** One row, label at the start and name at the end, in place of the bordered box. */
  readonly dense?: boolean;
}

/** Where a measurement came from: manual entry, a service or a device; nothing without a source. */
export function AnalysisValueSourceWidget({ analysis, dense = false }: AnalysisValueSourceWidgetProps) {
  const s = useS();
  const source = analysis.source;
  if (source === undefined) return null;
  const name = sourceName(source.meta, s);
  if (dense) {
    return (
      <div className={styles.sourceRow}>
        <span className={styles.sourceLabel}>{s.measurement_source}</span>
        <span>{name}</span>
      </div>
    );
  }
  return (
    <div className={styles.sourceBox}>
      <p className={styles.sourceBoxLabel}>{s.measurement_source}</p>
      <p className={styles.sourceBoxName}>{name}</p>
    </div>
  );
}
