/**
 * What the server accepts for a profile's names, body data and e-mail address. The app checks the same
 * bounds before it sends anything, so both sides import them from here.
 */

/** Whole centimetres. */
export const heightBounds = { min: 30, max: 300 } as const;

/** Kilograms. */
export const weightBounds = { min: 1, max: 700 } as const;

/** The most characters of a name once its surrounding blanks are trimmed; a blank name is none. */
export const nameMaxLength = 100;

/** The most characters of an e-mail address. */
export const mailMaxLength = 254;

const mailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

/** Whether the text is an e-mail address in the form the server takes (surrounding blanks aside). */
export const isMailAddress = (text: string): boolean => {
  const mail = text.trim();
  return mail.length <= mailMaxLength && mailPattern.test(mail);
};

/** Whether the name, trimmed, is not blank and not longer than the server keeps. */
export const isNameWithinBounds = (name: string): boolean => {
  const trimmed = name.trim();
  return trimmed !== "" && trimmed.length <= nameMaxLength;
};

export const isWithin = (value: number, bounds: { readonly min: number; readonly max: number }): boolean =>
  value >= bounds.min && value <= bounds.max;
