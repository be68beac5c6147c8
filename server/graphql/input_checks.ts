import { DateTime } from "../../src/basekit/time/date_time";
import { badInput } from "./server_context";

/** A name: not blank, at most 100 characters; given back trimmed. */
export function checkName(value: string, field: string): string {
  const name = value.trim();
  if (name === "" || name.length > 100) throw badInput(`${field} must be 1 to 100 characters`);
  return name;
}

export function checkOptionalName(value: string | null | undefined, field: string): string | null {
  if (value === null || value === undefined || value.trim() === "") return null;
  return checkName(value, field);
}

/** Centimetres. */
export function checkHeight(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 30 || value > 300) throw badInput("height must be 30 to 300 cm");
  return value;
}

/** Kilograms. */
export function checkWeight(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!(value >= 1 && value <= 700)) throw badInput("weight must be 1 to 700 kg");
  return value;
}

/** A birth date, already in its written ISO form; not in the future. */
export function checkBirthDate(value: string, now: number): string {
  if (DateTime.parse(value).millisecondsSinceEpoch > now) throw badInput("birthDate lies in the future");
  return value;
}

const genders = new Set(["male", "female", "other"]);

/** Genders arrive checked by the schema; the stored text is one of its values. */
export function checkGender(value: string): string {
  if (!genders.has(value)) throw badInput("gender is not one of the schema's values");
  return value;
}
