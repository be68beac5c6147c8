// @vitest-environment node
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, shortLocale, verifiedLocale } from "./locale_names";

describe("locale names", () => {
  // Only a region shorter than four characters is put in capitals, so "sr-latn" gets the
  // underscore but keeps "latn". "english" has no separator at the third or fourth character and
  // passes through.
  it.each([
    ["C", "en_ISO"],
    ["ru", "ru"],
    ["en_US", "en_US"],
    ["en-us", "en_US"],
    ["ru_ru", "ru_RU"],
    ["fil-ph", "fil_PH"],
    ["zh_Hant", "zh_Hant"],
    ["sr-latn", "sr_latn"],
    ["en", "en"],
    ["engl", "engl"],
    ["english", "english"],
  ])("canonical form of %j is %j", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Without a separator, names of up to three characters are lower-cased and longer ones are left
  // alone; "invalid" is a special case.
  it.each([
    ["invalid", "in"],
    ["r", "r"],
    ["RU", "ru"],
    ["ru_RU", "ru"],
    ["EN-us", "en"],
    ["fil_PH", "fil"],
    ["FIL", "fil"],
    ["english", "english"],
  ])("short form of %j is %j", (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // The has method needs its Set as receiver, so it is bound before being passed on as a bare
  // predicate.
  const known = (...names: string[]) => new Set(names).has.bind(new Set(names));

  // Candidates are tried in order: "iw_IL" fails as a whole and as "iw", then matches through the
  // counterpart "he". "de_DE" ends with nothing because "fallback" is not among the known names.
  it.each([
    ["ru_RU", ["ru", "en"], "ru"],
    ["ru-ru", ["ru_RU"], "ru_RU"],
    ["en", ["ru", "en"], "en"],
    ["iw", ["he"], "he"],
    ["iw_IL", ["he"], "he"],
    ["in", ["id"], "id"],
    ["nb_NO", ["no"], "no"],
    ["tl", ["fil"], "fil"],
    ["de", ["ru", "en", "fallback"], "fallback"],
    ["de_DE", ["ru", "en"], undefined],
  ])("%j verified against %j is %j", (name, names, verified) => {
    expect(verifiedLocale(name, known(...names))).toBe(verified);
  });
});
