import { describe, expect, it } from "vitest";
import { fillsPhoneMask, phoneMaskFormatter } from "./phone_mask";

describe("phone mask", () => {
  it.each([
    ["", "9", "9"],
    ["912", "9123", "912-3"],
    ["912-345-67-8", "912-345-67-89", "912-345-67-89"],
    ["912-345-67-89", "912-345-67-891", "912-345-67-89"],
    ["812-345-67-89", "812-345-67-891", "812-345-67-89"],
    ["912-3", "912-", "912"],
    ["", "+7 (912) 345-67-89", "912-345-67-89"],
    ["", "89123456789", "912-345-67-89"],
    ["", "9a1b2", "912"],
  ])("turns %j edited to %j into %j", (before, after, shown) => {
    expect(phoneMaskFormatter(before, after)).toBe(shown);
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
