/*
 * Checks enumerations in both forms, plain names through `simpleEnum` and a hand-written class
 * with extra data, including the exact error texts of decoding.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, EnumMember, type EnumOf, EnumType, simpleEnum } from "./enum_member";

const Gender = simpleEnum("Gender", ["male", "female", "other"]);

class Flavor extends EnumMember<"Flavor"> {
  static readonly qmx = new Flavor("qmx", 0, "Qmx");
  static readonly vdr = new Flavor("vdr", 1, "Vedrona");
  /**
   * Static fields are initialised from top to bottom, so the type has to follow the members it
   * lists, and their order must match their indexes 0 and 1.
   */
  static readonly type = new EnumType("Flavor", [Flavor.qmx, Flavor.vdr]);
  private constructor(
    name: string,
    index: number,
    readonly title: string,
  ) {
    super("Flavor", name, index);
  }
}

describe("enumerations", () => {
  it("give name, index and the text form EnumName.member", () => {
    const female: EnumOf<typeof Gender> = Gender.female;
    expect([female.name, female.index, `${female}`]).toEqual(["female", 1, "Gender.female"]);
    expect(Flavor.type.byIndex(1)).toBe(Flavor.vdr);
    expect(Flavor.type.byName("qmx").title).toBe("Qmx");
  });

  it.each([
    [undefined, "A value must be provided. Supported values: male, female, other"],
    [null, "A value must be provided. Supported values: male, female, other"],
    ["MALE", "`MALE` is not one of the supported values: male, female, other"],
  ])("decoding %s fails with the exact message", (value, message) => {
    expect(() => Gender.decode(value)).toThrow(new ArgumentError(message));
  });

  it("refuses members out of their places", () => {
    // The only member claims index 1 but sits at position 0, so the constructor throws.
    expect(() => new EnumType("Broken", [new EnumMember("Broken", "b", 1)])).toThrow(/stands at 0/);
  });
});
