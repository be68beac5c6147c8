import { and, eq, like, type SQL, sql } from "drizzle-orm";
import type { Observable } from "rxjs";
import { ArgumentError } from "../../../../../basekit/enums/enum_member";
import { debugPrint } from "../../../../../basekit/log/debug_print";
import { Log } from "../../../../../basekit/log/log";
import { DateTime } from "../../../../../basekit/time/date_time";
import type { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import type { QueryParameters } from "../../../models/query_parameters";
import type { AnalyzesRecordsDatabase, DatabaseExecutor } from "../analyzes_records_database";
import { SetTypeConverter } from "../converters/json_column_converters";
import { UuidConverter } from "../converters/uuid_converter";
import { AnalysisTargetsMapper } from "../mappers/analysis_targets_mapper";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import type { DbAnalysisRecordWithSource } from "../mappers/db_analysis_record_with_source";
import { DBDbAnalysisRecordsMapper, idText } from "../mappers/db_analysis_records_mapper";
import type { SqlValue } from "../protocol/db_messages";
import { dateTimeToSeconds } from "../schema/column_types";
import { mapTableRow, prefixedColumns } from "../schema/row_mapping";
import { recordsDdl } from "../schema/schema_ddl";
import { BulkInsert } from "./bulk_insert";
import { markDeleted, withoutDeletedRecords } from "./deleted_analyses_dao";
import { chunked, presentValues } from "./row_values";
import { serverSourceId } from "./server_source";
import { mainProviderId, uploadedProviders } from "./upload_state_rule";

/** Waiting rows that read, and the stored ids of those that do not. */
export interface UnsentRows {
  readonly rows: DbAnalysisRecordWithSource[];
  readonly unreadableIds: SqlValue[];
}

/** A batch of waiting measurements, and the stored ids of the waiting records that cannot be read. */
export interface UnsentBatch {
  readonly analyses: Analysis[];
  readonly unreadableIds: SqlValue[];
}

export interface RecordsFilter {
  readonly typeFilters?: readonly AnalysisBundleType[];
  /** Start times from `start` up to one second before `end`. */
  readonly dateTimeRange?: { readonly start: DateTime; readonly end: DateTime };
  readonly ids?: readonly string[];
  readonly parameters?: QueryParameters;
}

const unsentLimit = 1000;
const oldAfterSeconds = 30 * 24 * 60 * 60;
const idsPerStatement = 500;
/** The only columns a list may be ordered by. */
const sortableColumns: ReadonlySet<string> = new Set(recordsDdl.columns.map((c) => c.name));

/**
 * The five latest records of each stored type, favourite types first. The stored types are found by
 * skipping through the (type, end_time) index and each type's five latest are read from its end, so a
 * run costs a few index seeks per type instead of a sort of the whole table (a window over all rows):
 * the dashboard runs it again after every write to the records.
 */
export const latestOfEachTypeSql = `
  WITH RECURSIVE stored_types(type) AS (
    SELECT MIN(type) FROM db_analysis_records
    UNION ALL
    SELECT (SELECT MIN(type) FROM db_analysis_records WHERE type > stored_types.type)
    FROM stored_types
    WHERE stored_types.type IS NOT NULL
  )
  SELECT
    latest.*
  FROM stored_types
  JOIN db_analysis_records AS latest
    ON latest.rowid IN (
      SELECT rowid FROM db_analysis_records
      WHERE type = stored_types.type
      ORDER BY end_time DESC
      LIMIT 5
    )
  LEFT JOIN db_analysis_favorites AS favorites
    ON latest.type = favorites.type
  ORDER BY (favorites.type IS NOT NULL) DESC, latest.end_time DESC
`;

/** Stores measurements with their sources and upload states, and reads them back as measurements. */
export class AnalysesRecordsDao {
  readonly #records: DBDbAnalysisRecordsMapper;

  constructor(private readonly db: AnalyzesRecordsDatabase) {
    this.#records = DBDbAnalysisRecordsMapper.fromDB(db);
  }

  get dbAnalysisSources() {
    return this.db.dbAnalysisSources;
  }
  get dbAnalysisRecords() {
    return this.db.dbAnalysisRecords;
  }
  get dbAnalysisUploadStates() {
    return this.db.dbAnalysisUploadStates;
  }
  get dbAnalysisTargets() {
    return this.db.dbAnalysisTargets;
  }
  get dbAnalysisFavorites() {
    return this.db.dbAnalysisFavorites;
  }

  /**
   * Writes the records, their sources (as disconnected, each distinct source once) and their upload
   * states in one transaction; a row that is stored already is kept as it is, upload state included,
   * and a measurement deleted on this phone is not stored again.
   */
  async saveRecords(measurements: readonly Analysis[], isUploaded = false): Promise<void> {
    debugPrint(`SAVING BATCH START TIME (${measurements.length}): ${DateTime.now()}`);
    if (measurements.length === 0) return;
    const records = new BulkInsert(this.dbAnalysisRecords);
    const sources = new BulkInsert(this.dbAnalysisSources);
    const states = new BulkInsert(this.dbAnalysisUploadStates);
    const written = new Set<string>();
    const transferredProviders = isUploaded ? uploadedProviders() : new Set<string>();
    for (const measurement of measurements) {
      const record = AnalyzesMapper.fromDbAnalysisRecord(measurement);
      records.add(record);
      const { source } = measurement;
      // The first row of an id is the one stored: later ones would be dropped as conflicts.
      if (source && !written.has(source.id)) {
        written.add(source.id);
        sources.add({ ...AnalyzesMapper.fromAnalysisSource(source), isConnected: false });
      }
      states.add({ recordId: record.id, recordType: record.type, transferredProviders });
    }
    await this.db.transaction(async (tx) => {
      await tx.runMany([...records.statements, ...sources.statements, ...states.statements]);
      for (const removal of withoutDeletedRecords(tx)) await tx.runWrite(removal);
    });
  }

  /**
   * Inserts one record (a stored id fails), replaces its source row and adds its empty upload state,
   * all in one transaction: a record is never left without the upload state that gets it uploaded.
   */
  async saveRecordReturning(row: DbAnalysisRecordWithSource): Promise<number> {
    const { orm } = this.db;
    const record = orm.insert(this.dbAnalysisRecords).values(presentValues(row.record) as typeof row.record);
    const uploadState = orm
      .insert(this.dbAnalysisUploadStates)
      .values({
        recordId: row.record.id,
        recordType: row.record.type,
        transferredProviders: new Set<string>(),
      })
      .onConflictDoNothing();
    const statements = row.source
      ? ([record, replaceSource(this.db, row), uploadState] as const)
      : ([record, uploadState] as const);
    const [inserted] = (await this.db.run(orm.batch(statements))) as unknown as [{ lastInsertRowid: number }];
    return inserted.lastInsertRowid;
  }

  /**
   * Records with their sources. Every value is bound as a parameter, and sort columns must be columns
   * of the records table.
   */
  async getRecords(filter: RecordsFilter = {}): Promise<Analysis[]> {
    const types = filter.typeFilters?.length ? filter.typeFilters : AnalysisBundleType.values;
    const ids = (filter.ids ?? []).map((id) => UuidConverter.strictBytes(id));
    const sorts = filter.parameters?.sort ?? [];
    for (const { column } of sorts) {
      if (!sortableColumns.has(column)) throw new ArgumentError(`${column} is not a column of the records`);
    }
    const range = filter.dateTimeRange;
    const parts: SQL[] = [
      sql`SELECT t1.*, t2.*
        FROM db_analysis_records t1
        LEFT JOIN db_analysis_sources t2
        ON t1.source_id = t2.source_id
        WHERE t1.type IN (${sql.join(
          types.map((type) => sql`${type.index}`),
          sql`, `,
        )})`,
    ];
    if (range) {
      parts.push(
        sql`AND t1.start_time BETWEEN ${range.start.millisecondsSinceEpoch / 1000} and ${range.end.millisecondsSinceEpoch / 1000} - 1`,
      );
    }
    if (ids.length > 0) {
      parts.push(
        sql`AND t1.id IN (${sql.join(
          ids.map((id) => sql`${id}`),
          sql`, `,
        )})`,
      );
    }
    if (sorts.length > 0) {
      const terms = sorts.map(({ column, descending }) => `t1.${column} ${descending ? "DESC" : "ASC"}`);
      parts.push(sql.raw(`ORDER BY ${terms.join(", ")}`));
    }
    parts.push(sql`LIMIT 0, ${filter.parameters?.limit ?? -1}`);
    const rows = await this.db.select(sql.join(parts, sql.raw("\n        ")));
    return this.#records
      .mapFullRecords(rows)
      .map((row) => AnalyzesMapper.convert("DbAnalysisRecordWithSource->Analysis", row));
  }

  async getRecordById(id: string): Promise<Analysis | undefined> {
    return (await this.getRecords({ ids: [id] }))[0];
  }

  /** The record and the target of its measurement type; two targets of the type fail the call. */
  async byIdWithTarget(id: string): Promise<[Analysis | undefined, AnalysisTargetEntity | undefined]> {
    const record = await this.getRecordById(id);
    if (!record) return [undefined, undefined];
    const rows = await this.db.run(
      this.db.orm
        .select()
        .from(this.dbAnalysisTargets)
        .where(eq(this.dbAnalysisTargets.type, record.bundle.getType()))
        .limit(2),
    );
    if (rows.length > 1) throw new Error(`More than one target of ${record.bundle.getType()}`);
    return [record, AnalysisTargetsMapper.tryConvert("DbAnalysisTarget->AnalysisTargetEntity", rows[0])];
  }

  /**
   * The five latest records of each type, favourite types first, each group newest first. A record
   * that cannot be read is left out (and logged by its id), so one bad row never empties the dashboard.
   */
  watchLastAnalyses(): Observable<Map<AnalysisBundleType, Analysis[]>> {
    const query = sql.raw(latestOfEachTypeSql);
    return this.db.watch([this.dbAnalysisRecords, this.dbAnalysisFavorites], async () => {
      const grouped = new Map<AnalysisBundleType, Analysis[]>();
      for (const record of this.#records.mapSimpleRecords(await this.db.select(query))) {
        const analysis = readable(record.id, () =>
          AnalyzesMapper.convert("DbAnalysisRecord->Analysis", record),
        );
        if (!analysis) continue;
        const list = grouped.get(record.type) ?? [];
        if (list.length === 0) grouped.set(record.type, list);
        list.push(analysis);
      }
      return grouped;
    });
  }

  /**
   * Records whose upload state is empty, with their sources, in the order of their start (then id), so
   * that every run offers the same records first; a record without an upload state never. A row that
   * cannot be read is left out and logged by its id; its stored id is given with the rest.
   */
  async unsentAnalysesQuery(limit: number): Promise<UnsentRows> {
    const rows =
      await this.db.select(sql`SELECT ${sql.raw(prefixedColumns(this.dbAnalysisRecords, "r"))}, ${sql.raw(
        prefixedColumns(this.dbAnalysisSources, "s"),
      )}
      FROM db_analysis_records AS r
      INNER JOIN db_analysis_upload_states AS u ON u.record_id = r.id
      LEFT OUTER JOIN db_analysis_sources AS s ON s.source_id = r.source_id
      WHERE u.transferred_providers = ${SetTypeConverter.toSql(new Set())}
      ORDER BY r.start_time, r.id
      LIMIT ${limit}`);
    const readableRows: DbAnalysisRecordWithSource[] = [];
    const unreadableIds: SqlValue[] = [];
    for (const row of rows) {
      const pair = readable(idText(row["r.id"]), () => ({
        record: mapTableRow(this.dbAnalysisRecords, row, "r"),
        source: row["s.source_id"] === null ? null : mapTableRow(this.dbAnalysisSources, row, "s"),
      }));
      if (pair) readableRows.push(pair);
      else unreadableIds.push(row["r.id"] as SqlValue);
    }
    return { rows: readableRows, unreadableIds };
  }

  async hasUnsentAnalyses(): Promise<boolean> {
    const { rows, unreadableIds } = await this.unsentAnalysesQuery(1);
    return rows.length + unreadableIds.length > 0;
  }

  /**
   * Up to 1000 records waiting for upload, in a fixed order, and the stored ids of those among them that
   * cannot be read (each logged by its id), so that the caller can set them aside rather than have them
   * hold back every later batch.
   */
  async getUnsentBatch(): Promise<UnsentBatch> {
    debugPrint(`getUnsentAnalyses start: ${DateTime.now()}`);
    const { rows, unreadableIds } = await this.unsentAnalysesQuery(unsentLimit);
    const analyses: Analysis[] = [];
    for (const row of rows) {
      const analysis = readable(row.record.id, () =>
        AnalyzesMapper.convert("DbAnalysisRecordWithSource->Analysis", row),
      );
      if (analysis) analyses.push(analysis);
      else unreadableIds.push(UuidConverter.toSql(row.record.id));
    }
    debugPrint(`getUnsentAnalyses end: ${DateTime.now()}`);
    return { analyses, unreadableIds };
  }

  /** The waiting records of `getUnsentBatch` that can be read. */
  async getUnsentAnalyses(): Promise<Analysis[]> {
    return (await this.getUnsentBatch()).analyses;
  }

  async removeRecordById(id: string): Promise<number> {
    return this.removeRecordsByIds([id]);
  }

  /**
   * Deletes the records and their upload states, and keeps their ids as deleted, in one transaction:
   * the server keeps its copies, and neither its pages nor a later save bring them back. Gives the
   * number of records that were stored here; source rows stay.
   */
  async removeRecordsByIds(ids: readonly string[]): Promise<number> {
    const bytes = ids.map((id) => UuidConverter.strictBytes(id));
    if (bytes.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      await markDeleted(tx, bytes);
      return deleteRecords(tx, this.db, bytes);
    });
  }

  /** Deletes every record and the server's source, in two separate statements; upload states stay. */
  async removeAllRecords(): Promise<[number, number]> {
    const { orm } = this.db;
    const [sources, records] = await Promise.all([
      this.db.runWrite(
        orm.delete(this.dbAnalysisSources).where(eq(this.dbAnalysisSources.sourceId, serverSourceId())),
      ),
      this.db.runWrite(
        orm.delete(this.dbAnalysisRecords).where(sql`${this.dbAnalysisRecords.id} IS NOT NULL`),
      ),
    ]);
    return [sources.changes, records.changes];
  }

  /** Deletes, in one transaction, the uploaded records that ended more than 30 days ago. */
  async removeOldSyncedRecords(): Promise<number> {
    const cutOff = dateTimeToSeconds(DateTime.now()) - oldAfterSeconds;
    return this.db.transaction(async (tx) => {
      const { dbAnalysisRecords: records, dbAnalysisUploadStates: states } = this.db;
      const rows = await tx.run(
        tx.orm
          .select({ id: records.id })
          .from(records)
          .innerJoin(states, eq(states.recordId, records.id))
          .where(
            and(
              sql`${records.endTime} < ${cutOff}`,
              like(states.transferredProviders, `%"${mainProviderId}"%`),
            ),
          ),
      );
      if (rows.length === 0) return 0;
      return deleteRecords(
        tx,
        this.db,
        rows.map((row) => UuidConverter.toSql(row.id)),
      );
    });
  }
}

/** The insert-or-replace of a record's source row: the stored row of that id is replaced whole. */
function replaceSource(db: AnalyzesRecordsDatabase, row: DbAnalysisRecordWithSource) {
  const source = presentValues(row.source!) as typeof db.dbAnalysisSources.$inferInsert;
  const { orm } = db;
  return orm
    .insert(db.dbAnalysisSources)
    .values(source)
    .onConflictDoUpdate({
      target: db.dbAnalysisSources.sourceId,
      set: {
        userId: sql`excluded.user_id`,
        sourceType: sql`excluded.source_type`,
        data: sql`excluded.data`,
        lastSync: sql`excluded.last_sync`,
        addedAt: sql`excluded.added_at`,
        isConnected: sql`excluded.is_connected`,
      },
    });
}

async function deleteRecords(
  tx: DatabaseExecutor,
  db: AnalyzesRecordsDatabase,
  ids: Uint8Array[],
): Promise<number> {
  let deleted = 0;
  for (const part of chunked(ids, idsPerStatement)) {
    const list = sql.join(
      part.map((id) => sql`${id}`),
      sql`, `,
    );
    const removed = await tx.select(sql`DELETE FROM db_analysis_records WHERE id IN (${list}) RETURNING id`);
    deleted += removed.length;
    await tx.write(sql`DELETE FROM ${db.dbAnalysisUploadStates} WHERE record_id IN (${list})`);
  }
  return deleted;
}

/** The value, or nothing (logged by the record's id, never its values) when the record cannot be read. */
function readable<T>(id: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    Log.d(`Skipped the unreadable record ${id}: ${error instanceof Error ? error.name : typeof error}`);
    return undefined;
  }
}
