import { DateTime } from "../../src/basekit/time/date_time";
import {
  heightBounds,
  isNameWithinBounds,
  isWithin,
  nameMaxLength,
  weightBounds,
} from "../../src/features/user/domain/profile_bounds";
import { badInput } from "./server_context";

/** A name: not blank, within the names' length; given back trimmed. */
export function checkName(value: string, field: string): string {
  if (!isNameWithinBounds(value)) throw badInput(`${field} must be 1 to ${nameMaxLength} characters`, field);
  return value.trim();
}

export function checkOptionalName(value: string | null | undefined, field: string): string | null {
  if (value === null || value === undefined || value.trim() === "") return null;
  return checkName(value, field);
}

/** Centimetres. */
export function checkHeight(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!isWithin(value, heightBounds)) {
    throw badInput(`height must be ${heightBounds.min} to ${heightBounds.max} cm`, "height");
  }
  return value;
}

/** Kilograms. */
export function checkWeight(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!isWithin(value, weightBounds)) {
    throw badInput(`weight must be ${weightBounds.min} to ${weightBounds.max} kg`, "weight");
  }
  return value;
}

/** A birth date, already in its written ISO form; not in the future. */
export function checkBirthDate(value: string, now: number): string {
  if (DateTime.parse(value).millisecondsSinceEpoch > now)
    throw badInput("birthDate lies in the future", "birthDate");
  return value;
}

const genders = new Set(["male", "female", "other"]);

/** Genders arrive checked by the schema; the stored text is one of its values. */
export function checkGender(value: string): string {
  if (!genders.has(value)) throw badInput("gender is not one of the schema's values");
  return value;
}
