import { and, desc, eq, inArray, or, type SQL, sql } from "drizzle-orm";
import type { Observable } from "rxjs";
import { debugPrint } from "../../../../basekit/log/debug_print";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { serverSourceId, serverSourceMeta } from "../../../global/data/db/dao/server_source";
import { AnalysisSourceMapper } from "../../../global/data/db/mappers/analysis_source_mapper";
import { dateTimeToSeconds } from "../../../global/data/db/schema/column_types";
import type { DbAnalysisSource } from "../../../global/data/db/schema/tables";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";

const toSource = (row: DbAnalysisSource): AnalysisSource =>
  AnalysisSourceMapper.convert("DbAnalysisSource->AnalysisSource", row);

/**
 * The measurement sources: connecting and disconnecting them, the server's source and each service's
 * time of last synchronisation. A service is found by the external type in its meta, compared exactly.
 */
export class AnalyzesSourcesDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbAnalysisSources() {
    return this.db.dbAnalysisSources;
  }

  /** Reconnects the stored disconnected row of the source's id as it is, or inserts the source anew. */
  async addOrConnect(source: AnalysisSource): Promise<AnalysisSource> {
    const disconnected = await this.db.run(this._sourcesByType(false, [source.sourceType]));
    const stored = disconnected.find((row) => row.sourceId === source.meta.id);
    const table = this.dbAnalysisSources;
    if (stored) {
      const [row] = await this.db.run(
        this.db.orm
          .update(table)
          .set({ isConnected: true })
          .where(eq(table.sourceId, stored.sourceId))
          .returning(),
      );
      return toSource(row!);
    }
    const [row] = await this.db.run(
      this.db.orm
        .insert(table)
        .values({
          sourceId: source.meta.id,
          sourceType: source.sourceType,
          data: source.meta.toJson(),
          isConnected: source.isConnected,
        })
        .returning(),
    );
    return toSource(row!);
  }

  /** Sources of the given types (all when none), of one service when given, newest synchronisation first. */
  _sourcesByType(
    isConnected: boolean,
    sourceTypes?: readonly AnalysisSourceType[],
    externalType?: ExternalType,
  ) {
    const table = this.dbAnalysisSources;
    const conditions: SQL[] = [];
    if (sourceTypes && sourceTypes.length > 0) conditions.push(inArray(table.sourceType, [...sourceTypes]));
    if (externalType) conditions.push(this.#ofService(externalType));
    conditions.push(eq(table.isConnected, isConnected));
    return this.db.orm
      .select()
      .from(table)
      .where(and(...conditions))
      .orderBy(desc(table.lastSync));
  }

  async getConnectedSources(
    sourceTypes: readonly AnalysisSourceType[],
    externalType?: ExternalType,
  ): Promise<AnalysisSource[]> {
    return (await this.db.run(this._sourcesByType(true, sourceTypes, externalType))).map(toSource);
  }

  watchConnectedSources(sourceTypes?: readonly AnalysisSourceType[]): Observable<AnalysisSource[]> {
    return this.db.watch([this.dbAnalysisSources], async () =>
      (await this.db.run(this._sourcesByType(true, sourceTypes))).map(toSource),
    );
  }

  /** Disconnects the source; its row stays, so its records keep their source. */
  async remove(sourceId: string): Promise<number> {
    const table = this.dbAnalysisSources;
    const result = await this.db.runWrite(
      this.db.orm.update(table).set({ isConnected: false }).where(eq(table.sourceId, sourceId)),
    );
    return result.changes;
  }

  /** The source of the measurements pulled from the server, found by its own id; added when missing. */
  async getServerSource(): Promise<AnalysisSource> {
    const table = this.dbAnalysisSources;
    const [stored] = await this.db.run(
      this.db.orm.select().from(table).where(eq(table.sourceId, serverSourceId())),
    );
    return toSource(stored ?? (await this._addServerSource()));
  }

  async _addServerSource(): Promise<DbAnalysisSource> {
    debugPrint("Adding server source");
    const source = AnalysisSource.create(serverSourceMeta());
    const [row] = await this.db.run(
      this.db.orm
        .insert(this.dbAnalysisSources)
        .values({ sourceId: source.id, sourceType: AnalysisSourceType.service, data: source.meta.toJson() })
        .returning(),
    );
    return row!;
  }

  /** Moves the last synchronisation of the service's sources forward, never back. */
  async updateSyncTime(externalType: ExternalType, time: DateTime = DateTime.now()): Promise<void> {
    const table = this.dbAnalysisSources;
    const seconds = dateTimeToSeconds(time);
    const result = await this.db.runWrite(
      this.db.orm
        .update(table)
        .set({ lastSync: time })
        .where(
          and(
            this.#ofService(externalType),
            or(sql`${table.lastSync} IS NULL`, sql`${table.lastSync} < ${seconds}`),
          ),
        ),
    );
    debugPrint(`Updated sync time for ${externalType} to ${time} result: ${result.changes}`);
  }

  async getLastSyncDateTime(externalType: ExternalType): Promise<DateTime | undefined> {
    const rows = await this.getLastSyncTime(externalType.name);
    if (rows.length > 1) throw new Error(`More than one source of ${externalType}`);
    return rows[0] ?? undefined;
  }

  /** The last synchronisation of every service source of the named external type. */
  async getLastSyncTime(externalTypeName: string): Promise<(DateTime | null)[]> {
    const table = this.dbAnalysisSources;
    const rows = await this.db.run(
      this.db.orm
        .select({ lastSync: table.lastSync })
        .from(table)
        .where(
          and(
            eq(table.sourceType, AnalysisSourceType.service),
            sql`json_extract(${table.data}, '$.externalType') = ${externalTypeName}`,
          ),
        ),
    );
    return rows.map((row) => row.lastSync);
  }

  /** A service source of the external type: the type named in its meta, compared exactly. */
  #ofService(externalType: ExternalType): SQL {
    const table = this.dbAnalysisSources;
    return and(
      eq(table.sourceType, AnalysisSourceType.service),
      sql`json_extract(${table.data}, '$.externalType') = ${externalType.name}`,
    )!;
  }
}
