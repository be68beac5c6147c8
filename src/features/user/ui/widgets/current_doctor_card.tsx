/*
 * Turns the doctor it is given into a card without looking anything up: the name is shortened by
 * `literalName` (Ivan Petrov reads "Ivan P."), the caption comes from the localized texts, and the
 * avatar is 48 pixels wide, twice its radius.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import type { UserEntity } from "../../domain/user_entity";
import { UserEntityExt } from "../ext/user_entity_ext";
import styles from "./current_doctor_card.module.css";
import { UserAvatar } from "./user_avatar";

/** The patient's attached doctor: the short name over the caption, and the doctor's picture. */
export function CurrentDoctorCard({ doctor }: { readonly doctor: UserEntity }) {
  const s = useS();
  return (
    <section className={styles.card}>
      <div className={styles.texts}>
        <span className={styles.name}>{UserEntityExt.literalName(doctor)}</span>
        <span className={styles.caption}>{s.user_attached_doctor}</span>
      </div>
      <UserAvatar url={doctor.avatar} radius={24} />
    </section>
  );
}
