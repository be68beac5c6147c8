/**
 * A copy of the value as it arrives on the other side of a channel. The standard codec carries null,
 * booleans, finite numbers, texts, lists and maps of texts to such values; anything else (undefined, a
 * function, a class instance) is a programming error of the sender.
 */
export function standardCodecCopy(value: unknown): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError("The standard codec carries finite numbers only");
    return value;
  }
  if (Array.isArray(value)) return value.map(standardCodecCopy);
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, standardCodecCopy(item)]),
    );
  }
  throw new TypeError(`The standard codec cannot carry ${value === undefined ? "undefined" : typeof value}`);
}
