import type { JsonObject } from "../../src/basekit/json/json_value";
import type { ServerDatabase } from "../db/server_database";
import type { StoredAnalysis } from "./upload_form";

export interface AnalysisRow {
  readonly server_id: number;
  readonly id: string;
  readonly type: string;
  readonly start_ms: number;
  readonly end_ms: number;
  readonly time_local_offset: number | null;
  readonly source: string | null;
  readonly result: string;
  readonly meal_state: string | null;
  readonly comment: string | null;
  readonly uploaded_ms: number;
  readonly updated_ms: number | null;
}

export type SortKey = "id" | "startTime" | "updatedAt";

export interface PageRequest {
  /** Empty: every kind. */
  readonly types: readonly string[];
  readonly range?: {
    readonly field: "startTime" | "createdAt";
    readonly startMs?: number;
    readonly endMs?: number;
  };
  readonly sort: { readonly key: SortKey; readonly ascending: boolean };
  /**
   * The server id after which the page starts. In a created-at range: every measurement uploaded after
   * it. Otherwise: after that measurement in the sort order; one this patient does not have starts from
   * the top.
   */
  readonly afterServerId?: number;
  readonly pageSize: number;
}

/** The bounds and mean of the values of one kind in one period; for blood pressure, the systolic ones. */
export interface ValueSummary {
  readonly min: number;
  readonly max: number;
  readonly mean: number;
  /** Blood pressure's diastolic values. */
  readonly second?: { readonly min: number; readonly max: number; readonly mean: number };
}

interface SummaryRow {
  readonly k: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
  readonly second_min?: number;
  readonly second_max?: number;
  readonly second_mean?: number;
}

/** A span of time, from its first millisecond up to the one before its end. */
export type Span = readonly [startMs: number, endMs: number];

// Fixed SQL for each sort key and range field: no text from a request is ever put into the SQL itself.
const sortColumns: Readonly<Record<SortKey, string>> = {
  id: "id",
  startTime: "start_ms",
  updatedAt: "COALESCE(updated_ms, uploaded_ms)",
};
const rangeColumns = { startTime: "start_ms", createdAt: "uploaded_ms" } as const;

/**
 * A measurement as the values of its row, from its id to its update time, with the JSON columns as text:
 * the form the batch readers hand over, cheap to pass between threads and ready to store.
 */
export type AnalysisRowValues = readonly [
  id: string,
  type: string,
  startMs: number,
  endMs: number,
  timeLocalOffset: number | null,
  source: string | null,
  externalType: string | null,
  result: string,
  single: number | null,
  systolic: number | null,
  diastolic: number | null,
  mealState: string | null,
  comment: string | null,
  updatedMs: number | null,
];

export const rowValuesOf = (analysis: StoredAnalysis): AnalysisRowValues => [
  analysis.id,
  analysis.type,
  analysis.startMs,
  analysis.endMs,
  analysis.timeLocalOffset,
  analysis.source === null ? null : JSON.stringify(analysis.source),
  analysis.externalType,
  JSON.stringify(analysis.result),
  analysis.single,
  analysis.systolic,
  analysis.diastolic,
  analysis.mealState,
  analysis.comment,
  analysis.updatedMs,
];

/** The measurements patients uploaded, one row per patient and measurement id. */
export class AnalysesStore {
  constructor(private readonly database: ServerDatabase) {}

  /**
   * Stores the measurements of one batch in one transaction; a measurement already stored keeps its
   * stored form. Gives the count added.
   */
  insertRows(userId: string, rows: readonly AnalysisRowValues[], uploadedMs: number): number {
    const insert = this.database.prepare(
      `INSERT INTO analyses (user_id, id, type, start_ms, end_ms, time_local_offset, source, external_type, result,
         single_value, systolic, diastolic, meal_state, comment, updated_ms, uploaded_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, id) DO NOTHING`,
    );
    return this.database.transaction(() => {
      let added = 0;
      for (const row of rows) added += insert.run(userId, ...row, uploadedMs).changes;
      return added;
    })();
  }

  page(userId: string, request: PageRequest): { readonly rows: AnalysisRow[]; readonly hasMore: boolean } {
    const sort = sortColumns[request.sort.key];
    const conditions = ["user_id = ?"];
    const parameters: unknown[] = [userId];
    if (request.types.length > 0) {
      conditions.push(`type IN (${request.types.map(() => "?").join(", ")})`);
      parameters.push(...request.types);
    }
    if (request.range !== undefined) {
      const column = rangeColumns[request.range.field];
      if (request.range.startMs !== undefined) {
        conditions.push(`${column} >= ?`);
        parameters.push(request.range.startMs);
      }
      if (request.range.endMs !== undefined) {
        conditions.push(`${column} <= ?`);
        parameters.push(request.range.endMs);
      }
    }
    if (request.range?.field === "createdAt") {
      // Asked by upload time, pages follow the upload order and the cursor means "uploaded after this
      // one": a measurement uploaded later always comes after the cursor, whatever its start.
      if (request.afterServerId !== undefined) {
        conditions.push("server_id > ?");
        parameters.push(request.afterServerId);
      }
      return this.#limited(`WHERE ${conditions.join(" AND ")} ORDER BY server_id ASC`, parameters, request);
    }
    const after =
      request.afterServerId === undefined
        ? undefined
        : (this.database
            .prepare(
              `SELECT ${sort} AS sort_value, server_id FROM analyses WHERE user_id = ? AND server_id = ?`,
            )
            .get(userId, request.afterServerId) as { sort_value: unknown; server_id: number } | undefined);
    const direction = request.sort.ascending ? ">" : "<";
    if (after !== undefined) {
      conditions.push(`(${sort} ${direction} ? OR (${sort} = ? AND server_id ${direction} ?))`);
      parameters.push(after.sort_value, after.sort_value, after.server_id);
    }
    const order = request.sort.ascending ? "ASC" : "DESC";
    return this.#limited(
      `WHERE ${conditions.join(" AND ")} ORDER BY ${sort} ${order}, server_id ${order}`,
      parameters,
      request,
    );
  }

  #limited(clauses: string, parameters: readonly unknown[], request: PageRequest) {
    const rows = this.database
      .prepare(`SELECT * FROM analyses ${clauses} LIMIT ?`)
      .all(...parameters, request.pageSize + 1) as AnalysisRow[];
    return { rows: rows.slice(0, request.pageSize), hasMore: rows.length > request.pageSize };
  }

  /**
   * The summary of the values of one kind started in each span, in the spans' order; none for a span
   * without a value. Blood pressure counts the measurements that have both of its values; every other
   * kind its one value. Summed up by SQLite over the index of patient, kind and time: a year of
   * measurements never passes through JavaScript one row at a time. The SQL is fixed text for each of
   * the two forms; the spans go in as one JSON parameter, walked first so that each is one index range.
   */
  summaries(
    userId: string,
    type: string,
    spans: readonly Span[],
    pressure: boolean,
  ): (ValueSummary | null)[] {
    const first = pressure ? "systolic" : "single_value";
    const second = pressure
      ? ", MIN(diastolic) AS second_min, MAX(diastolic) AS second_max, AVG(diastolic) AS second_mean"
      : "";
    const rows = this.database
      .prepare(
        `WITH spans (k, from_ms, to_ms) AS (SELECT key, value ->> 0, value ->> 1 FROM json_each(?))
         SELECT spans.k AS k, MIN(${first}) AS min, MAX(${first}) AS max, AVG(${first}) AS mean
           ${second}
         FROM spans CROSS JOIN analyses ON analyses.user_id = ? AND analyses.type = ?
           AND analyses.start_ms >= spans.from_ms AND analyses.start_ms < spans.to_ms
         WHERE ${first} IS NOT NULL ${pressure ? "AND diastolic IS NOT NULL" : ""}
         GROUP BY spans.k`,
      )
      .all(JSON.stringify(spans), userId, type) as SummaryRow[];
    const summaries: (ValueSummary | null)[] = spans.map(() => null);
    for (const row of rows) {
      const { k, min, max, mean } = row;
      summaries[k] =
        row.second_min === undefined
          ? { min, max, mean }
          : {
              min,
              max,
              mean,
              second: { min: row.second_min, max: row.second_max!, mean: row.second_mean! },
            };
    }
    return summaries;
  }

  /** The end of the newest measurement from the external service, or none. */
  lastSyncMs(userId: string, externalType: string): number | null {
    return (this.database
      .prepare("SELECT MAX(end_ms) FROM analyses WHERE user_id = ? AND external_type = ?")
      .pluck()
      .get(userId, externalType) ?? null) as number | null;
  }

  /** The measurements started in [startMs, endMs], for the report. */
  summary(userId: string, startMs: number, endMs: number) {
    return this.database
      .prepare(
        `SELECT type, COUNT(*) AS count, AVG(single_value) AS average, MIN(single_value) AS min,
           MAX(single_value) AS max, AVG(systolic) AS systolic, AVG(diastolic) AS diastolic
         FROM analyses WHERE user_id = ? AND start_ms >= ? AND start_ms <= ? GROUP BY type ORDER BY type`,
      )
      .all(userId, startMs, endMs) as {
      type: string;
      count: number;
      average: number | null;
      min: number | null;
      max: number | null;
      systolic: number | null;
      diastolic: number | null;
    }[];
  }
}

/** The JSON columns of a row, read back. */
export const parsedColumn = (text: string | null): JsonObject | null =>
  text === null ? null : (JSON.parse(text) as JsonObject);
