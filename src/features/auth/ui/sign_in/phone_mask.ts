import type { InputFormatter } from "../../../global/ui/kit/form/input_formatter";

/** The mask of a Russian number after "+7 ": ten digits in groups of 3, 3, 2 and 2. */
export const phoneMask = "###-###-##-##";

const maskDigits = phoneMask.split("#").length - 1;

/** The digits of a text, in their order. */
export const digitsOf = (text: string): string => text.replace(/[^0-9]/g, "");

/**
 * The phone field's formatter: keeps the digits, at most ten, and inserts the dashes of the mask as the
 * digits reach them. A whole number with its country code ("+7 912 …", "8 912 …") loses that code,
 * whether it was pasted, filled in or typed digit by digit: its eleventh digit shows that the first was
 * the code.
 */
export const phoneMaskFormatter: InputFormatter = (_oldText, newText) => {
  let digits = digitsOf(newText);
  if (digits.length === maskDigits + 1 && (digits.startsWith("7") || digits.startsWith("8"))) {
    digits = digits.slice(1);
  }
  let text = "";
  let next = 0;
  for (const place of phoneMask) {
    if (next >= digits.length) break;
    text += place === "#" ? digits[next++] : place;
  }
  return text;
};

/** Whether the text fills every digit place of the mask. */
export const fillsPhoneMask = (text: string): boolean => digitsOf(text).length === maskDigits;
