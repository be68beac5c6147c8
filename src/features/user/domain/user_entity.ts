import {
  asJsonObject,
  hasValue,
  member,
  optionalString,
  requiredObject,
  requiredString,
} from "../../../basekit/json/json_fields";
import type { JsonObject } from "../../../basekit/json/json_value";
import { DateTime } from "../../../basekit/time/date_time";
import { AiChatIds } from "../../chat/domain/ai_chat_ids";
import { BaselinePatientDataEntity } from "./baseline_patient_data_entity";
import { Gender } from "./gender";

/**
 * The role data of a user. Its JSON object starts with "__typename", which alone decides the kind when
 * it is read back. The user and its metas live in one module because a patient's meta holds a user.
 */
export abstract class UserMeta {
  abstract toJson(): JsonObject;

  /**
   * The meta of a "__typename": "PatientMeta" and "DoctorMeta" with the fields their `toJson` wrote,
   * anything else (no "__typename" included) the empty meta. A meta with no field present is the
   * kind's constant.
   */
  static fromJson(value: unknown): UserMeta {
    const json = asJsonObject(value, "meta");
    switch (member(json, "__typename")) {
      case "PatientMeta":
        return PatientMeta.fromMembers(json);
      case "DoctorMeta":
        return DoctorMeta.fromMembers(json);
      default:
        return EmptyMeta.instance;
    }
  }
}

/** The meta of a patient: the baseline data and the patient's doctor. */
export class PatientMeta extends UserMeta {
  static readonly empty = new PatientMeta();

  constructor(
    readonly baselineData?: BaselinePatientDataEntity,
    /** The patient's doctor, whose own meta is a `DoctorMeta`. */
    readonly doctor?: UserEntity,
  ) {
    super();
  }

  /**
   * One flat object: "__typename", then the baseline members, then every member of the doctor's user
   * JSON at the same level (not under a key of its own).
   */
  toJson(): JsonObject {
    return { __typename: "PatientMeta", ...this.baselineData?.toJson(), ...this.doctor?.toJson() };
  }

  /**
   * Takes the baseline and the doctor back out of the flat object: the baseline members are there when
   * any of them is, the doctor when its "id" is. (A baseline without any value writes nothing and so
   * reads back as no baseline, which means the same.)
   */
  static fromMembers(json: JsonObject): PatientMeta {
    const baselineData = BaselinePatientDataEntity.isIn(json)
      ? BaselinePatientDataEntity.fromJson(json)
      : undefined;
    const doctor = hasValue(json, "id") ? UserEntity.fromJson(json) : undefined;
    if (baselineData === undefined && doctor === undefined) return PatientMeta.empty;
    return new PatientMeta(baselineData, doctor);
  }
}

/** The meta of a doctor. */
export class DoctorMeta extends UserMeta {
  static readonly empty = new DoctorMeta();

  constructor(
    readonly description?: string,
    readonly speciality?: string,
  ) {
    super();
  }

  /** Both members always written, null when absent. */
  toJson(): JsonObject {
    return {
      __typename: "DoctorMeta",
      description: this.description ?? null,
      speciality: this.speciality ?? null,
    };
  }

  static fromMembers(json: JsonObject): DoctorMeta {
    const description = optionalString(json, "description");
    const speciality = optionalString(json, "speciality");
    if (description === undefined && speciality === undefined) return DoctorMeta.empty;
    return new DoctorMeta(description, speciality);
  }
}

/** The meta of a user that is neither patient nor doctor, and of the assistant. */
export class EmptyMeta extends UserMeta {
  static readonly instance = new EmptyMeta();

  private constructor() {
    super();
  }

  toJson(): JsonObject {
    return { __typename: "EmptyMeta" };
  }
}

export interface UserEntityFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly secondName?: string;
  readonly phone?: string;
  readonly mail?: string;
  readonly avatar?: string;
  readonly birthDate?: DateTime;
  readonly gender: Gender;
  readonly meta: UserMeta;
}

/** A person: the signed-in patient, a doctor, or the assistant's pseudo-user. Compares by identity. */
export class UserEntity implements UserEntityFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly secondName?: string;
  readonly phone?: string;
  readonly mail?: string;
  readonly avatar?: string;
  readonly birthDate?: DateTime;
  readonly gender: Gender;
  readonly meta: UserMeta;

  constructor(fields: UserEntityFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.secondName = fields.secondName;
    this.phone = fields.phone;
    this.mail = fields.mail;
    this.avatar = fields.avatar;
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.meta = fields.meta;
  }

  /** The pseudo-user that stands for the AI assistant in the assistant chat; a new instance each time. */
  static get aiUser(): UserEntity {
    return new UserEntity({
      id: AiChatIds.chatId,
      firstName: "",
      lastName: "",
      birthDate: DateTime.local(2000, 10, 14),
      gender: Gender.male,
      meta: EmptyMeta.instance,
    });
  }

  /** The same user with another avatar address; the meta stays the same instance. */
  copyWith({ avatar }: { avatar: string }): UserEntity {
    return new UserEntity({ ...this, avatar });
  }

  /** The user JSON: optional members left out when absent, the birth date as ISO text. */
  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      secondName: this.secondName,
      phone: this.phone,
      mail: this.mail,
      avatar: this.avatar,
      birthDate: this.birthDate?.toIso8601String(),
      gender: this.gender.name,
      meta: this.meta.toJson(),
    };
  }

  /** Reads the user JSON; fails on a member of the wrong kind, a bad gender or a bad birth date. */
  static fromJson(value: unknown): UserEntity {
    const json = asJsonObject(value, "user");
    const birthDate = optionalString(json, "birthDate");
    return new UserEntity({
      phone: optionalString(json, "phone"),
      mail: optionalString(json, "mail"),
      avatar: optionalString(json, "avatar"),
      secondName: optionalString(json, "secondName"),
      id: requiredString(json, "id"),
      firstName: requiredString(json, "firstName"),
      lastName: requiredString(json, "lastName"),
      birthDate: birthDate === undefined ? undefined : DateTime.parse(birthDate),
      meta: UserMeta.fromJson(requiredObject(json, "meta")),
      gender: Gender.decode(optionalString(json, "gender")),
    });
  }
}
