/*
 * Checks what each column converter writes to the database and gives back, by calling the
 * converters directly without a database. The UUID cases tell the lenient check behind `toSql`
 * from the strict one behind `strictBytes`. The JSON cases compare the stored text character by
 * character, and the type cases cover the fallback for codes that no type has.
 */
import { describe, expect, it } from "vitest";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeConverter } from "./analysis_type_converter";
import { MapTypeConverter, SetTypeConverter } from "./json_column_converters";
import { UuidConverter } from "./uuid_converter";

describe("UuidConverter", () => {
  it("stores an upper-case id as its 16 bytes and reads it back in lower case", () => {
    const bytes = UuidConverter.toSql("230C94CF-EBC2-4FBE-92AA-2340D3C7ADC2");
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x23, 0x0c, 0x94, 0xcf]);
    expect(bytes).toHaveLength(16);
    expect(UuidConverter.fromSql(bytes)).toBe("230c94cf-ebc2-4fbe-92aa-2340d3c7adc2");
  });

  it("accepts the nil id and any variant digit", () => {
    expect(UuidConverter.fromSql(UuidConverter.toSql("00000000-0000-0000-0000-000000000000"))).toBe(
      "00000000-0000-0000-0000-000000000000",
    );
    // The fourth group starts with c. `toSql` leaves that digit unchecked, so a row with such an
    // id can be stored, while `strictBytes` refuses the same text below.
    expect(() => UuidConverter.toSql("230c94cf-ebc2-4fbe-c2aa-2340d3c7adc2")).not.toThrow();
  });

  // Each text breaks one rule of the check. A version digit of 9 is refused because 8 is the
  // highest allowed, and a blank is no hexadecimal digit, although the length and the hyphens are
  // right.
  it.each([
    ["35 characters", "230c94cf-ebc2-4fbe-92aa-2340d3c7adc"],
    ["a third group starting with 9", "230c94cf-ebc2-9fbe-92aa-2340d3c7adc2"],
    ["a third group starting with a letter", "230c94cf-ebc2-afbe-92aa-2340d3c7adc2"],
    ["no hyphens", "230c94cfebc24fbe92aa2340d3c7adc2"],
    ["a letter beyond f", "230c94cf-ebc2-4fbe-92aa-2340d3c7adg2"],
    ["a hyphen out of place", "230c94c-febc2-4fbe-92aa-2340d3c7adc2"],
    ["a blank among the digits", "230c94cf-ebc2-4fbe-92 a-2340d3c7adc2"],
    ["37 characters", "230c94cf-ebc2-4fbe-92aa-2340d3c7adc21"],
  ])("refuses %s", (_, text) => {
    expect(() => UuidConverter.toSql(text)).toThrow(
      expect.objectContaining({ name: "FormatError", message: "The provided UUID is invalid." }),
    );
  });

  it("refuses a variant digit outside 8 to b where an operation checks strictly", () => {
    expect(() => UuidConverter.strictBytes("230c94cf-ebc2-4fbe-c2aa-2340d3c7adc2")).toThrow(
      "The provided UUID is invalid.",
    );
    expect(UuidConverter.strictBytes("230c94cf-ebc2-4fbe-92aa-2340d3c7adc2")).toHaveLength(16);
    expect(UuidConverter.strictBytes("230C94CF-EBC2-4FBE-B2AA-2340D3C7ADC2")).toHaveLength(16);
    // The nil id has 0 as its variant digit and passes only because the strict check exempts that
    // whole text.
    expect(UuidConverter.strictBytes("00000000-0000-0000-0000-000000000000")).toHaveLength(16);
  });

  it("fails on a blob shorter than 16 bytes with the length in the message", () => {
    expect(() => UuidConverter.fromSql(new Uint8Array(15))).toThrow(
      new RangeError("buffer too small: need 16: length=15"),
    );
  });
});

describe("MapTypeConverter and SetTypeConverter", () => {
  it("stores maps compactly and keeps integers and doubles apart", () => {
    // A plain JSON parser would turn both 5.0 and 5 into the same number and write 5 twice. The
    // round trip must give back the exact text.
    const text = '{"data":{"value":5.0,"count":5}}';
    expect(MapTypeConverter.toSql(MapTypeConverter.fromSql(text))).toBe(text);
    expect(MapTypeConverter.fromSql("{}")).toEqual({});
  });

  // The first four are valid JSON but no object, so the converter itself refuses them; the last is
  // not JSON at all.
  it.each(["[]", "5", '"x"', "null", "{oops"])("fails to read the map text %s", (text) => {
    expect(() => MapTypeConverter.fromSql(text)).toThrow();
  });

  it("stores an empty set as [] and reads any array as a set of texts", () => {
    expect(SetTypeConverter.toSql(new Set())).toBe("[]");
    expect(SetTypeConverter.toSql(new Set(["MAIN_PROVIDER_ID"]))).toBe('["MAIN_PROVIDER_ID"]');
    // The number becomes "1" and null becomes "null". The second "a" vanishes because a set keeps
    // one of each, in the order of first appearance.
    expect([...SetTypeConverter.fromSql('[1,"a",null,"a"]')]).toEqual(["1", "a", "null"]);
    expect(() => SetTypeConverter.fromSql("{}")).toThrow(TypeError);
  });
});

describe("AnalysisTypeConverter", () => {
  it.each([
    [99, "CUSTOM"],
    [36, "CUSTOM"],
    [-1, "CUSTOM"],
    [0, "BLOOD_ALCOHOL"],
    [66, "STRESS_INDEX"],
  ])("reads the code %i as %s", (code, name) => {
    expect(AnalysisTypeConverter.fromSql(code).name).toBe(name);
  });

  it("stores a type's numeric code, which is its position", () => {
    // Stored rows keep their number, so a type whose code shifts would make old rows read as a
    // different type.
    for (const member of AnalysisBundleType.values)
      expect(AnalysisTypeConverter.toSql(member)).toBe(member.index);
  });
});
