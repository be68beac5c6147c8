import { tryParseDouble, tryParseInt } from "../../../basekit/numbers/number_text";
import type { S } from "../../../generated/localization/s";

/** A check of a field's value: a message when the value fails, null when it passes. */
export type Validator = (value: unknown) => string | null;

/** The value as a number when it reads as an integer or a decimal, with "," taken for "."; else undefined. */
function readNumber(value: unknown): number | undefined {
  const text = String(value ?? "null").replaceAll(",", ".");
  return tryParseInt(text) ?? tryParseDouble(text);
}

function boundValue(bound: number | string): number {
  if (typeof bound === "number") return bound;
  const number = readNumber(bound);
  if (number === undefined) throw new TypeError(`The bound ${JSON.stringify(bound)} is no number`);
  return number;
}

/** The app's form checks; their messages are the catalogue's texts in the current language. */
export const FormsUtils = {
  /** Fails an absent value and a text that is blank; any other value, text or not, passes. */
  notEmptyValidator(s: S): Validator {
    return (value) =>
      value === null || value === undefined || (typeof value === "string" && value.trim() === "")
        ? s.common_must_be_filled
        : null;
  },

  /** Fails a text without "@"; an absent value or one that is not text passes. */
  mailValidator(s: S): Validator {
    return (value) => (typeof value === "string" && !value.includes("@") ? s.common_must_be_filled : null);
  },

  /** Fails a text longer than `maxLength` UTF-16 code units. */
  lengthValidator(s: S, maxLength: number): Validator {
    return (value) =>
      typeof value === "string" && value.length > maxLength ? s.common_invalid_format : null;
  },

  /** Fails a non-empty text that does not pass `test`; an absent or empty value passes. */
  typeValidator(s: S, test: (text: string) => boolean): Validator {
    return (value) => {
      if (value === null || value === undefined || value === "") return null;
      return test(String(value)) ? null : s.common_invalid_format;
    };
  },

  /**
   * Fails a value that is no number, and a number outside `from` to `to` (both included). A bound given
   * as text is printed as written ("34.0"), which a number cannot keep; a text that is no number is a
   * programming error.
   */
  fromToValidator(s: S, from: number | string, to: number | string): Validator {
    const lower = boundValue(from);
    const upper = boundValue(to);
    return (value) => {
      const number = readNumber(value);
      if (number === undefined) return s.common_invalid_format;
      return number > upper || number < lower ? s.common_must_be_from_to(from, to) : null;
    };
  },

  /** The first message of the validators in their order; the ones after it are not run. */
  compose(validators: readonly Validator[]): Validator {
    return (value) => {
      for (const validator of validators) {
        const message = validator(value);
        if (message !== null) return message;
      }
      return null;
    };
  },
};
