import { useBloc, useBlocSelect } from "../../../../basekit/bloc/bloc_react";
import type { TargetMeta } from "../../../targets/domain/target_meta";
import { TargetsBloc } from "../../../targets/ui/targets_bloc";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import { analysisValuePieces } from "./analysis_value_text";
import styles from "./analysis_value_views.module.css";

const sameTarget = (a: TargetMeta | undefined, b: TargetMeta | undefined) =>
  a === undefined ? b === undefined : a.equals(b);

function AnalysisValueLine({ analysis }: { readonly analysis: Analysis }) {
  // Only the patient's own target colours a value here, never the medical standard; the line is drawn
  // again when that target changes, not on every change of another type's.
  const target = useBlocSelect(useBloc(TargetsBloc), (state) => state.getTarget(analysis.type), sameTarget);
  const pieces = analysisValuePieces(analysis, target);
  if (pieces.length === 0) return null;
  return (
    <span className={styles.value} data-testid="analysis-value">
      {pieces.map((piece, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a value keep their places
        <span key={index} style={piece.color === undefined ? undefined : { color: piece.color }}>
          {piece.text}
        </span>
      ))}
    </span>
  );
}

/** A measurement's value on one line, coloured against the patient's own target of its type. */
export function AnalysisValueWidget({ analysis }: { readonly analysis: Analysis }) {
  return <AnalysisValueLine key={analysis.id} analysis={analysis} />;
}
