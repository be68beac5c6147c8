import { readJsonKeepingDoubles } from "../../../../../basekit/json/json_reader";
import { JsonDouble, type JsonObject, type JsonValue } from "../../../../../basekit/json/json_value";
import { writeJson } from "../../../../../basekit/json/json_writer";
import { doubleText, roundHalfAwayFromZero } from "../../../../../basekit/numbers/number_text";
import { AnalysisEntityType, type EntityValueKind, type EntityValueOf } from "./analysis_entity_type";

/** The kind of value an entity actually holds; "other" is a list, an object or null read from JSON. */
export type HeldValueKind = "integer" | "double" | "text" | "boolean" | "other";

const kindNames: Readonly<Record<HeldValueKind | EntityValueKind, string>> = {
  integer: "int",
  double: "double",
  text: "String",
  boolean: "bool",
  other: "Object",
  any: "Object",
};

/** Whether a value of the held kind may stand for the type's kind. */
function holdsKind(held: HeldValueKind, kind: EntityValueKind): boolean {
  return kind === "any" || held === kind;
}

function kindOfScalar(value: unknown): "number" | "text" | "boolean" | undefined {
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  return undefined;
}

function finite(value: number, type: AnalysisEntityType): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a number that "${type}" can hold`);
  return value;
}

/**
 * One typed value of a bundle. Immutable; compared by identity. Entities made in code hold a value
 * of their type's kind; entities read from JSON hold what the JSON text gave, and the typed getters
 * of `AnalysisData` check it.
 */
export class AnalysisEntity<V = unknown> {
  private constructor(
    readonly type: AnalysisEntityType,
    readonly value: V,
    /** The kind of `value`, which decides how it is written ("5" or "5.0"). */
    readonly heldKind: HeldValueKind,
  ) {}

  /** The builder of an entity of the type. */
  static typed<K extends EntityValueKind>(type: AnalysisEntityType<K>): AnalyzesEntityBuilder<K> {
    return new AnalyzesEntityBuilder(type);
  }

  /** @internal An entity holding a value already known to be of `heldKind`; the builder checks first. */
  static holding<V>(type: AnalysisEntityType, value: V, heldKind: HeldValueKind): AnalysisEntity<V> {
    return new AnalysisEntity(type, value, heldKind);
  }

  /**
   * A new entity of the same type and value, typed with the type's value kind; a held value of
   * another kind (possible for entities read from JSON) fails with a type error.
   */
  withKindOf<K extends EntityValueKind>(type: AnalysisEntityType<K>): AnalysisEntity<EntityValueOf<K>> {
    if (type !== this.type) throw new Error(`${this.type} is not ${type}`);
    if (!holdsKind(this.heldKind, type.valueKind)) {
      throw new TypeError(
        `type '${kindNames[this.heldKind]}' is not a subtype of type '${kindNames[type.valueKind]}' ` +
          `(the value of "${type}")`,
      );
    }
    return new AnalysisEntity(this.type, this.value as EntityValueOf<K>, this.heldKind);
  }

  /** Reads {"value": JSON text, "type": entity type index}; the value is not coerced. */
  static fromJson(json: unknown): AnalysisEntity {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("An entity must be a JSON object");
    }
    const { type: index, value } = json as Record<string, unknown>;
    if (typeof index !== "number" || !Number.isInteger(index)) {
      throw new TypeError(`An entity's "type" must be an integer, not ${writeJsonOf(index)}`);
    }
    if (typeof value !== "string")
      throw new TypeError(`An entity's "value" must be a text, not ${writeJsonOf(value)}`);
    const type = AnalysisEntityType.byIndex(index);
    const decoded = readJsonKeepingDoubles(value);
    if (decoded instanceof JsonDouble) return new AnalysisEntity(type, decoded.value, "double");
    if (typeof decoded === "number") return new AnalysisEntity(type, decoded, "integer");
    if (typeof decoded === "string") return new AnalysisEntity(type, decoded, "text");
    if (typeof decoded === "boolean") return new AnalysisEntity(type, decoded, "boolean");
    return new AnalysisEntity(type, decoded, "other");
  }

  /** {"value": the value as JSON text, "type": the entity type's index}. */
  toJson(): JsonObject {
    return { value: writeJson(this.jsonValue()), type: this.type.index };
  }

  private jsonValue(): JsonValue {
    if (this.heldKind === "double") return new JsonDouble(this.value as number);
    return this.value as JsonValue;
  }

  /**
   * The display text: a double rounded to two decimals (halves away from zero) and written with
   * ".0" after a whole number (36.6, 0.13, 120.0); any other value as it prints (72, FASTING, true).
   */
  toString(): string {
    switch (this.heldKind) {
      case "double":
        return doubleText(roundHalfAwayFromZero((this.value as number) * 100) / 100);
      case "integer":
      case "boolean":
      case "text":
        return String(this.value);
      case "other":
        return writeJson(this.value as JsonValue);
    }
  }
}

function writeJsonOf(value: unknown): string {
  return value === undefined ? "nothing" : JSON.stringify(value);
}

/** Completes an entity of one type with a value of the type's kind; it does not coerce. */
export class AnalyzesEntityBuilder<K extends EntityValueKind> {
  constructor(readonly type: AnalysisEntityType<K>) {}

  /** The entity; a value of another kind is a programming error and throws a type error. */
  value(value: EntityValueOf<K>): AnalysisEntity<EntityValueOf<K>> {
    const { type } = this;
    const scalar = kindOfScalar(value);
    const kind = type.valueKind as EntityValueKind;
    const mismatch = () =>
      new TypeError(`${writeJsonOf(value)} is not a ${kindNames[kind]} value for "${type}"`);
    switch (kind) {
      case "integer":
        if (scalar !== "number" || !Number.isSafeInteger(value)) throw mismatch();
        return AnalysisEntity.holding(type, ((value as number) || 0) as EntityValueOf<K>, "integer");
      case "double":
        if (scalar !== "number") throw mismatch();
        return AnalysisEntity.holding(type, finite(value as number, type) as EntityValueOf<K>, "double");
      case "text":
      case "boolean":
        if (scalar !== kind) throw mismatch();
        return AnalysisEntity.holding(type, value, kind);
      case "any":
        if (scalar === undefined) throw mismatch();
        if (scalar === "number") {
          const number = finite(value as number, type);
          return AnalysisEntity.holding(type, value, Number.isInteger(number) ? "integer" : "double");
        }
        return AnalysisEntity.holding(type, value, scalar);
    }
  }
}
