import { EnumMember } from "../enums/enum_member";
import { DateTime } from "../time/date_time";

/** A typed server value with value equality: results, fragments, inputs and variables. */
export interface GqlValue {
  equals(other: unknown): boolean;
  hashCode(): number;
}

const isGqlValue = (value: unknown): value is GqlValue =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Partial<GqlValue>).equals === "function" &&
  typeof (value as Partial<GqlValue>).hashCode === "function";

/**
 * Equality of field values: lists item by item, times by instant and UTC flag, typed values by their
 * own `equals`; enum members and files by identity.
 */
export function gqlEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => gqlEquals(item, b[index]));
  }
  if (a instanceof DateTime || isGqlValue(a)) return a.equals(b);
  return false;
}

/** Pairwise `gqlEquals` of two field lists of the same class. */
export function gqlEqualFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => gqlEquals(value, b[index]));
}

const combine = (hash: number, next: number): number => (Math.imul(hash, 31) + next) | 0;

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity++;
    identities.set(value, hash);
  }
  return hash;
}

/** The hash of an input field that was not given; differs from the hash of null. */
export const absentFieldHash = 0x2f6b1e3d;

/** A hash that agrees with `gqlEquals`: equal values hash equally. */
export function gqlHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "number") return hashText(String(value));
  if (typeof value === "string") return hashText(value);
  if (Array.isArray(value)) return gqlHashFields(value);
  if (value instanceof DateTime) {
    return combine(hashText(String(value.microsecondsSinceEpoch)), value.isUtc ? 1 : 2);
  }
  if (value instanceof EnumMember) return hashText(String(value));
  if (isGqlValue(value)) return value.hashCode();
  return typeof value === "object" ? identityHash(value) : hashText(String(value));
}

/** The hashes of the fields combined in order. */
export function gqlHashFields(values: readonly unknown[]): number {
  return values.reduce<number>((hash, value) => combine(hash, gqlHash(value)), 17);
}

/**
 * The union value as the member class its "__typename" names. A hand-built base value that carries a
 * member's type name is a programming error: it has none of the member's fields.
 */
export function gqlMember<M>(
  value: unknown,
  member: abstract new (...args: never[]) => M,
  className: string,
): M {
  if (value instanceof member) return value;
  throw new TypeError(`This union value is not a ${className}`);
}
