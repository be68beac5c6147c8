/** One page of results; iterating it iterates the items. Pages from the local store have no cursor. */
export class PaginatedResponse<T> implements Iterable<T> {
  constructor(
    readonly items: readonly T[],
    readonly nextCursorId?: string,
  ) {}

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
}
