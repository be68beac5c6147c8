// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type PluralCategory, pluralCategory, selectPluralForm } from "./plural_rules";

// The Russian rows circle the teens exception: 101 leaves 1 after division by 10 and by 100, so it
// is "one", while 111 leaves 11 by 100 and becomes "many". With 1.5 the fraction digit decides
// before the whole number is looked at.
describe("plural categories", () => {
  it.each<[string, number, PluralCategory]>([
    ["ru", 1, "one"],
    ["ru", 21, "one"],
    ["ru", 101, "one"],
    ["ru", 11, "many"],
    ["ru", 111, "many"],
    ["ru", 2, "few"],
    ["ru", 24, "few"],
    ["ru", 12, "many"],
    ["ru", 14, "many"],
    ["ru", 112, "many"],
    ["ru", 0, "many"],
    ["ru", 5, "many"],
    ["ru", 19, "many"],
    ["ru", 100, "many"],
    ["ru", 1.5, "other"],
    ["ru", 2.25, "other"],
    ["ru", -1, "many"],
    ["ru", -21, "many"],
    ["ru_RU", 3, "few"],
    ["en", 1, "one"],
    ["en", 0, "other"],
    ["en", 2, "other"],
    ["en", 1.5, "other"],
    ["en_US", 1, "one"],
    ["de", 1, "other"],
    ["de", 3, "other"],
  ])("%s %d is %s", (locale, n, category) => {
    expect(pluralCategory(n, locale)).toBe(category);
  });

  it("gives other without a locale", () => {
    // Without a locale no rule is looked up, so even 1 stays "other".
    expect(pluralCategory(1, undefined)).toBe("other");
  });
});

describe("plural form selection", () => {
  // Each form's value is its own name, so the result tells which form was picked.
  const all = { zero: "zero", one: "one", two: "two", few: "few", many: "many", other: "other" };
  const sparse = { one: "one", other: "other" };

  // German has no rule, so its "zero", "one" and "two" results come from the exact cases. Russian
  // 5 without a "many" form falls to "other", not to the "few" that is given.
  it.each<[string, number, object, string]>([
    ["de", 0, all, "zero"],
    ["de", 1, all, "one"],
    ["de", 2, all, "two"],
    ["de", 0, sparse, "other"],
    ["de", 1, sparse, "one"],
    ["de", 1, { other: "other" }, "other"],
    ["ru", 0, sparse, "other"],
    ["ru", 2, { few: "few", other: "other" }, "few"],
    ["ru", 22, all, "few"],
    ["ru", 5, all, "many"],
    ["ru", 5, { few: "few", other: "other" }, "other"],
    ["ru", 21, sparse, "one"],
    ["ru", 1.5, all, "other"],
    ["en", 21, all, "other"],
  ])("%s %d among %j gives %s", (locale, n, forms, form) => {
    expect(selectPluralForm(n, forms as typeof all, locale)).toBe(form);
  });
});
