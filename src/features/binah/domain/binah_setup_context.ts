import { DateTime } from "../../../basekit/time/date_time";
import { ageOn } from "../../chat/data/system_prompt";
import { Gender } from "../../user/domain/gender";
import { PatientMeta, type UserEntity } from "../../user/domain/user_entity";

/** The sex the measuring component knows. */
export const SetupSex = { male: "male", female: "female" } as const;
export type SetupSex = (typeof SetupSex)[keyof typeof SetupSex];

const defaults = { age: 30, weight: 80, height: 180 } as const;

/** Who is measured: what the camera measurement needs to know of the patient. */
export class BinahSetupContext {
  constructor(
    /** Whole years. */
    readonly age: number,
    /** Whole centimetres. */
    readonly height: number,
    /** Whole kilograms. */
    readonly weight: number,
    readonly sex: SetupSex,
  ) {}

  /** The user's data, with the usual adult's values for whatever the user has not given. */
  static resolveFromUser(user: UserEntity, today: DateTime = DateTime.now()): BinahSetupContext {
    const age = user.birthDate === undefined ? defaults.age : ageOn(user.birthDate, today);
    const baseline = user.meta instanceof PatientMeta ? user.meta.baselineData : undefined;
    const weight = baseline?.weight === undefined ? defaults.weight : Math.trunc(baseline.weight);
    const height = baseline?.height ?? defaults.height;
    // The component measures two sexes only; it is told male for any other gender.
    const sex = user.gender === Gender.female ? SetupSex.female : SetupSex.male;
    return new BinahSetupContext(age, height, weight, sex);
  }
}
