import type { HexColor } from "../../../global/theme/color";
import { MaterialColors } from "../../../global/theme/material_colors";

/** A Welltory result that cannot be taken: it names what is wrong, never the values it carried. */
export class WelltoryDataError extends Error {}

const white: HexColor = "#FFFFFF";

const colourWords: Readonly<Record<string, HexColor>> = {
  green: MaterialColors.lightGreen,
  yellow: MaterialColors.yellow,
  red: MaterialColors.redAccent,
};

/** A decimal number, optionally signed, with an optional exponent; nothing else (no "Infinity", no "0x"). */
const numberGrammar = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The text of an extra: an absent one is empty, a number reads as its text, anything else is refused. */
function extraText(extras: Readonly<Record<string, unknown>>, key: string): string {
  const value = extras[key];
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value.trim();
  if (typeof value === "number") return String(value);
  throw new WelltoryDataError(`The extra "${key}" is neither text nor a number`);
}

/** The extra as a number within [0, max]; an absent or empty extra counts as 0. */
function numberExtra(extras: Readonly<Record<string, unknown>>, key: string, max: number): number {
  const text = extraText(extras, key);
  if (text === "") return 0;
  if (!numberGrammar.test(text)) throw new WelltoryDataError(`The extra "${key}" is not a number`);
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > max) {
    throw new WelltoryDataError(`The extra "${key}" is outside 0 to ${max}`);
  }
  return value;
}

/** A share from 0 to 1 as a whole percent, truncated (0.29 is 28, as 0.29 × 100 falls just short of 29). */
const percentExtra = (extras: Readonly<Record<string, unknown>>, key: string): number =>
  Math.trunc(numberExtra(extras, key, 1) * 100);

function colourExtra(extras: Readonly<Record<string, unknown>>, key: string): HexColor {
  const value = extras[key];
  if (value === undefined || value === null) return white;
  if (typeof value !== "string") throw new WelltoryDataError(`The extra "${key}" is not text`);
  return colourWords[value] ?? white;
}

/** One result that Welltory hands back in the returning intent's extras. */
export class WelltoryDeeplinkData {
  constructor(
    readonly stress: number,
    readonly productivity: number,
    readonly energy: number,
    readonly power: number,
    readonly rmssd: number,
    readonly sdnn: number,
    readonly energyColor: HexColor,
    readonly productivityColor: HexColor,
    readonly stressColor: HexColor,
  ) {}

  /** Reads the extras; throws `WelltoryDataError` for a value that is malformed or out of its range. */
  static fromJson(extras: Readonly<Record<string, unknown>>): WelltoryDeeplinkData {
    return new WelltoryDeeplinkData(
      percentExtra(extras, "stress"),
      percentExtra(extras, "productivity"),
      percentExtra(extras, "energy"),
      numberExtra(extras, "power", 1_000_000),
      numberExtra(extras, "rmssd", 1000),
      numberExtra(extras, "sdnn", 1000),
      colourExtra(extras, "energy_c"),
      colourExtra(extras, "productivity_c"),
      colourExtra(extras, "stress_c"),
    );
  }

  /** Results are the same when their energy, productivity and power are. */
  equals(other: WelltoryDeeplinkData): boolean {
    return (
      this.energy === other.energy && this.productivity === other.productivity && this.power === other.power
    );
  }
}
