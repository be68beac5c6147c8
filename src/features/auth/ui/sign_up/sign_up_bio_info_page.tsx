import { FutureFilledButton } from "../../../../basekit/loaders/future_filled_button";
import { Log } from "../../../../basekit/log/log";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrGenderField } from "../../../global/ui/kit/form/vdr_gender_field";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import { Gender } from "../../../user/domain/gender";
import { HeightField, WeightField } from "../../../user/ui/widgets/body_data_fields";
import { useAuthAccount } from "../auth_account";
import { useMounted } from "../use_mounted";
import styles from "./sign_up.module.css";
import { signUpFailureText } from "./sign_up_failure_text";
import { SignUpFrame } from "./sign_up_frame";
import { UserSignUpInfoProvider } from "./user_sign_up_info_provider";

/**
 * The second sign-up step: height, weight and gender, and the registration. A typed height or weight the
 * server would refuse keeps the registration back with its field's message. The done button takes no taps
 * while the registration runs, and a failed one says why.
 */
export function SignUpBioInfoPage() {
  const s = useS();
  const account = useAuthAccount();
  const info = UserSignUpInfoProvider.of();
  const mounted = useMounted();
  const snackbar = usePageSnackbar();

  const done = async () => {
    if (!info.form.validate()) return;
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
        <HeightField />
        <WeightField />
        <VdrGenderField initialValue={Gender.other} />
      </div>
      <FutureFilledButton onPressed={done}>{s.common_done}</FutureFilledButton>
      <p className={styles.note}>{s.sign_up_bio_subtitle}</p>
      {snackbar.view}
    </SignUpFrame>
  );
}
