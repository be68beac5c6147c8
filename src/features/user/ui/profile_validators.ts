import type { S } from "../../../generated/localization/s";
import type { Validator } from "../../global/utils/forms_utils";
import { isMailAddress, isNameWithinBounds, isWithin } from "../domain/profile_bounds";

/** Checks of the account's values against what the server accepts, with the field messages of the app. */
export const ProfileValidators = {
  /** Fails a name longer than the server keeps; a blank one is left to the required check. */
  nameLength(s: S): Validator {
    return (value) =>
      typeof value === "string" && value.trim() !== "" && !isNameWithinBounds(value)
        ? s.common_invalid_format
        : null;
  },

  /** Fails a text with "@" that is still no e-mail address ("anna@@example"); one without is left to the "@" check. */
  mailForm(s: S): Validator {
    return (value) =>
      typeof value === "string" && value.includes("@") && !isMailAddress(value)
        ? s.common_invalid_format
        : null;
  },

  /** Fails a typed body value that is not a whole number within `bounds`; an empty field passes. */
  wholeNumberWithin(s: S, bounds: { readonly min: number; readonly max: number }): Validator {
    return (value) => {
      if (value === undefined || value === null || value === "") return null;
      const text = String(value);
      return /^[0-9]+$/.test(text) && isWithin(Number(text), bounds) ? null : s.common_invalid_format;
    };
  },
};
