import { DateTime } from "../../../../basekit/time/date_time";
import { Gender } from "../gender";

export interface EditPatientMetaFields {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly secondName?: string;
  readonly birthDate?: DateTime;
  /** Whole centimetres. */
  readonly height?: number;
  /** Kilograms. */
  readonly weight?: number;
  readonly gender?: Gender;
}

/** The profile fields that changed; a field without a value is not sent. */
export class EditPatientMetaDto implements EditPatientMetaFields {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly secondName: string | undefined;
  readonly birthDate: DateTime | undefined;
  readonly height: number | undefined;
  readonly weight: number | undefined;
  readonly gender: Gender | undefined;

  constructor(fields: EditPatientMetaFields = {}) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.secondName = fields.secondName;
    this.birthDate = fields.birthDate;
    this.height = fields.height;
    this.weight = fields.weight;
    this.gender = fields.gender;
  }

  /**
   * The changes of a profile form, keyed by the fields' names. A missing key, and a key holding null,
   * leave the field absent; a value of another type than the field's is a programming error.
   */
  static fromMap(values: Readonly<Record<string, unknown>>): EditPatientMetaDto {
    return new EditPatientMetaDto({
      firstName: typed(values, "firstName", isText),
      lastName: typed(values, "lastName", isText),
      secondName: typed(values, "secondName", isText),
      birthDate: typed(values, "birthDate", (value) => value instanceof DateTime),
      height: typed(values, "height", Number.isSafeInteger),
      weight: typed(values, "weight", isFiniteNumber),
      gender: typed(values, "gender", (value) => Gender.values.some((member) => member === value)),
    });
  }
}

const isText = (value: unknown): value is string => typeof value === "string";
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function typed<T>(
  values: Readonly<Record<string, unknown>>,
  key: keyof EditPatientMetaFields,
  is: (value: unknown) => boolean,
): T | undefined {
  const value = values[key];
  if (value === null || value === undefined) return undefined;
  if (!is(value)) throw new TypeError(`The profile field ${key} holds a value of the wrong type`);
  return value as T;
}
