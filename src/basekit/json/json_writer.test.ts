import { describe, expect, it } from "vitest";
import { JsonDouble } from "./json_value";
import { writeJson } from "./json_writer";

describe("writeJson", () => {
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
  ])("writes %j as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, new JsonDouble(Number.NaN)])("refuses %s", (value) => {
    expect(() => writeJson(value)).toThrow(RangeError);
  });
});
