/**
 * Prepared statements kept by their text, so that a statement run again is not parsed and planned
 * again. The least recently used one is finalized once more than `capacity` are kept: hand-written
 * statements with lists of varying length must not pile up.
 */
export class StatementCache<S> {
  readonly #statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    const kept = this.#statements.get(sql);
    if (kept !== undefined) {
      // Moved to the end: the map's order is the order of last use.
      this.#statements.delete(sql);
      this.#statements.set(sql, kept);
      return kept;
    }
    const statement = this.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.capacity) {
      const [oldest, evicted] = this.#statements.entries().next().value as [string, S];
      this.#statements.delete(oldest);
      this.finalize(evicted);
    }
    return statement;
  }
}
