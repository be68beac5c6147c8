/*
 * Pins down the accepted texts and exact results of the number readers, the double writer and the
 * rounding, mostly at their edges. The readers return undefined for a text they refuse, except
 * `parseDouble`, which throws.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors/format_error";
import {
  doubleText,
  parseDouble,
  roundHalfAwayFromZero,
  tryParseDouble,
  tryParseInt,
  tryParseTypedDouble,
} from "./number_text";

describe("tryParseInt", () => {
  it.each([
    ["12", 12],
    [" -12\n", -12],
    ["+7", 7],
    ["0x1F", 31],
    ["-0XfF", -255],
    ["007", 7],
    ["-0", 0],
    ["9007199254740991", 9007199254740991],
  ])("reads %j as %s", (text, value) => {
    // `toBe` tells -0 from 0, so the "-0" row also proves that the sign of zero is dropped.
    expect(tryParseInt(text)).toBe(value);
  });

  it.each(["", " ", "12a", "1.0", "1e3", "0x", "--1", "+-1", "1 2", "9007199254740992", "Infinity"])(
    "gives nothing for %j",
    (text) => {
      // 9007199254740992 is 2^53: it fits the digit grammar and is refused only by the
      // safe-integer check.
      expect(tryParseInt(text)).toBeUndefined();
    },
  );
});

describe("parseDouble", () => {
  it.each([
    ["7.5", 7.5],
    [" 7.5 ", 7.5],
    ["-1e3", -1000],
    [".5", 0.5],
    ["5.", 5],
    ["+2E-2", 0.02],
    ["12", 12],
  ])("reads %j as %s", (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it.each(["", "abc", "7,5", "1e", "NaN", "Infinity", "-Infinity", "1e400", "0x10", "."])(
    "fails on %j with a format error",
    (text) => {
      // "1e400" fits the grammar but parses to Infinity, so the finite check refuses it.
      expect(() => parseDouble(text)).toThrow(FormatError);
      expect(tryParseDouble(text)).toBeUndefined();
    },
  );
});

describe("tryParseTypedDouble", () => {
  it.each([
    ["36,6", 36.6],
    ["36.6", 36.6],
    [" 5,5 ", 5.5],
    [",5", 0.5],
    ["120", 120],
    ["1,2,3", undefined],
    ["1,2.3", undefined],
    [",", undefined],
    ["", undefined],
  ])("reads %j as %s", (text, value) => {
    // Every comma becomes a point first, so "1,2.3" turns into "1.2.3", which the grammar refuses.
    expect(tryParseTypedDouble(text)).toBe(value);
  });
});

describe("doubleText", () => {
  it.each([
    [120, "120.0"],
    [36.6, "36.6"],
    [0.125, "0.125"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
    [1e20, "100000000000000000000.0"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
  ])("writes %s as %s", (value, text) => {
    // 1e20 prints as digits alone and gains ".0"; 1e21 already prints with an exponent and stays
    // as it is.
    expect(doubleText(value)).toBe(text);
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [12.5, 13],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [100.49999999999999, 100],
  ])("rounds %s to %s", (value, rounded) => {
    // `Object.is` makes the -0.4 row demand plain 0: negating the rounded 0.4 gives -0, which the
    // function turns into 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
