import { tryParseDouble, tryParseInt } from "../../../../basekit/numbers/number_text";
import { useS } from "../../../../generated/localization/localization_scope";
import type { InputFormatter } from "../../../global/ui/kit/form/input_formatter";
import { VdrBasicTextField } from "../../../global/ui/kit/form/vdr_basic_text_field";
import { heightBounds, weightBounds } from "../../domain/profile_bounds";
import { ProfileValidators } from "../profile_validators";

/**
 * Drops what is not typed into a number (letters, blanks), but keeps a separator or a sign: "65.5" must
 * stay visibly wrong instead of running together into 655.
 */
const numberKeys: InputFormatter = (_old, next) => next.replace(/[^0-9.,+-]/g, "");

const common = {
  keyboardType: "number",
  maxLines: 1,
  isOptional: true,
  formatter: numberKeys,
} as const;

/** The height in whole centimetres, within what the server keeps; null when empty. */
export function HeightField() {
  const s = useS();
  return (
    <VdrBasicTextField
      name="height"
      label={`${s.patient_info_height}, ${s.patient_info_height_unit}`}
      validators={[ProfileValidators.wholeNumberWithin(s, heightBounds)]}
      valueTransformer={(text) => (text ? (tryParseInt(text) ?? null) : null)}
      {...common}
    />
  );
}

/** The weight in whole kilograms, within what the server keeps, given to the form as a double; null when empty. */
export function WeightField() {
  const s = useS();
  return (
    <VdrBasicTextField
      name="weight"
      label={`${s.patient_info_weight}, ${s.patient_info_weight_unit}`}
      validators={[ProfileValidators.wholeNumberWithin(s, weightBounds)]}
      valueTransformer={(text) => (text ? (tryParseDouble(text) ?? null) : null)}
      {...common}
    />
  );
}
