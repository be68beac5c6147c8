import { hasValue, optionalInteger, optionalNumber, optionalString } from "../../../basekit/json/json_fields";
import { JsonDouble, type JsonObject } from "../../../basekit/json/json_value";

/** The patient's anthropometric baseline. Compares by identity. */
export class BaselinePatientDataEntity {
  constructor(
    /** Height in whole centimetres. */
    readonly height?: number,
    /** Weight in kilograms. */
    readonly weight?: number,
    /** Blood group as the server gives it. */
    readonly bloodGroup?: string,
  ) {}

  /** "height", "weight" (always with a fraction: 72.0), "bloodGroup", each only when present. */
  toJson(): JsonObject {
    return {
      height: this.height,
      weight: this.weight === undefined ? undefined : new JsonDouble(this.weight),
      bloodGroup: this.bloodGroup,
    };
  }

  /** True when the object holds any of the baseline members (with a value). */
  static isIn(json: JsonObject): boolean {
    return ["height", "weight", "bloodGroup"].some((key) => hasValue(json, key));
  }

  /** Reads the members that `toJson` writes; other members are ignored. */
  static fromJson(json: JsonObject): BaselinePatientDataEntity {
    return new BaselinePatientDataEntity(
      optionalInteger(json, "height"),
      optionalNumber(json, "weight"),
      optionalString(json, "bloodGroup"),
    );
  }
}
