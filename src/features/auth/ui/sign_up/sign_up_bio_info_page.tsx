import { FutureFilledButton } from "../../../../basekit/loaders/future_filled_button";
import { Log } from "../../../../basekit/log/log";
import { tryParseDouble, tryParseInt } from "../../../../basekit/numbers/number_text";
import { useS } from "../../../../generated/localization/localization_scope";
import type { InputFormatter } from "../../../global/ui/kit/form/input_formatter";
import { VdrBasicTextField } from "../../../global/ui/kit/form/vdr_basic_text_field";
import { VdrGenderField } from "../../../global/ui/kit/form/vdr_gender_field";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import { Gender } from "../../../user/domain/gender";
import { useAuthAccount } from "../auth_account";
import { useMounted } from "../use_mounted";
import styles from "./sign_up.module.css";
import { signUpFailureText } from "./sign_up_failure_text";
import { SignUpFrame } from "./sign_up_frame";
import { UserSignUpInfoProvider } from "./user_sign_up_info_provider";

const digitsOnly: InputFormatter = (_old, text) => text.replace(/[^0-9]/g, "");

const heightValue = (text: string | undefined): number | undefined =>
  text === undefined || text === "" ? undefined : tryParseInt(text);

const weightValue = (text: string | undefined): number | undefined =>
  text === undefined || text === "" ? undefined : tryParseDouble(text);

/**
 * The second sign-up step: height, weight and gender, none of them checked, and the registration. The done
 * button takes no taps while the registration runs, and a failed one says why.
 */
export function SignUpBioInfoPage() {
  const s = useS();
  const account = useAuthAccount();
  const info = UserSignUpInfoProvider.of();
  const mounted = useMounted();
  const snackbar = usePageSnackbar();

  const done = async () => {
    const dto = info.getSignUpData();
    if (dto === undefined) return;
    const result = await account.register(dto);
    if (!result.isFailure) return;
    Log.w(result.failure.toString());
    if (mounted.current) snackbar.show(signUpFailureText(result.failure, s));
  };

  return (
    <SignUpFrame step={2} subtitle={s.user_bio_data}>
      <div className={styles.fields}>
        <VdrBasicTextField
          name="height"
          label={`${s.patient_info_height}, ${s.patient_info_height_unit}`}
          keyboardType="number"
          maxLines={1}
          maxLength={3}
          isOptional
          formatter={digitsOnly}
          valueTransformer={heightValue}
        />
        <VdrBasicTextField
          name="weight"
          label={`${s.patient_info_weight}, ${s.patient_info_weight_unit}`}
          keyboardType="number"
          maxLines={1}
          maxLength={3}
          isOptional
          formatter={digitsOnly}
          valueTransformer={weightValue}
        />
        <VdrGenderField initialValue={Gender.other} />
      </div>
      <FutureFilledButton onPressed={done}>{s.common_done}</FutureFilledButton>
      <p className={styles.note}>{s.sign_up_bio_subtitle}</p>
      {snackbar.view}
    </SignUpFrame>
  );
}
