/*
 * Stores reminder settings and serves them as live lists ordered by time of day. Entries pass
 * through the mapper in both directions, which turns the time into minutes, so sorting by that
 * number sorts by the clock. Updates and deletions check the id strictly first and return the
 * number of rows changed, 0 when no reminder has it.
 */
import { asc, eq, type SQL, sql } from "drizzle-orm";
import type { Observable } from "rxjs";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { UuidConverter } from "../../../global/data/db/converters/uuid_converter";
import type { DbReminderSetting } from "../../../global/data/db/schema/tables";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { ReminderEntry } from "../../domain/reminder_entry";
import { ReminderSettingsMapper } from "./reminder_settings_mapper";

/** SQLite's row id: the order of insertion, which breaks ties between equal times. */
const insertionOrder = sql`rowid`;

/** The patient's measurement reminders. */
export class ReminderSettingsDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbReminderSettings() {
    return this.db.dbReminderSettings;
  }

  async add(entry: ReminderEntry): Promise<number> {
    const row = ReminderSettingsMapper.convert("ReminderEntry->DbReminderSetting", entry);
    // Returns SQLite's row id, not the reminder's UUID.
    return (await this.db.runWrite(this.db.orm.insert(this.dbReminderSettings).values(row))).lastInsertRowid;
  }

  watchAll(): Observable<ReminderEntry[]> {
    return this.db.watch([this.dbReminderSettings], async () =>
      (await this.db.run(this._baseQuery())).map(mapReminder),
    );
  }

  watchByAnalysisType(type: AnalysisBundleType): Observable<ReminderEntry[]> {
    // The condition is built once and used again for each re-run of the live query.
    const where = eq(this.dbReminderSettings.analysisType, type);
    return this.db.watch([this.dbReminderSettings], async () =>
      (await this.db.run(this._baseQuery(where))).map(mapReminder),
    );
  }

  /**
   * Disabled reminders count too. One row is enough for the answer, hence the limit.
   */
  async isReminderSetForType(type: AnalysisBundleType): Promise<boolean> {
    const table = this.dbReminderSettings;
    return (
      (await this.db.run(this.db.orm.select().from(table).where(eq(table.analysisType, type)).limit(1)))
        .length > 0
    );
  }

  /** Rewrites every column of the reminder with the entry's id. */
  async updateFromEntry(entry: ReminderEntry): Promise<number> {
    // An invalid id throws here, before the entry is converted or anything is written.
    const id = UuidConverter.strictBytes(entry.reminderId);
    // The id is split off because it selects the row and must not be among the columns set.
    const { id: _, ...columns } = ReminderSettingsMapper.convert("ReminderEntry->DbReminderSetting", entry);
    return this.#update(id, columns);
  }

  /**
   * Writes a single column, so time and frequency stay as stored.
   */
  async changeEnabled(id: string, enabled: boolean): Promise<number> {
    return this.#update(UuidConverter.strictBytes(id), { isEnabled: enabled });
  }

  async deleteById(id: string): Promise<number> {
    const bytes = UuidConverter.strictBytes(id);
    const table = this.dbReminderSettings;
    return (
      await this.db.runWrite(this.db.orm.delete(table).where(eq(table.id, UuidConverter.fromSql(bytes))))
    ).changes;
  }

  /** Reminders, earliest time of day first; equal times in the order they were added. */
  _baseQuery(where?: SQL) {
    const table = this.dbReminderSettings;
    const query = this.db.orm.select().from(table);
    return (where ? query.where(where) : query).orderBy(asc(table.time), asc(insertionOrder));
  }

  /**
   * Only the columns given are set; the id must already have been checked by the caller.
   */
  async #update(id: Uint8Array, columns: Partial<DbReminderSetting>): Promise<number> {
    const table = this.dbReminderSettings;
    const result = await this.db.runWrite(
      this.db.orm
        .update(table)
        .set(columns)
        .where(eq(table.id, UuidConverter.fromSql(id))),
    );
    return result.changes;
  }
}

/**
 * The single parameter keeps the index that map also passes from reaching the converter.
 */
const mapReminder = (row: DbReminderSetting): ReminderEntry =>
  ReminderSettingsMapper.convert("DbReminderSetting->ReminderEntry", row);
