import { JsonDouble, type JsonObject } from "../../../../../basekit/json/json_value";
import { parseDouble, tryParseInt } from "../../../../../basekit/numbers/number_text";
import { AnalysisEntity } from "./analysis_entity";
import type { AnalysisEntityType, EntityValueKind, EntityValueOf } from "./analysis_entity_type";

/** A typed getter asked for an entity the bundle does not hold. */
export class EntityNotFoundError extends Error {
  override readonly name = "EntityNotFoundError";

  constructor(readonly type: AnalysisEntityType) {
    super(`Entity with type "${type}" not found`);
  }
}

/** A value converted to the entity type's kind, or undefined when the rules add nothing for it. */
function coerce(type: AnalysisEntityType, value: unknown): number | string | boolean | undefined {
  const kind: EntityValueKind = type.valueKind;
  const number = value instanceof JsonDouble ? value.value : value;
  if (typeof number === "number") {
    if (!Number.isFinite(number)) throw new RangeError(`${number} is not a number that "${type}" can hold`);
    if (kind === "double" || kind === "any") return number;
    if (kind !== "integer") return undefined;
    const whole = Math.trunc(number) || 0;
    if (!Number.isSafeInteger(whole)) throw new RangeError(`${number} is too large for "${type}"`);
    return whole;
  }
  if (typeof value === "string") {
    if (kind === "text" || kind === "any") return value;
    if (kind === "double") return parseDouble(value);
    if (kind === "integer") return tryParseInt(value);
    return undefined;
  }
  if (typeof value === "boolean" && (kind === "boolean" || kind === "any")) return value;
  return undefined;
}

/** The ordered entity values of a bundle. Duplicates of a type may stand; the first one is read. */
export class AnalysisData {
  /** The entities in order; taken over from the caller, not copied, and only ever appended to. */
  readonly data: AnalysisEntity[];

  constructor(data: AnalysisEntity[] = []) {
    this.data = data;
  }

  /** Reads {"data": [entity objects]}; see `AnalysisEntity.fromJson` for each element. */
  static fromJson(json: unknown): AnalysisData {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Bundle data must be a JSON object");
    }
    const list = (json as Record<string, unknown>).data;
    if (!Array.isArray(list)) throw new TypeError('Bundle data must hold a "data" list');
    return new AnalysisData(list.map((element) => AnalysisEntity.fromJson(element)));
  }

  add(entity: AnalysisEntity): this {
    this.data.push(entity);
    return this;
  }

  /**
   * Appends at most one entity, with the value converted to the type's kind: nothing for null or
   * undefined; a number as a double, or truncated toward zero for an integer kind; a text parsed for a
   * numeric kind (an integer text that does not read adds nothing, a double text that does not read
   * fails with a format error); nothing for any other value. A non-finite number fails with a range
   * error, since no stored form can carry it.
   */
  addByValue(type: AnalysisEntityType, value: unknown): this {
    if (value === null || value === undefined) return this;
    const coerced = coerce(type, value);
    if (coerced !== undefined) this.data.push(AnalysisEntity.typed(type).value(coerced));
    return this;
  }

  /** `addByValue` for each pair, in the map's order; pairs added before a failing one stay. */
  addMultipleByValue(values: ReadonlyMap<AnalysisEntityType, unknown>): void {
    for (const [type, value] of values) this.addByValue(type, value);
  }

  addMultiple(entities: Iterable<AnalysisEntity>): void {
    for (const entity of entities) this.data.push(entity);
  }

  /**
   * The first entity of the type, as an entity of the type's kind. Fails with `EntityNotFoundError`
   * when there is none, and with a type error when its value is of another kind.
   */
  getEntityByType<K extends EntityValueKind>(type: AnalysisEntityType<K>): AnalysisEntity<EntityValueOf<K>> {
    const found = this.data.find((entity) => entity.type === type);
    if (!found) throw new EntityNotFoundError(type);
    return found.withKindOf(type);
  }

  getValueByType<K extends EntityValueKind>(type: AnalysisEntityType<K>): EntityValueOf<K> {
    return this.getEntityByType(type).value;
  }

  /** The entity at the position (the index operator). */
  at(position: number): AnalysisEntity {
    const entity = this.data[position];
    if (entity === undefined) throw new RangeError(`No entity at ${position} of ${this.data.length}`);
    return entity;
  }

  get length(): number {
    return this.data.length;
  }

  forEach(action: (entity: AnalysisEntity) => void): void {
    for (const entity of this.data) action(entity);
  }

  map<R>(transform: (entity: AnalysisEntity) => R): R[] {
    return this.data.map((entity) => transform(entity));
  }

  toJson(): JsonObject {
    return { data: this.data.map((entity) => entity.toJson()) };
  }
}
