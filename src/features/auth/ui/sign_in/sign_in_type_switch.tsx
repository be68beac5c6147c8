/*
 * Offers every sign-in type as a segment with a localized label and reports the tapped one through
 * a callback. It holds no state: the parent owns the selection and must pass the new value back
 * for the mark to move.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrSegmentedButton } from "../../../global/ui/kit/segmented/vdr_segmented_button";
import { SignInType } from "../../domain/enums/sign_in_type";
import { SignInTypeExt } from "../extensions/sign_in_type_ext";

/** The segmented choice between a phone and an e-mail login, the selected one marked. */
export function SignInTypeSwitch({
  selected,
  onChanged,
}: {
  readonly selected: SignInType;
  readonly onChanged: (type: SignInType) => void;
}) {
  const s = useS();
  return (
    <VdrSegmentedButton
      legend={s.auth_login}
      segments={SignInType.values.map((type) => ({ value: type, label: SignInTypeExt.toLocalized(type, s) }))}
      selected={selected}
      onSelected={onChanged}
    />
  );
}
