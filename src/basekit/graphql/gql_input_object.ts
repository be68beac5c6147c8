import type { EnumMember } from "../enums/enum_member";
import type { DateTime } from "../time/date_time";
import { type GqlWireObject, type GqlWireValue, gqlDateTimeToJson } from "./gql_json";
import { absentFieldHash, type GqlValue, gqlEquals, gqlHash } from "./gql_values";

/** Turns a field's value into its wire form. */
export type GqlWriter = (value: never) => GqlWireValue;

/** One field of an input object or variables class, in the order it is written. */
export type GqlFieldWriters = readonly (readonly [key: string, write: GqlWriter])[];

export const gqlWriteAsIs = (value: string | number | boolean | File): GqlWireValue => value;
export const gqlWriteEnum = (member: EnumMember): GqlWireValue => member.name;
export const gqlWriteDateTime = (value: DateTime): GqlWireValue => gqlDateTimeToJson(value);
export const gqlWriteInput = (value: GqlInputObject): GqlWireValue => value.toJson();

export function gqlWriteList(item: GqlWriter): GqlWriter {
  return ((values: readonly never[]) =>
    values.map((value) => (value === null ? null : item(value)))) as unknown as GqlWriter;
}

/**
 * The values of an input object or of an operation's variables, kept by GraphQL name. A field enters
 * only when it was given (undefined means not given; null is a given null), so "not given" and "given"
 * are told apart by the presence of the key, and the JSON form leaves the key out instead of sending null.
 */
export abstract class GqlInputObject implements GqlValue {
  readonly #values: ReadonlyMap<string, unknown>;
  readonly #writers: GqlFieldWriters;

  protected constructor(given: object, writers: GqlFieldWriters) {
    const values = new Map<string, unknown>();
    for (const [key] of writers) {
      const value = (given as Record<string, unknown>)[key];
      if (value !== undefined) values.set(key, value);
    }
    this.#values = values;
    this.#writers = writers;
  }

  /** Whether the field was given. */
  has(key: string): boolean {
    return this.#values.has(key);
  }

  /** The field's value; undefined when it was not given. */
  protected value(key: string): unknown {
    return this.#values.get(key);
  }

  toJson(): GqlWireObject {
    const json: Record<string, GqlWireValue> = {};
    for (const [key, write] of this.#writers) {
      if (!this.#values.has(key)) continue;
      const value = this.#values.get(key);
      json[key] = value === null ? null : write(value as never);
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GqlInputObject) || other.constructor !== this.constructor) return false;
    return this.#writers.every(
      ([key]) =>
        this.#values.has(key) === other.#values.has(key) &&
        gqlEquals(this.#values.get(key), other.#values.get(key)),
    );
  }

  hashCode(): number {
    return this.#writers.reduce(
      (hash, [key]) =>
        (Math.imul(hash, 31) + (this.#values.has(key) ? gqlHash(this.#values.get(key)) : absentFieldHash)) |
        0,
      17,
    );
  }
}
