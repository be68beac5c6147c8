/*
 * Checks the typed member readers against one parsed fixture: the values they give, the undefined
 * of the optional ones, and the exact messages of their failures. The fixture is shared and only
 * read, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  asJsonObject,
  JsonConversionError,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalString,
  requiredNumber,
  requiredObject,
  requiredString,
} from "./json_fields";
import { readJsonKeepingDoubles } from "./json_reader";
import { JsonDouble } from "./json_value";

/**
 * Not read with JSON.parse, which would make 5 and 5.0 the same number: here "double" arrives as a
 * JsonDouble, so optionalInteger refuses it although its value is whole.
 */
const json = asJsonObject(
  readJsonKeepingDoubles('{"text":"a","int":5,"double":5.0,"none":null,"object":{},"list":[]}'),
  "fixture",
);

describe("typed JSON members", () => {
  it("read members of their kind, doubles from either reader", () => {
    expect(requiredString(json, "text")).toBe("a");
    expect(requiredNumber(json, "int")).toBe(5);
    expect(requiredNumber(json, "double")).toBe(5);
    expect(requiredNumber({ plain: 5.5 }, "plain")).toBe(5.5);
    expect(optionalInteger(json, "int")).toBe(5);
    expect(requiredObject(json, "object")).toEqual({});
  });

  it.each([optionalString, optionalNumber, optionalInteger, optionalObject])(
    "%o gives undefined for a missing or null member",
    (read) => {
      expect(read(json, "none")).toBeUndefined();
      expect(read(json, "absent")).toBeUndefined();
    },
  );

  it.each([
    [requiredString, "int", '"int" must be a text, not a number'],
    [requiredString, "absent", '"absent" must be a text, not missing'],
    [optionalString, "object", '"object" must be a text or null, not an object'],
    [requiredNumber, "none", '"none" must be a number, not null'],
    [optionalNumber, "text", '"text" must be a number or null, not a text'],
    [optionalInteger, "double", '"double" must be an integer or null, not a number'],
    [requiredObject, "list", '"list" must be an object, not a list'],
    [optionalObject, "text", '"text" must be an object or null, not a text'],
  ])("%o of %s fails naming the member and the kind found", (read, key, message) => {
    expect(() => read(json, key)).toThrow(new JsonConversionError(key, message));
  });

  // A bare json["toString"] would find the inherited function. The own-member check turns it into
  // undefined, which the optional reader passes on and the required one reports as missing.
  it("never reads a member inherited from Object.prototype", () => {
    expect(optionalString(json, "toString")).toBeUndefined();
    expect(() => requiredString(json, "constructor")).toThrow(JsonConversionError);
  });

  // All but "x" have typeof "object", so isJsonObject must rule them out one by one. "user" is
  // only the label used in the message.
  it.each([null, [], "x", new JsonDouble(1), new Map()])("refuses %o as an object", (value) => {
    expect(() => asJsonObject(value, "user")).toThrow('"user" must be an object');
  });
});
