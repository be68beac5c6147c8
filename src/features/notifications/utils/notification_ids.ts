/** A local notification's id: the milliseconds of the moment modulo 100000, so 0 to 99999. */
export function newLocalId(now: number): number {
  return now % 100_000;
}

/**
 * The alarm id of a reminder, a 32-bit signed integer: the string hash of the id's text (h = 31h + c,
 * wrapping), which depends on nothing but the text, so it holds across restarts and updates.
 */
export function alarmIdOf(reminderId: string): number {
  let hash = 0;
  for (let i = 0; i < reminderId.length; i++) hash = (Math.imul(31, hash) + reminderId.charCodeAt(i)) | 0;
  return hash;
}
