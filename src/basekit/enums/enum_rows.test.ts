/*
 * Checks that a table of rows becomes an enumeration whose members carry their row's data, with
 * indexes taken from the order of the keys.
 */
import { describe, expect, it } from "vitest";
import { EnumMember } from "./enum_member";
import { enumFromRows } from "./enum_rows";

class Coin extends EnumMember<"Coin"> {
  constructor(
    name: string,
    index: number,
    readonly cents: number,
  ) {
    super("Coin", name, index);
  }
}

describe("enumFromRows", () => {
  it("makes one member per row, in row order, reachable by name and index", () => {
    const Coins = enumFromRows(
      "Coin",
      { penny: 1, nickel: 5, dime: 10 },
      (name, index, cents) => new Coin(name, index, cents),
    );
    expect(Coins.values.map((coin) => [coin.index, coin.name, coin.cents])).toEqual([
      [0, "penny", 1],
      [1, "nickel", 5],
      [2, "dime", 10],
    ]);
    // `toBe` compares identity: the property and the lookup by name must give the same object, or
    // comparing members with `===` would break.
    expect(Coins.dime).toBe(Coins.byName("dime"));
    expect(`${Coins.nickel}`).toBe("Coin.nickel");
    expect(() => Coins.decode("quarter")).toThrow(
      "`quarter` is not one of the supported values: penny, nickel, dime",
    );
  });
});
