import type { S } from "../../../../generated/localization/s";
import { Gender } from "../../domain/gender";

export const GenderExt = {
  /** The name of a gender in the current language. */
  toLocalized(gender: Gender, s: S): string {
    if (gender === Gender.male) return s.patient_info_gender_male;
    if (gender === Gender.female) return s.patient_info_gender_female;
    return s.gender_not_specied;
  },
};
