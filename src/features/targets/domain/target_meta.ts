import {
  asJsonObject,
  JsonConversionError,
  member,
  optionalObject,
  requiredObject,
} from "../../../basekit/json/json_fields";
import type { JsonObject } from "../../../basekit/json/json_value";
import { MealState } from "../../measurements/domain/entities/analyzes/meal_state";
import { TargetValue } from "./target_value";

const rangeText = (range: TargetValue | undefined) => (range === undefined ? "null" : `${range}`);
const sameRange = (a: TargetValue | undefined, b: TargetValue | undefined) =>
  a === undefined ? b === undefined : a.equals(b);
const optionalRange = (json: JsonObject, key: string) => {
  const range = optionalObject(json, key);
  return range === undefined ? undefined : TargetValue.fromJson(range);
};

/**
 * The definition of a target, one of three cases. The JSON carries the case in "runtimeType"; the
 * cases share this module because `fromJson` builds each of them. Compares by value.
 */
export abstract class TargetMeta {
  abstract readonly runtimeType: "singleValue" | "mealState" | "bloodPressure";

  abstract toJson(): JsonObject;

  abstract equals(other: unknown): boolean;

  /** Reads the case named by "runtimeType"; any other case, a missing one included, fails. */
  static fromJson(value: unknown): TargetMeta {
    const json = asJsonObject(value, "TargetMeta");
    const runtimeType = member(json, "runtimeType");
    switch (runtimeType == null ? "null" : String(runtimeType)) {
      case "singleValue":
        return new SingleValueMeta(TargetValue.fromJson(requiredObject(json, "value")));
      case "mealState":
        return MealStateMeta.fromValueJson(requiredObject(json, "value"));
      case "bloodPressure":
        return new BloodPressureTargetMeta(optionalRange(json, "dia"), optionalRange(json, "sys"));
      default:
        throw new JsonConversionError(
          "runtimeType",
          `Invalid union type "${runtimeType ?? null}"!`,
          "TargetMeta",
        );
    }
  }
}

/** One range for every value of the indicator. */
export class SingleValueMeta extends TargetMeta {
  readonly runtimeType = "singleValue";

  constructor(readonly value: TargetValue) {
    super();
  }

  toJson(): JsonObject {
    return { value: this.value.toJson(), runtimeType: this.runtimeType };
  }

  equals(other: unknown): boolean {
    return other instanceof SingleValueMeta && this.value.equals(other.value);
  }

  override toString(): string {
    return `TargetMeta.singleValue(value: ${this.value})`;
  }
}

/** A range per meal state, in insertion order; an entry may have no range. */
export class MealStateMeta extends TargetMeta {
  readonly runtimeType = "mealState";
  readonly value: ReadonlyMap<MealState, TargetValue | undefined>;

  constructor(value: Iterable<readonly [MealState, TargetValue | undefined]>) {
    super();
    this.value = new Map(value);
  }

  /** Each key must name a `MealState` member exactly; each value is null or a range. */
  static fromValueJson(json: JsonObject): MealStateMeta {
    return new MealStateMeta(
      Object.keys(json).map((key) => [MealState.byName(key), optionalRange(json, key)]),
    );
  }

  /** One key per entry, in order: the member name with the range, or null. */
  toJson(): JsonObject {
    const value = Object.fromEntries(
      [...this.value].map(([mealState, range]) => [mealState.name, range?.toJson() ?? null]),
    );
    return { value, runtimeType: this.runtimeType };
  }

  /** The same meal states with equal ranges, in any order. */
  equals(other: unknown): boolean {
    if (!(other instanceof MealStateMeta) || other.value.size !== this.value.size) return false;
    return [...this.value].every(
      ([mealState, range]) => other.value.has(mealState) && sameRange(range, other.value.get(mealState)),
    );
  }

  override toString(): string {
    const entries = [...this.value].map(([mealState, range]) => `${mealState}: ${rangeText(range)}`);
    return `TargetMeta.mealState(value: {${entries.join(", ")}})`;
  }
}

/** Ranges for the diastolic and the systolic pressure, each optional. */
export class BloodPressureTargetMeta extends TargetMeta {
  readonly runtimeType = "bloodPressure";

  constructor(
    readonly dia?: TargetValue,
    readonly sys?: TargetValue,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { dia: this.dia?.toJson(), sys: this.sys?.toJson(), runtimeType: this.runtimeType };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BloodPressureTargetMeta &&
      sameRange(this.dia, other.dia) &&
      sameRange(this.sys, other.sys)
    );
  }

  override toString(): string {
    return `TargetMeta.bloodPressure(dia: ${rangeText(this.dia)}, sys: ${rangeText(this.sys)})`;
  }
}
