import { useS } from "../../../../../generated/localization/localization_scope";
import { type FormValues, useVdrForm, VdrForm } from "../../../../global/ui/kit/form/vdr_form";
import { VdrGenderField } from "../../../../global/ui/kit/form/vdr_gender_field";
import { PatientMeta, type UserEntity } from "../../../domain/user_entity";
import { useSignedInUser } from "../../use_signed_in_user";
import { HeightField, WeightField } from "../../widgets/body_data_fields";
import cardStyles from "../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../widgets/profile_page_frame";
import { byWholePart } from "../profile_edit";
import { type FormHolder, useSendChangesOnLeave } from "../use_send_changes_on_leave";

const wholeText = (value: number | undefined): string | null =>
  value === undefined ? null : String(Math.trunc(value));

/** The body data the page was opened with; none for a user who is not a patient. */
function initialValuesOf(user: UserEntity): FormValues | undefined {
  if (!(user.meta instanceof PatientMeta)) return undefined;
  const baseline = user.meta.baselineData;
  return {
    height: wholeText(baseline?.height),
    weight: wholeText(baseline?.weight),
    gender: user.gender,
  };
}

/** Height, weight and gender; none of them is required, but a typed height or weight must be one the server keeps. */
function BioInfoForm({
  initialValues,
  user,
  form,
}: {
  readonly initialValues: FormValues;
  readonly user: UserEntity;
  readonly form: FormHolder;
}) {
  const controller = useVdrForm(initialValues);
  form.current = controller;
  return (
    <VdrForm form={controller}>
      <section className={cardStyles.card}>
        <HeightField />
        <WeightField />
        <VdrGenderField initialValue={user.gender} />
      </section>
    </VdrForm>
  );
}

/** The body data of a patient, sent when the page is left: only what changed by its whole part. */
export function UserBioInfoPage() {
  const s = useS();
  const user = useSignedInUser();
  const initialValues = user === undefined ? undefined : initialValuesOf(user);
  const labels = { height: s.patient_info_height, weight: s.patient_info_weight };
  const form = useSendChangesOnLeave(initialValues, labels, byWholePart);
  return (
    <ProfilePageFrame title={s.user_bio_data}>
      {user === undefined || initialValues === undefined ? null : (
        <BioInfoForm initialValues={initialValues} user={user} form={form} />
      )}
    </ProfilePageFrame>
  );
}
