/*
 * Stores the targets patients set for their measurements and reports them by measurement type. A
 * save looks up the stored target of the type and then updates or inserts within the same
 * transaction. Reading starts from the types found among the records and joins the targets to
 * them, so a target whose type has no record does not appear. The watched map is built from that
 * same joined read.
 */
import { desc, eq, sql } from "drizzle-orm";
import type { Observable } from "rxjs";
import { DateTime } from "../../../../../basekit/time/date_time";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import { UuidUtils } from "../../../utils/uuid_utils";
import type { AnalyzesRecordsDatabase, DatabaseExecutor } from "../analyzes_records_database";
import { AnalysisTargetsMapper } from "../mappers/analysis_targets_mapper";
import { mapTableRow } from "../schema/row_mapping";

/**
 * One row of the joined read. The target's fields are undefined together when the type has no
 * target; an undefined id is the sign of that.
 */
export interface GetTargetsForEachTypeResult {
  readonly analysisType: AnalysisBundleType;
  readonly id: string | undefined;
  readonly createdAt: DateTime | undefined;
  readonly type: AnalysisBundleType | undefined;
  readonly meta: string | undefined;
}

/**
 * The left join keeps a type without a target, with nulls in the target's columns. The first
 * subquery passes on all targets unfiltered, so one row per type depends on the table holding at
 * most one target of a type. The alias analysis_type keeps the record's type apart from the
 * target's own type column, which is null when nothing matched.
 */
const targetsForEachType = sql.raw(
  "WITH latest_analysis_targets AS (SELECT * FROM db_analysis_targets), analysis_types AS (SELECT type FROM db_analysis_records GROUP BY type) SELECT analysis_types.type AS analysis_type, latest_analysis_targets.* FROM analysis_types LEFT JOIN latest_analysis_targets ON analysis_types.type = latest_analysis_targets.type",
);

/** The patient's measurement targets: at most one per measurement type. */
export class DbAnalysisTargetsDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbAnalysisTargets() {
    return this.db.dbAnalysisTargets;
  }
  get dbAnalysisRecords() {
    return this.db.dbAnalysisRecords;
  }

  /**
   * Updates the latest target of the type in place (its id and type stay, its time becomes now), or
   * inserts the first one under a new id. Read and write share one transaction, so two saves at once
   * cannot leave two targets of one type.
   */
  addOrUpdate(target: AnalysisTargetEntity): Promise<AnalysisTargetEntity> {
    return this.db.transaction(async (tx) => {
      const [stored] = await tx.run(this._byType(tx, target.type).limit(1));
      if (!stored) return this._insert(tx, target);
      // The given target's own creation time is not used on this path, whereas a first insert
      // stores it.
      const [updated] = await tx.run(
        tx.orm
          .update(this.dbAnalysisTargets)
          .set({ createdAt: DateTime.now(), meta: AnalysisTargetsMapper.metaToDb(target.meta) })
          .where(eq(this.dbAnalysisTargets.id, stored.id))
          .returning(),
      );
      return AnalysisTargetsMapper.convert("DbAnalysisTarget->AnalysisTargetEntity", updated);
    });
  }

  /**
   * Takes the caller's transaction, because the check that no target of the type exists holds only
   * inside it.
   */
  async _insert(tx: DatabaseExecutor, target: AnalysisTargetEntity): Promise<AnalysisTargetEntity> {
    const [inserted] = await tx.run(
      tx.orm
        .insert(this.dbAnalysisTargets)
        .values({
          id: UuidUtils.uuid4(),
          createdAt: target.createdAt,
          type: target.type,
          meta: AnalysisTargetsMapper.metaToDb(target.meta),
        })
        .returning(),
    );
    return AnalysisTargetsMapper.convert("DbAnalysisTarget->AnalysisTargetEntity", inserted);
  }

  _byType(tx: DatabaseExecutor, type: AnalysisBundleType) {
    return tx.orm
      .select()
      .from(this.dbAnalysisTargets)
      .where(eq(this.dbAnalysisTargets.type, type))
      .orderBy(desc(this.dbAnalysisTargets.createdAt));
  }

  /** Every measurement type that has records, with its target or nothing. */
  watchForEachType(): Observable<Map<AnalysisBundleType, AnalysisTargetEntity | undefined>> {
    // Both tables are named because both shape the result: a first record of a type adds a key,
    // and a saved target changes a value.
    return this.db.watch([this.dbAnalysisTargets, this.dbAnalysisRecords], async () => {
      const entries = new Map<AnalysisBundleType, AnalysisTargetEntity | undefined>();
      for (const row of await this.getTargetsForEachType()) {
        // A type without a target still gets its key, with undefined as the value, so has() and
        // get() answer different questions.
        entries.set(
          row.analysisType,
          row.id === undefined
            ? undefined
            : AnalysisTargetsMapper.convert("DbAnalysisTarget->AnalysisTargetEntity", {
                id: row.id,
                createdAt: required(row.createdAt),
                type: required(row.type),
                meta: required(row.meta),
              }),
        );
      }
      return entries;
    });
  }

  async getTargetsForEachType(): Promise<GetTargetsForEachTypeResult[]> {
    const rows = await this.db.select(targetsForEachType);
    return rows.map((row) => {
      // The raw query returns plain column values, so the type's index is turned back into the
      // enum value by hand.
      const analysisType = AnalysisBundleType.byIndex(Number(row.analysis_type));
      if (row.id === null || row.id === undefined) {
        return { analysisType, id: undefined, createdAt: undefined, type: undefined, meta: undefined };
      }
      const target = mapTableRow(this.dbAnalysisTargets, row);
      return { analysisType, ...target };
    });
  }
}

/**
 * Narrows a field typed as optional. It is called just for rows that have an id, so a missing
 * value there means a broken row, and it throws rather than passing undefined to the mapper.
 */
function required<T>(value: T | undefined): T {
  if (value === undefined) throw new TypeError("A target row lacks a value it needs");
  return value;
}
