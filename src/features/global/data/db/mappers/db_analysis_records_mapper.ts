import { debugPrint } from "../../../../../basekit/log/debug_print";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { UuidConverter } from "../converters/uuid_converter";
import { mapTableRow, type RawRow } from "../schema/row_mapping";
import type { DbAnalysisRecord, DbAnalysisSource } from "../schema/tables";
import type { DbAnalysisRecordWithSource } from "./db_analysis_record_with_source";

/**
 * Reads the flat result rows of the hand-written queries over records (and their sources). A row that
 * is not a readable record is left out with two diagnostic lines, which name the error and the row by
 * its id and columns only: a row holds health values and comments.
 */
export class DBDbAnalysisRecordsMapper {
  private constructor(private readonly db: AnalyzesRecordsDatabase) {}

  static fromDB(db: AnalyzesRecordsDatabase): DBDbAnalysisRecordsMapper {
    return new DBDbAnalysisRecordsMapper(db);
  }

  mapFullRecords(rows: readonly RawRow[]): DbAnalysisRecordWithSource[] {
    const result: DbAnalysisRecordWithSource[] = [];
    for (const row of rows) {
      const record = this.#record(row);
      if (record) result.push({ record, source: this.#source(row) });
    }
    return result;
  }

  mapSimpleRecords(rows: readonly RawRow[]): DbAnalysisRecord[] {
    return rows.flatMap((row) => this.#record(row) ?? []);
  }

  #source(row: RawRow): DbAnalysisSource | null {
    try {
      return mapTableRow(this.db.dbAnalysisSources, row);
    } catch {
      return null;
    }
  }

  #record(row: RawRow): DbAnalysisRecord | undefined {
    try {
      return mapTableRow(this.db.dbAnalysisRecords, row);
    } catch (error) {
      debugPrint(`Error while mapping row: ${error}`);
      debugPrint(`Row data: ${describeRow(row)}`);
      return undefined;
    }
  }
}

/** The row's id and its column names, never its values. */
export function describeRow(row: RawRow): string {
  return `{id: ${idText(row.id)}, columns: ${Object.keys(row).join(", ")}}`;
}

/** A stored id as text, whatever was stored. */
export function idText(value: unknown): string {
  return value instanceof Uint8Array && value.length >= 16
    ? UuidConverter.fromSql(value)
    : String(value ?? null);
}
