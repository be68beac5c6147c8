import { isMailAddress } from "../../src/features/user/domain/profile_bounds";

/** The two kinds of login, by their wire names. */
export type LoginKind = "phone" | "mail";

const phonePattern = /^\+?[0-9]{10,15}$/;

/**
 * The login in the one form it is stored and compared in, or undefined when it is not a login of that
 * kind: a phone number keeps its leading "+" and digits (blanks, dashes, dots and brackets dropped), an
 * e-mail address is trimmed and lower-cased.
 */
export function normalizeLogin(kind: LoginKind, login: string): string | undefined {
  if (kind === "phone") {
    const phone = login.replace(/[\s\-().]/g, "");
    return phonePattern.test(phone) ? phone : undefined;
  }
  const mail = login.trim().toLowerCase();
  return isMailAddress(mail) ? mail : undefined;
}

/** Codes sent to a phone have six digits, codes sent by e-mail four. */
export const codeLengthOf = (kind: LoginKind): number => (kind === "phone" ? 6 : 4);
