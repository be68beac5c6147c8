import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { TypeConverter } from "./type_converter";

/** Measurement types stored by their numeric code; a code no type has reads as CUSTOM and never fails. */
export const AnalysisTypeConverter: TypeConverter<AnalysisBundleType, number> = {
  toSql(value: AnalysisBundleType): number {
    return value.type;
  },
  fromSql(code: number): AnalysisBundleType {
    return (
      AnalysisBundleType.values.find((member) => member.type === Number(code)) ?? AnalysisBundleType.CUSTOM
    );
  },
};
