/*
 * Checks how a range sorts a value into normal, borderline or out of bounds, and how it compares,
 * prints and passes through JSON. `isBorderline` and `isOutOfBounds` are asked separately about
 * the same value: both false means normal, and for an absent value both are true. The table walks
 * along the bounds, since whether an end belongs to a band depends on how many bands the range
 * has.
 */
import { describe, expect, it } from "vitest";
import { writeJson } from "../../../basekit/json/json_writer";
import { TargetValue } from "./target_value";

describe("TargetValue checks", () => {
  // Both normal ends are 5.5 and there are no bands, so any other number falls outside.
  const single = TargetValue.fromSingleValue(5.5);

  // Without bands the normal ends are the outer limits: 5.4 < 5.5 and 5.6 > 5.5 are both out of
  // bounds. `isBorderline` returns false before it compares anything.
  it.each([5.4, 5.6, 0, -5.5, 100])(
    "a single-value target puts %s out of bounds and never borderline",
    (value) => {
      expect(single.isOutOfBounds(value)).toBe(true);
      expect(single.isBorderline(value)).toBe(false);
    },
  );

  it("a single-value target holds exactly its own value", () => {
    expect(single.isOutOfBounds(5.5)).toBe(false);
    expect(single.isBorderline(5.5)).toBe(false);
  });

  it.each([null, undefined])(
    "an absent value (%s) is out of bounds and borderline for every range",
    (value) => {
      // The single-value range has no bands and is never borderline for a number. It still answers
      // true here because both methods test for an absent value first.
      for (const range of [single, new TargetValue(60, 90, 40), new TargetValue(36.4, 37.2, 35.9, 37.8)]) {
        expect(range.isOutOfBounds(value)).toBe(true);
        expect(range.isBorderline(value)).toBe(true);
      }
    },
  );

  // Each row gives a name, the range, the value, then the expected borderline and out-of-bounds
  // answers. A missing band makes the normal end the outer limit: with only `borderlineMin` 40,
  // the limits are 40 and 90, so 45 is borderline and 95 is out of bounds. With both bands, 36.4
  // is borderline because the comparison at the normal end includes it.
  it.each([
    // lower band only: 40 ≤ v < 60 is borderline
    ["60-90, borderlineMin 40", new TargetValue(60, 90, 40), 45, true, false],
    ["60-90, borderlineMin 40", new TargetValue(60, 90, 40), 60, false, false],
    ["60-90, borderlineMin 40", new TargetValue(60, 90, 40), 40, true, false],
    ["60-90, borderlineMin 40", new TargetValue(60, 90, 40), 35, false, true],
    ["60-90, borderlineMin 40", new TargetValue(60, 90, 40), 95, false, true],
    // upper band only: 90 < v ≤ 110 is borderline
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 75, false, false],
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 90, false, false],
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 100, true, false],
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 110, true, false],
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 111, false, true],
    ["60-90, borderlineMax 110", new TargetValue(60, 90, undefined, 110), 59, false, true],
    // both bands: the normal ends themselves are borderline
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 36.4, true, false],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 37.2, true, false],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 36.8, false, false],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 35.9, true, false],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 37.8, true, false],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 35.8, false, true],
    ["36.4-37.2, bands 35.9 and 37.8", new TargetValue(36.4, 37.2, 35.9, 37.8), 37.9, false, true],
    // no bands: only the normal range counts
    ["60-90, no bands", new TargetValue(60, 90), 60, false, false],
    ["60-90, no bands", new TargetValue(60, 90), 90.5, false, true],
  ])("%s: %s is borderline %s, out of bounds %s", (_name, range, value, borderline, outOfBounds) => {
    expect(range.isBorderline(value)).toBe(borderline);
    expect(range.isOutOfBounds(value)).toBe(outOfBounds);
  });
});

describe("TargetValue equality", () => {
  it("compares all four bounds, absent equal to absent", () => {
    expect(new TargetValue(60, 90, 40).equals(new TargetValue(60, 90, 40))).toBe(true);
    expect(new TargetValue(60, 90).equals(new TargetValue(60, 90))).toBe(true);
    // The same number 40 sits once in the lower and once in the upper band, so the position of a
    // bound counts.
    expect(new TargetValue(60, 90, 40).equals(new TargetValue(60, 90, undefined, 40))).toBe(false);
    expect(new TargetValue(60, 90).equals(new TargetValue(60, 91))).toBe(false);
    // A plain object with the same bounds is refused by the `instanceof` check.
    expect(new TargetValue(60, 90).equals({ normalMin: 60, normalMax: 90 })).toBe(false);
  });
});

describe("TargetValue text and JSON", () => {
  // The bands never show in the text, and equal ends collapse to one number. The last row shows
  // the rounding for display, 37.255 to 37.26; `toJson` uses the stored bound instead.
  it.each([
    [TargetValue.fromSingleValue(5.5), "5.5"],
    [new TargetValue(3.3, 5.5), "3.3 — 5.5"],
    [new TargetValue(60, 90, 40, 110), "60 — 90"],
    [new TargetValue(120, 120), "120"],
    [new TargetValue(36.6, 37.255), "36.6 — 37.26"],
  ])("%o shows as %s", (range, text) => {
    expect(`${range}`).toBe(text);
  });

  // `toJson` wraps each bound in `JsonDouble`, which is why 120 comes out as 120.0. An absent band
  // leaves no key.
  it.each([
    [new TargetValue(120, 139), '{"normalMin":120.0,"normalMax":139.0}'],
    [new TargetValue(60, 90, 40), '{"normalMin":60.0,"normalMax":90.0,"borderlineMin":40.0}'],
    [new TargetValue(3.3, 5.5, undefined, 7.8), '{"normalMin":3.3,"normalMax":5.5,"borderlineMax":7.8}'],
  ])("%o writes its bounds as real numbers", (range, text) => {
    expect(writeJson(range.toJson())).toBe(text);
  });

  it("reads integers as the same real numbers and null borderline bounds as absent", () => {
    // One borderline bound is null and the other missing. Both must become undefined, because
    // `equals` compares with `===`, which keeps null and undefined apart.
    const range = TargetValue.fromJson({ normalMin: 120, normalMax: 139.0, borderlineMin: null });
    expect(range.equals(new TargetValue(120, 139))).toBe(true);
    expect(writeJson(range.toJson())).toBe('{"normalMin":120.0,"normalMax":139.0}');
  });

  // The normal bounds are required, while the borderline ones may be null, hence the different
  // wording. Digits in a text are not converted to a number. The last row has valid normal bounds,
  // so that reading gets as far as `borderlineMax`.
  it.each([
    [{ normalMax: 1 }, '"normalMin" must be a number, not missing'],
    [{ normalMin: "1", normalMax: 1 }, '"normalMin" must be a number, not a text'],
    [
      { normalMin: 1, normalMax: 2, borderlineMax: "3" },
      '"borderlineMax" must be a number or null, not a text',
    ],
  ])("fails on %o", (json, message) => {
    expect(() => TargetValue.fromJson(json)).toThrow(message);
  });
});
