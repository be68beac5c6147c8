import { tryParseInt, tryParseTypedDouble } from "../../../../../basekit/numbers/number_text";
import type { InputFormatter } from "../../../../global/ui/kit/form/input_formatter";
import type { KeyboardType } from "../../../../global/ui/kit/form/vdr_basic_text_field";
import { MeasureValueType } from "../../extensions/measure_form_item";

/** How a form row of one kind is typed and read: its keyboard, what may be typed, and the value it gives. */
export interface MeasureValueRule {
  readonly keyboardType: KeyboardType;
  /** Absent: any text may be typed. */
  readonly formatter?: InputFormatter;
  readonly toValue: (text: string | undefined) => string | number | undefined;
}

/** Keeps an edit only when every character of the new text matches `allowed`; else the old text stays. */
const only =
  (allowed: RegExp): InputFormatter =>
  (oldText, newText) =>
    [...newText].every((char) => allowed.test(char)) ? newText : oldText;

// No bound of any row is negative, so the minus sign is not offered: it could only ever fail the range check.
const rules: ReadonlyMap<MeasureValueType, MeasureValueRule> = new Map<MeasureValueType, MeasureValueRule>([
  [MeasureValueType.text, { keyboardType: "text", toValue: (text) => text ?? "" }],
  [
    MeasureValueType.numeric,
    { keyboardType: "number", formatter: only(/[0-9]/), toValue: (text) => tryParseInt(text ?? "") },
  ],
  [
    MeasureValueType.floating,
    {
      keyboardType: "number",
      formatter: only(/[0-9,.]/),
      toValue: (text) => tryParseTypedDouble(text ?? ""),
    },
  ],
]);

export function measureValueRule(kind: MeasureValueType): MeasureValueRule {
  const rule = rules.get(kind);
  if (rule === undefined) throw new Error(`${kind} has no value rule`);
  return rule;
}
