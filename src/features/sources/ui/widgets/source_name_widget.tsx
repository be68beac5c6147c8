/*
 * Draws a source's title as one paragraph, with AnalysisSourceExt choosing the text from the
 * strings that S.of() gives at render time.
 */
import { S } from "../../../../generated/localization/s";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { AnalysisSourceExt } from "../catalogue/analysis_source_ext";
import styles from "./source_widgets.module.css";

export function SourceNameWidget({ source }: { readonly source: AnalysisSource }) {
  return <p className={styles.name}>{AnalysisSourceExt.getLocalizedTitle(source, S.of())}</p>;
}
