/*
 * Checks how the extras of a Welltory result become typed values: percents as whole numbers, the
 * other figures as real numbers, and colour words as theme colours. Absent extras fall back to
 * zero or white, while malformed or out-of-range ones throw `WelltoryDataError`.
 */
import { describe, expect, it } from "vitest";
import { MaterialColors } from "../../../global/theme/material_colors";
import { WelltoryDataError, WelltoryDeeplinkData } from "./welltory_deeplink_data";

const white = "#FFFFFF";

describe("WelltoryDeeplinkData.fromJson", () => {
  it("reads a full result, truncating percents and keeping the real values", () => {
    const data = WelltoryDeeplinkData.fromJson({
      energy: "0.85",
      stress: "0.4",
      productivity: "0.6",
      rmssd: "45",
      sdnn: "60.5",
      power: "1234.5",
      stress_c: "red",
      energy_c: "green",
      productivity_c: "yellow",
    });
    // The arguments run stress, productivity, energy, power, RMSSD, SDNN, but the colours run
    // energy, productivity, stress; swapping either order would go unnoticed by the types.
    expect(data).toEqual(
      new WelltoryDeeplinkData(
        40,
        60,
        85,
        1234.5,
        45,
        60.5,
        MaterialColors.lightGreen,
        MaterialColors.yellow,
        MaterialColors.redAccent,
      ),
    );
  });

  // Truncation shows in the first rows: 0.29 * 100 is 28.999999999999996 in floating point, hence
  // 28 and not 29. A number is accepted as well as text.
  it.each([
    ["0.29", 28],
    ["0.57", 56],
    ["1", 100],
    ["0", 0],
    [".5", 50],
    ["5e-1", 50],
    [0.85, 85],
    ["", 0],
    [undefined, 0],
  ])("reads the energy %j as %i", (energy, percent) => {
    expect(WelltoryDeeplinkData.fromJson({ energy }).energy).toBe(percent);
  });

  it("gives zeros and white for an energy alone", () => {
    const data = WelltoryDeeplinkData.fromJson({ energy: "" });
    expect(data).toEqual(new WelltoryDeeplinkData(0, 0, 0, 0, 0, 0, white, white, white));
  });

  // Each row holds one bad extra, and absent ones read as zero, so the refusal can only come from
  // that one. "1e400" overflows to Infinity, and "0x10" is refused although `Number` would read it
  // as 16.
  it.each([
    ["a colour word that is not text", { energy: "0.5", stress_c: 1 }],
    ["a percent above 1", { energy: "1.01" }],
    ["a negative percent", { stress: "-0.1" }],
    ["an rmssd above 1000", { rmssd: "1000.5" }],
    ["an sdnn above 1000", { sdnn: "2000" }],
    ["a power above 1,000,000", { power: "1000001" }],
    ["a non-finite number", { power: "1e400" }],
    ["Infinity", { rmssd: "Infinity" }],
    ["NaN", { sdnn: "NaN" }],
    ["a hexadecimal number", { power: "0x10" }],
    ["trailing text", { energy: "0.5abc" }],
    ["a number extra that is no number", { energy: true }],
  ])("refuses %s", (_name, extras) => {
    expect(() => WelltoryDeeplinkData.fromJson(extras)).toThrow(WelltoryDataError);
  });

  it.each([
    ["an unknown word", "blue", white],
    ["a word in other case", "Red", white],
    ["no word", undefined, white],
    ["red", "red", MaterialColors.redAccent],
  ])("shows %s as its colour", (_name, word, colour) => {
    expect(WelltoryDeeplinkData.fromJson({ energy: "0.1", energy_c: word }).energyColor).toBe(colour);
  });

  it("keeps the values out of the refusal's text", () => {
    // No digit may stand between the extra's name and the allowed range, so the message cannot
    // contain the patient's value.
    expect(() => WelltoryDeeplinkData.fromJson({ power: "1234567.5" })).toThrow(
      /^The extra "power"[^\d]*0 to 1000000$/,
    );
  });

  it("counts results equal by energy, productivity and power", () => {
    const base = { energy: "0.5", productivity: "0.4", power: "10" };
    const one = WelltoryDeeplinkData.fromJson({ ...base, stress: "0.1" });
    // Stress and RMSSD differ here yet the results stay equal; changing power from 10 to 11 is
    // enough to part them.
    expect(one.equals(WelltoryDeeplinkData.fromJson({ ...base, stress: "0.9", rmssd: "3" }))).toBe(true);
    expect(one.equals(WelltoryDeeplinkData.fromJson({ ...base, power: "11" }))).toBe(false);
  });
});
