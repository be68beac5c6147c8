/** One ordering of a local list query: a column of the records table, ascending or descending. */
export interface SortParameter {
  readonly column: string;
  readonly descending: boolean;
}

/** Ordering (the first sort is the primary one) and row limit of a local list query. */
export interface QueryParameters {
  readonly sort: readonly SortParameter[];
  readonly limit: number;
}
