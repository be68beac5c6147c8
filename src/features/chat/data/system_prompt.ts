import type { DateTime } from "../../../basekit/time/date_time";
import { PatientMeta, type UserEntity } from "../../user/domain/user_entity";
import { SystemPromptMessage } from "../domain/system_prompt_message";

const assistantPrompt = "Ты ИИ-Ассистент с медицинской сферы";

/**
 * Completed years from a birth date to today. The birth date counts by its calendar day as stored (a
 * date kept at UTC midnight is that day wherever the phone is), today by the phone's calendar, so the
 * age grows on the birthday itself.
 */
export function ageOn(birthDate: DateTime, today: DateTime): number {
  const local = today.toLocal();
  const hadBirthday =
    local.month > birthDate.month || (local.month === birthDate.month && local.day >= birthDate.day);
  return local.year - birthDate.year - (hadBirthday ? 0 : 1);
}

/** The instruction that heads every request: who the assistant talks to. */
export function systemPromptFor(user: UserEntity, now: DateTime): SystemPromptMessage {
  if (!(user.meta instanceof PatientMeta)) return new SystemPromptMessage(assistantPrompt);
  const name = `Пациент ${user.lastName} ${user.firstName}`;
  // A patient may have given no birth date: the prompt then names the patient without an age.
  if (user.birthDate === undefined) return new SystemPromptMessage(name);
  return new SystemPromptMessage(`${name}, дата рождения ${ageOn(user.birthDate, now)})}`);
}
