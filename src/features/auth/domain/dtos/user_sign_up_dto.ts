/*
 * Gathers the personal details, the login and the confirmation code that `register` needs to
 * create an account. A caller passes a plain object in the shape of the interface, and the
 * constructor copies it field by field into a read-only instance. Values are stored as given, with
 * no check or conversion on the way.
 */
import type { DateTime } from "../../../../basekit/time/date_time";
import type { Gender } from "../../../user/domain/gender";

export interface UserSignUpFields {
  readonly email?: string;
  readonly phone?: string;
  readonly code: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly secondName?: string;
  readonly birthDate: DateTime;
  readonly gender: Gender;
  /** Kilograms. */
  readonly weight?: number;
  /** Whole centimetres. */
  readonly height?: number;
}

/** What the sign-up screens collected for a login that has no account yet. */
export class UserSignUpDto implements UserSignUpFields {
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly code: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly secondName: string | undefined;
  readonly birthDate: DateTime;
  readonly gender: Gender;
  readonly weight: number | undefined;
  readonly height: number | undefined;

  /**
   * An optional field left out is stored as undefined, so an instance has the same ten properties
   * whatever was passed.
   */
  constructor(fields: UserSignUpFields) {
    this.email = fields.email;
    this.phone = fields.phone;
    this.code = fields.code;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.secondName = fields.secondName;
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.weight = fields.weight;
    this.height = fields.height;
  }
}
