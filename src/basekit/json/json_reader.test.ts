/*
 * Checks the reader from text to tree: which numbers stay plain and which become a JsonDouble,
 * which texts are refused, and that the writer turns the tree back into the same text. The inputs
 * cover both ways of reading, the scan followed by JSON.parse and the character-by-character
 * reader used when a text holds an escaped NUL.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors/format_error";
import { readJsonKeepingDoubles } from "./json_reader";
import { JsonDouble } from "./json_value";
import { writeJson } from "./json_writer";

describe("readJsonKeepingDoubles", () => {
  // Safe integers end at 9007199254740991, which stays plain; 9007199254740993 is beyond that,
  // rounds to 9007199254740992 and comes back as a JsonDouble. Numbers inside texts and keys, such
  // as "7.0", must stay untouched.
  it.each([
    ["5", 5],
    ["-0", 0],
    ["5.0", new JsonDouble(5)],
    ["1e2", new JsonDouble(100)],
    ["-36.6", new JsonDouble(-36.6)],
    ["9007199254740993", new JsonDouble(9007199254740992)],
    ['"FASTING"', "FASTING"],
    ['"a\\"b\\\\c\\/d\\u00e9\\n"', 'a"b\\c/dé\n'],
    ["true", true],
    ["null", null],
    [' [1, 2.5, {"a": [] }] ', [1, new JsonDouble(2.5), { a: [] }]],
    [
      "[-0, -0.0, 9007199254740991, -9007199254740993, 1E2]",
      [0, new JsonDouble(-0), 9007199254740991, new JsonDouble(-9007199254740992), new JsonDouble(100)],
    ],
    ['{"1.5": 2.5, "n": "7.0"}', { "1.5": new JsonDouble(2.5), n: "7.0" }],
    [
      '{"a":\t-0, "b":\r\n1e2, "c": [ 12345678901234567 ], "d": "-0 1.5"}',
      { a: 0, b: new JsonDouble(100), c: [new JsonDouble(12345678901234568)], d: "-0 1.5" },
    ],
    // Quotes and backslashes escaped inside texts, next to numbers that look like those inside.
    ['["a\\"1.5", "\\\\", 2.5, "x\\\\\\"-0"]', ['a"1.5', "\\", new JsonDouble(2.5), 'x\\"-0']],
    // Texts that hold a NUL, next to doubles.
    ['["\\u0000", "\\u00005.0", 5.0]', ["\u0000", "\u00005.0", new JsonDouble(5)]],
    ['{"\\u0000a": 1.5}', { "\u0000a": new JsonDouble(1.5) }],
  ])("reads %s", (text, value) => {
    expect(readJsonKeepingDoubles(text)).toEqual(value);
  });

  // Overflow needs checks of its own, as JSON.parse reads 1e400 as Infinity: the reviver refuses
  // that one, the scan the integer of 401 digits. Syntax errors of JSON.parse are turned into a
  // FormatError.
  it.each([
    "",
    "01",
    "1.",
    ".5",
    "+1",
    "NaN",
    "1e400",
    `1${"0".repeat(400)}`,
    "{1.5: 2}",
    '{"a": 1.5 2}',
    '"open 1.5',
    "[1.5,]",
    "[1,]",
    "{'a':1}",
    '{"a" 1}',
    '"tab\there"',
    '"\\x"',
    "true false",
    "nul",
  ])("refuses %j with a format error", (text) => {
    expect(() => readJsonKeepingDoubles(text)).toThrow(FormatError);
  });

  // Plain assignment to "__proto__" would replace the prototype and leave no key behind. The 2.0
  // sends this text through the reviver, which must keep the member too.
  it("keeps members in order and a __proto__ key as a plain member", () => {
    const value = readJsonKeepingDoubles('{"b":1,"__proto__":{"x":1},"a":2.0}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(["b", "__proto__", "a"]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it("reads what the writer writes into the same text", () => {
    const text =
      '{"data":{"data":[{"value":"120","type":13},{"value":"5.0","type":27}]},"x":[1.5,-0.0,1e+21]}';
    expect(writeJson(readJsonKeepingDoubles(text))).toBe(text);
  });
});
