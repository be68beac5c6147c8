/*
 * Checks the text written for JSON trees, the values that are refused, and that writing a list
 * item by item gives the same text as writing the finished list. Texts are compared exactly, so
 * white space, member order and the form of numbers all count.
 */
import { describe, expect, it } from "vitest";
import { JsonDouble, type JsonValue } from "./json_value";
import { writeJson, writeJsonList } from "./json_writer";

describe("writeJson", () => {
  // A plain 5 gives 5 and a JsonDouble of 5 gives 5.0; likewise a plain -0 loses its sign and a
  // wrapped one keeps it. The map writes "2" before "1", an order a plain object could not hold,
  // since JS puts integer-like keys first in ascending order.
  it.each([
    [5, "5"],
    [-0, "0"],
    [36.6, "36.6"],
    [new JsonDouble(5), "5.0"],
    [new JsonDouble(-0), "-0.0"],
    [new JsonDouble(0.1 + 0.2), "0.30000000000000004"],
    [new JsonDouble(1e21), "1e+21"],
    [null, "null"],
    [false, "false"],
    ['say "hi"\n\u0001é', '"say \\"hi\\"\\n\\u0001é"'],
    [[1, new JsonDouble(2), "3"], '[1,2.0,"3"]'],
    [{ a: 1, skipped: undefined, b: null }, '{"a":1,"b":null}'],
    [
      new Map([
        ["2", 1],
        ["1", 2],
      ]),
      '{"2":1,"1":2}',
    ],
    [
      { a: [new JsonDouble(7), { b: new JsonDouble(-1.5), c: 3 }], d: new JsonDouble(1e-7) },
      '{"a":[7.0,{"b":-1.5,"c":3}],"d":1e-7}',
    ],
    [{ list: [-0, 2 ** 53, 1e21] }, '{"list":[0,9007199254740992,1e+21]}'],
    // Texts and keys that hold a NUL, next to doubles, and a map inside a tree.
    [["\u0000", "\u00005.0", new JsonDouble(5)], '["\\u0000","\\u00005.0",5.0]'],
    [["\u00005.0", new JsonDouble(5)], '["\\u00005.0",5.0]'],
    [["\u0000", 'a"\u00001"'], '["\\u0000","a\\"\\u00001\\""]'],
    [{ "\u00001": new JsonDouble(2) }, '{"\\u00001":2.0}'],
    [
      {
        m: new Map<string, JsonValue>([
          ["2", new JsonDouble(1)],
          ["1", "x"],
        ]),
      },
      '{"m":{"2":1.0,"1":"x"}}',
    ],
  ])("writes %j as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // JSON.stringify would write these as null without a word. Plain and wrapped numbers take
  // different branches of the writer, so both are tried, alone and nested.
  it.each([
    Number.NaN,
    Number.POSITIVE_INFINITY,
    new JsonDouble(Number.NaN),
    { a: [1, Number.NEGATIVE_INFINITY] },
    [new JsonDouble(Number.POSITIVE_INFINITY)],
  ] as JsonValue[])("refuses %s", (value) => {
    expect(() => writeJson(value)).toThrow(RangeError);
  });

  // An undefined member of an object is left out, but leaving out a list item would shift the ones
  // after it. The cast is needed because the type already forbids it.
  it("refuses a list that holds undefined, also inside a tree", () => {
    expect(() => writeJson({ a: [1, undefined] } as unknown as JsonValue)).toThrow(TypeError);
  });

  // The item 2 becomes {"value":2.0,"whole":true} either way. writeJsonList has its own loop and
  // its own undefined check, hence the last expectation.
  it("writes a list of forms made one by one as it writes the list of the forms", () => {
    const items = [1.5, 2, -0, 36.6];
    const form = (value: number): JsonValue => ({
      value: new JsonDouble(value),
      whole: Number.isInteger(value),
    });
    expect(writeJsonList(items, form)).toBe(writeJson(items.map(form)));
    expect(writeJsonList([], form)).toBe("[]");
    expect(() => writeJsonList([1], () => undefined as unknown as JsonValue)).toThrow(TypeError);
  });
});
