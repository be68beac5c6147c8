import { type EnumOf, simpleEnum } from "../../../../basekit/enums/enum_member";
import { doubleText } from "../../../../basekit/numbers/number_text";
import type { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";

/** What a manual entry field takes: free text, a whole number or a decimal number. */
export const MeasureValueType = simpleEnum("MeasureValueType", ["text", "numeric", "floating"]);
export type MeasureValueType = EnumOf<typeof MeasureValueType>;

/**
 * One field of a manual entry form. The label is also the field's name in the form's values. Bounds
 * are inclusive; a field without both has no range check.
 */
export class MeasureFormItem {
  constructor(
    readonly label: string,
    readonly valueType: MeasureValueType,
    readonly entityType: AnalysisEntityType,
    readonly min?: number,
    readonly max?: number,
  ) {}

  /**
   * A bound as the range message prints it: a decimal field's bounds keep their decimal point ("34.0"),
   * a whole-number field's do not ("70").
   */
  boundText(bound: number): string {
    return this.valueType === MeasureValueType.floating ? doubleText(bound) : String(bound);
  }
}
