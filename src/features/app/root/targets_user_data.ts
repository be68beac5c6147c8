import { TargetsLoadUserData } from "../../targets/ui/targets_event";
import { PatientMeta, type UserEntity } from "../../user/domain/user_entity";

/**
 * What the targets holder learns of a signed-in user: the patient's own height (0 when the profile has
 * none) and gender. Every sign-in hands both over, so a patient never keeps the previous one's height.
 */
export function targetsUserData(user: UserEntity): TargetsLoadUserData {
  const height = user.meta instanceof PatientMeta ? (user.meta.baselineData?.height ?? 0) : 0;
  return new TargetsLoadUserData(height, user.gender);
}
