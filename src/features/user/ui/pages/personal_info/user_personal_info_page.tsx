/*
 * Shows the names and birth date as a form and the avatar as a separate card, with two different
 * ways of saving. Form values stay local while the page is open: `PersonalInfoForm` puts its
 * controller into the holder made by `useSendChangesOnLeave`, and that hook deals with the changes
 * when the page is left. The avatar skips the form altogether and goes to `UserRepository` on the
 * tap. Both parts are drawn only while a user is signed in.
 */
import { useState } from "react";
import { DateTime } from "../../../../../basekit/time/date_time";
import { useS } from "../../../../../generated/localization/localization_scope";
import { ImageSource } from "../../../../../platform/image_picker/index";
import { BirthDateField } from "../../../../auth/ui/sign_up/birth_date_field";
import { calendarDateOf } from "../../../../auth/ui/sign_up/calendar_date";
import { DiLookup } from "../../../../global/di/di_lookup";
import { VdrPermissionRationale } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { VdrBasicTextField } from "../../../../global/ui/kit/form/vdr_basic_text_field";
import { type FormValues, useVdrForm, VdrForm } from "../../../../global/ui/kit/form/vdr_form";
import { VdrSvg } from "../../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../../global/ui/screen_context";
import { UserRepository } from "../../../data/repos/user_repository";
import type { UserEntity } from "../../../domain/user_entity";
import { ProfileIcons } from "../../profile_icons";
import { ProfileValidators } from "../../profile_validators";
import { useSignedInUser } from "../../use_signed_in_user";
import cardStyles from "../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../widgets/profile_page_frame";
import { UserAvatar } from "../../widgets/user_avatar";
import { type FormHolder, useSendChangesOnLeave } from "../use_send_changes_on_leave";
import styles from "./user_personal_info_page.module.css";

const firstBirthDate = { year: 1900, month: 1, day: 1 } as const;

/**
 * Used twice, to fill the form and as the baseline given to the leave hook, so an untouched field
 * starts out equal on both sides. The keys must match the `name` of the form fields and the keys
 * of `labels`; a field added to the form has to be added in all three places.
 */
const initialValuesOf = (user: UserEntity): FormValues => ({
  firstName: user.firstName,
  secondName: user.secondName,
  lastName: user.lastName,
  birthDate: user.birthDate,
});

/** The avatar with its two sources; a picked picture is uploaded at once, outside the form. */
function AvatarCard({ user }: { readonly user: UserEntity }) {
  const s = useS();
  const screen = useScreenContext();
  // The repository is looked up on each tap, not during render, and the upload's promise is
  // returned so that `fromCamera` can wait for it.
  const upload = (source: ImageSource) => DiLookup.get(UserRepository).setAvatar(user, source);
  // The dialog must be answered before the camera is used; a false answer ends here without any
  // upload. The gallery button calls `upload` directly and has no such step.
  const fromCamera = async () => {
    const allowed = await new VdrPermissionsRationaleDialog([VdrPermissionRationale.camera]).show(screen);
    if (allowed) await upload(ImageSource.camera);
  };
  return (
    <section className={cardStyles.card}>
      <h2 className={cardStyles.caption}>{s.profile_avatar}</h2>
      <div className={styles.avatarRow}>
        <UserAvatar url={user.avatar} radius={48} />
        <div className={styles.avatarButtons}>
          <button type="button" className={styles.outlined} onClick={() => void fromCamera()}>
            <VdrSvg src={ProfileIcons.cameraAdd} width={20} height={20} />
            {s.profile_avatar_camera}
          </button>
          <button type="button" className={styles.outlined} onClick={() => void upload(ImageSource.gallery)}>
            <VdrSvg src={ProfileIcons.image} width={20} height={20} />
            {s.profile_avatar_gallery}
          </button>
        </div>
      </div>
    </section>
  );
}

/** The form of the names and the birth date; it takes its initial values when it is first shown. */
function PersonalInfoForm({ user, form }: { readonly user: UserEntity; readonly form: FormHolder }) {
  const s = useS();
  const controller = useVdrForm(initialValuesOf(user));
  // Hands the controller up to the page during render, so the holder is filled from the first
  // render on. Without this the leave hook, which lives in the parent, would have no form to read
  // the typed values from.
  form.current = controller;
  // Birth dates from 1 January 1900 up to the moment the form was made.
  const [builtAt] = useState(() => calendarDateOf(DateTime.now()));
  // One list of checks shared by the three name fields. What sets the second name apart is
  // `isOptional`, not a different validator.
  const name = [ProfileValidators.nameLength(s)];
  return (
    <VdrForm form={controller}>
      <section className={cardStyles.card}>
        <VdrBasicTextField
          name="firstName"
          label={`${s.profile_first_name}*`}
          maxLines={1}
          validators={name}
        />
        <VdrBasicTextField
          name="secondName"
          label={s.auth_second_name}
          keyboardType="text"
          maxLines={1}
          isOptional
          validators={name}
        />
        <VdrBasicTextField
          name="lastName"
          label={`${s.profile_family_name}*`}
          maxLines={1}
          validators={name}
        />
        <BirthDateField firstDate={firstBirthDate} lastDate={builtAt} />
      </section>
    </VdrForm>
  );
}

/**
 * The personal data: names and birth date, sent when the page is left (only what changed, and of that
 * only what passes its checks), and the avatar, uploaded as soon as it is picked.
 */
export function UserPersonalInfoPage() {
  const s = useS();
  const user = useSignedInUser();
  // The names used in reports about refused fields, as in "Фамилия: Неверный формат". They carry
  // no star, unlike the labels on the form.
  const labels = {
    firstName: s.profile_first_name,
    secondName: s.auth_second_name,
    lastName: s.profile_family_name,
    birthDate: s.profile_birth_date,
  };
  // Hooks must run on every render, so this one is called without a user too and then gets
  // `undefined` as its baseline. It sits in the page and not in the form because the form is
  // mounted only when there is a user.
  const form = useSendChangesOnLeave(user === undefined ? undefined : initialValuesOf(user), labels);

  return (
    <ProfilePageFrame title={s.profile_personal_data}>
      {user === undefined ? null : (
        <>
          <PersonalInfoForm user={user} form={form} />
          <AvatarCard user={user} />
        </>
      )}
    </ProfilePageFrame>
  );
}
