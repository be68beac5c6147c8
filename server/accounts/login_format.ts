import { isMailAddress } from "../../src/features/user/domain/profile_bounds";

/** The two kinds of login, by their wire names. */
export type LoginKind = "phone" | "mail";

const phonePattern = /^\+?([0-9]{10,15})$/;

/**
 * The login in the one form it is stored and compared in, or undefined when it is not a login of that
 * kind: a phone number is "+" and its digits, whether it was typed with the "+" or without (blanks,
 * dashes, dots and brackets dropped), so that both spellings reach one account; an e-mail address is
 * trimmed and lower-cased.
 */
export function normalizeLogin(kind: LoginKind, login: string): string | undefined {
  if (kind === "phone") {
    const digits = phonePattern.exec(login.replace(/[\s\-().]/g, ""))?.[1];
    return digits === undefined ? undefined : `+${digits}`;
  }
  const mail = login.trim().toLowerCase();
  return isMailAddress(mail) ? mail : undefined;
}

/** Codes sent to a phone have six digits, codes sent by e-mail four. */
export const codeLengthOf = (kind: LoginKind): number => (kind === "phone" ? 6 : 4);
