import type { DateTime } from "../../../../basekit/time/date_time";
import type { Gender } from "../gender";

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
}
