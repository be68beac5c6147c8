/*
 * Runs the validators of FormsUtils against a table of values, then checks two things the table
 * cannot show: when a message's language is chosen, and how compose chains checks. The loaded
 * language is state shared by the whole file: Russian is loaded first, and the test that switches
 * to English has to switch back.
 */
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/localization/s";
import { FormsUtils, type Validator } from "./forms_utils";

/**
 * Loaded before the table below is built, because its rows create their validators while the tests
 * are being collected.
 */
const ru = S.load({ languageCode: "ru" });

describe("FormsUtils", () => {
  const mustBeFilled = "Необходимо заполнить";
  const invalid = "Неверный формат";

  // Each row holds a title, a validator, the value and the expected message, with null for a pass.
  // In the range rows a comma is read as a point, so "10,01" becomes 10.01 and exceeds 10, while
  // "1,2,3" becomes "1.2.3" and is no number. An absent value also counts as no number there,
  // although the mail, length and type checks let it pass. Bounds written as text are compared as
  // numbers but printed as given: "42,1" fails against 42 with "34.0" and "42.0" in the message.
  it.each<[string, Validator, unknown, string | null]>([
    ["notEmpty: absent", FormsUtils.notEmptyValidator(ru), undefined, mustBeFilled],
    ["notEmpty: null", FormsUtils.notEmptyValidator(ru), null, mustBeFilled],
    ["notEmpty: three blanks", FormsUtils.notEmptyValidator(ru), "   ", mustBeFilled],
    ["notEmpty: tab and newline", FormsUtils.notEmptyValidator(ru), "\t\n", mustBeFilled],
    ["notEmpty: the number 0", FormsUtils.notEmptyValidator(ru), 0, null],
    ["notEmpty: a gender", FormsUtils.notEmptyValidator(ru), { name: "male" }, null],
    ["notEmpty: text", FormsUtils.notEmptyValidator(ru), " a ", null],
    ["mail: only @", FormsUtils.mailValidator(ru), "@", null],
    ["mail: no @", FormsUtils.mailValidator(ru), "user.example.org", mustBeFilled],
    ["mail: empty text", FormsUtils.mailValidator(ru), "", mustBeFilled],
    ["mail: absent", FormsUtils.mailValidator(ru), null, null],
    ["mail: not text", FormsUtils.mailValidator(ru), 42, null],
    ["length 13: 13 characters", FormsUtils.lengthValidator(ru, 13), "9".repeat(13), null],
    ["length 13: 14 characters", FormsUtils.lengthValidator(ru, 13), "9".repeat(14), invalid],
    ["length 13: absent", FormsUtils.lengthValidator(ru, 13), undefined, null],
    ["length 1: one emoji is two code units", FormsUtils.lengthValidator(ru, 1), "😀", invalid],
    ["type: empty", FormsUtils.typeValidator(ru, () => false), "", null],
    ["type: absent", FormsUtils.typeValidator(ru, () => false), null, null],
    ["type: passes", FormsUtils.typeValidator(ru, (t) => /^\d+$/.test(t)), "12", null],
    ["type: fails", FormsUtils.typeValidator(ru, (t) => /^\d+$/.test(t)), "12a", invalid],
    ["fromTo 1..10: upper bound", FormsUtils.fromToValidator(ru, 1, 10), "10", null],
    ["fromTo 1..10: lower bound", FormsUtils.fromToValidator(ru, 1, 10), "1", null],
    ["fromTo 1..10: decimal comma", FormsUtils.fromToValidator(ru, 1, 10), "2,5", null],
    ["fromTo 1..10: blanks around", FormsUtils.fromToValidator(ru, 1, 10), " 7 ", null],
    ["fromTo 1..10: a number value", FormsUtils.fromToValidator(ru, 1, 10), 3.5, null],
    ["fromTo 1..10: below", FormsUtils.fromToValidator(ru, 1, 10), "0", "От 1 до 10"],
    ["fromTo 1..10: above", FormsUtils.fromToValidator(ru, 1, 10), "11", "От 1 до 10"],
    ["fromTo 1..10: just above", FormsUtils.fromToValidator(ru, 1, 10), "10,01", "От 1 до 10"],
    ["fromTo 1..10: empty", FormsUtils.fromToValidator(ru, 1, 10), "", invalid],
    ["fromTo 1..10: absent", FormsUtils.fromToValidator(ru, 1, 10), undefined, invalid],
    ["fromTo 1..10: two commas", FormsUtils.fromToValidator(ru, 1, 10), "1,2,3", invalid],
    ["fromTo 1..10: words", FormsUtils.fromToValidator(ru, 1, 10), "five", invalid],
    ["fromTo 35.5..42.5", FormsUtils.fromToValidator(ru, 35.5, 42.5), "43", "От 35.5 до 42.5"],
    [
      "fromTo written 34.0..42.0: above",
      FormsUtils.fromToValidator(ru, "34.0", "42.0"),
      "42,1",
      "От 34.0 до 42.0",
    ],
    ["fromTo written 34.0..42.0: inside", FormsUtils.fromToValidator(ru, "34.0", "42.0"), "36.6", null],
    ["fromTo written 34.0..42.0: lower bound", FormsUtils.fromToValidator(ru, "34.0", "42.0"), "34", null],
  ])("%s", (_, validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  // The validators are created once, while Russian is loaded, and keep the same catalogue object.
  // They read the text from it only when a value fails, so a later load changes the messages of
  // existing checks.
  it("gives its messages in the language loaded when the check runs", () => {
    const check = FormsUtils.compose([
      FormsUtils.notEmptyValidator(ru),
      FormsUtils.fromToValidator(ru, 1, 10),
    ]);
    S.load({ languageCode: "en" });
    // The empty text fails both checks; "Required" shows that the first one answered, since the
    // range check would have said "Invalid format".
    expect(check("")).toBe("Required");
    expect(check("12")).toBe("Must be from 1 to 10");
    expect(check("x")).toBe("Invalid format");
    // Besides proving the switch works both ways, this restores the language that the next test's
    // Russian messages rely on.
    S.load({ languageCode: "ru" });
    expect(check("")).toBe(mustBeFilled);
  });

  it("composes in order and stops at the first message", () => {
    // The mock wraps the real length check, so it still judges values while recording whether it
    // was called.
    const lengthCheck = vi.fn(FormsUtils.lengthValidator(ru, 2));
    const check = FormsUtils.compose([FormsUtils.notEmptyValidator(ru), lengthCheck]);
    expect(check("")).toBe(mustBeFilled);
    expect(lengthCheck).not.toHaveBeenCalled();
    expect(check("abc")).toBe(invalid);
    expect(check("ab")).toBeNull();
    // With no validators the loop has nothing to run, so even an absent value passes.
    expect(FormsUtils.compose([])(undefined)).toBeNull();
  });
});
