import { inArray, sql } from "drizzle-orm";
import { debugPrint } from "../../../../../basekit/log/debug_print";
import { DateTime } from "../../../../../basekit/time/date_time";
import type { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { SetTypeConverter } from "../converters/json_column_converters";
import { UuidConverter } from "../converters/uuid_converter";
import type { SqlValue } from "../protocol/db_messages";
import { chunked } from "./row_values";
import { setAsideProviders, uploadedProviders } from "./upload_state_rule";

const idsPerStatement = 500;

/** Marks measurements as uploaded once the server has accepted their batch. */
export class AnalysesUploadStatesDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbAnalysisUploadStates() {
    return this.db.dbAnalysisUploadStates;
  }

  /** Sets the upload state of every given record to uploaded, in one transaction; inserts no row. */
  async markAnalysesAsUploaded(measurements: readonly Analysis[]): Promise<void> {
    debugPrint(`MARK ANALYSES AS UPLOADED BATCH START TIME: ${DateTime.now()}`);
    const ids = measurements.map((m) => m.id);
    // Every id is checked before anything is written.
    for (const id of ids) UuidConverter.toSql(id);
    const statements = chunked(ids, idsPerStatement).map((part) =>
      this.db.orm
        .update(this.dbAnalysisUploadStates)
        .set({ transferredProviders: uploadedProviders() })
        .where(inArray(this.dbAnalysisUploadStates.recordId, part)),
    );
    if (statements.length > 0) {
      await this.db.run(this.db.orm.batch(statements as [(typeof statements)[0], ...typeof statements]));
    }
    debugPrint(`MARK ANALYSES AS UPLOADED BATCH END TIME: ${DateTime.now()}`);
  }

  /** Takes the records of these stored ids out of the upload, in one transaction; gives how many. */
  async setAside(recordIds: readonly SqlValue[]): Promise<number> {
    if (recordIds.length === 0) return 0;
    const marker = SetTypeConverter.toSql(setAsideProviders());
    return this.db.transaction(async (tx) => {
      let changed = 0;
      for (const part of chunked(recordIds, idsPerStatement)) {
        const list = sql.join(
          part.map((id) => sql`${id}`),
          sql`, `,
        );
        changed += (
          await tx.write(
            sql`UPDATE ${this.dbAnalysisUploadStates} SET transferred_providers = ${marker} WHERE record_id IN (${list})`,
          )
        ).changes;
      }
      return changed;
    });
  }

  /** How many records are set aside. */
  async countSetAside(): Promise<number> {
    const [row] = await this.db.select(
      sql`SELECT COUNT(*) AS n FROM ${this.dbAnalysisUploadStates}
        WHERE transferred_providers = ${SetTypeConverter.toSql(setAsideProviders())}`,
    );
    return Number(row?.n ?? 0);
  }
}
