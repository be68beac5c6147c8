/**
 * The entries of a row that hold a value: a null is left out, so that the column takes its default
 * (an SQL default, or the time of the insert for the records' added and updated times).
 */
export function presentValues<T extends object>(row: T): { [K in keyof T]?: Exclude<T[K], null> } {
  return Object.fromEntries(
    Object.entries(row).filter(([, value]) => value !== null && value !== undefined),
  ) as {
    [K in keyof T]?: Exclude<T[K], null>;
  };
}

/** Splits a list into parts of at most `size`, so that no statement binds more values than SQLite allows. */
export function chunked<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += size) parts.push(items.slice(i, i + size));
  return parts;
}
