import type { DbAnalysisRecord, DbAnalysisSource } from "../schema/tables";

/** A record row with its source row, which is null when the record has none stored. */
export interface DbAnalysisRecordWithSource {
  readonly record: DbAnalysisRecord;
  readonly source: DbAnalysisSource | null;
}
