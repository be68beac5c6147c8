/**
 * A number that is a double in a JSON form. JS has one number type, so a whole-valued double would
 * be written as an integer ("5" instead of "5.0"); a form that keeps the two apart wraps its doubles.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/**
 * A JSON tree. Plain numbers are written as integers when whole and as doubles otherwise; objects may
 * be plain objects (members in insertion order, except that JS puts integer-like keys first) or maps.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | readonly JsonValue[]
  | JsonObject
  | ReadonlyMap<string, JsonValue>;

/** A plain JSON object; a member whose value is undefined is left out when written. */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}
