/*
 * Checks the phone mask with single edits, with numbers typed key by key, and with the test for a
 * full number.
 */
import { describe, expect, it } from "vitest";
import { fillsPhoneMask, phoneMaskFormatter } from "./phone_mask";

describe("phone mask", () => {
  // An eleventh digit is cut off after a leading 9, but after a leading 8 or 7 it drops that first
  // digit instead: "812-345-67-891" becomes "123-456-78-91".
  it.each([
    ["", "9", "9"],
    ["912", "9123", "912-3"],
    ["912-345-67-8", "912-345-67-89", "912-345-67-89"],
    ["912-345-67-89", "912-345-67-891", "912-345-67-89"],
    ["812-345-67-89", "812-345-67-891", "123-456-78-91"],
    ["712-345-67-89", "712-345-67-891", "123-456-78-91"],
    ["912-3", "912-", "912"],
    ["", "+7 (912) 345-67-89", "912-345-67-89"],
    ["", "89123456789", "912-345-67-89"],
    ["", "9a1b2", "912"],
  ])("turns %j edited to %j into %j", (before, after, shown) => {
    expect(phoneMaskFormatter(before, after)).toBe(shown);
  });

  it.each([
    ["+79161234567", "916-123-45-67"],
    ["89161234567", "916-123-45-67"],
    ["+7 916 123 45 67", "916-123-45-67"],
    ["9161234567", "916-123-45-67"],
    ["91612345678", "916-123-45-67"],
  ])("reads %j typed key by key as a pasted number: %j", (typed, shown) => {
    let text = "";
    // Each result is fed back as the field would do. "+79161234567" reads "791-612-34-56" after
    // ten digits, and the eleventh removes the leading 7.
    for (const key of typed) text = phoneMaskFormatter(text, text + key);
    expect(text).toBe(shown);
  });
});

describe("fillsPhoneMask", () => {
  it.each([
    ["912-345-67-89", true],
    ["912-345-67-8", false],
    ["", false],
  ])("says whether %j holds all ten digits: %s", (text, full) => {
    expect(fillsPhoneMask(text)).toBe(full);
  });
});
