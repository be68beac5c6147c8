/*
 * Stores notifications and serves them as one-off counts or live lists joined with their
 * measurement or reminder setting. The link is an id inside the notification's JSON meta, not a
 * column, so the joins are hand-written SQL whose column aliases are taken apart again by prefix.
 * Live queries name the tables they depend on and run again when one changes. Writes go through
 * runWrite; deletions and dismissals report the number of rows changed. Dismissing keeps the row
 * and only sets its time, so a dismissed notification still counts and appears in the unfiltered
 * lists.
 */
import { and, count, eq, inArray, isNull, sql } from "drizzle-orm";
import { map, type Observable } from "rxjs";
import type { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { UuidConverter } from "../../../global/data/db/converters/uuid_converter";
import { mapTableRow, type RawRow } from "../../../global/data/db/schema/row_mapping";
import type { DbNotification, DbReminderSetting } from "../../../global/data/db/schema/tables";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { NotificationEntry } from "../../domain/notification_entry";
import { NotificationType } from "../../domain/notification_type";
import type { NotificationDto } from "./notification_dto";
import { NotificationsMapper } from "./notifications_mapper";
import { ReminderSettingsMapper } from "./reminder_settings_mapper";

/**
 * The type is undefined when the notification names no measurement or the named one is not stored.
 */
export interface GetAlertsAndInfosResult {
  readonly notification: DbNotification;
  readonly analysisType: AnalysisBundleType | undefined;
}

/**
 * The reminder is undefined when the join found no setting.
 */
export interface GetRemindersResult {
  readonly notification: DbNotification;
  readonly reminder: DbReminderSetting | undefined;
}

/**
 * The prefix nested_0 marks notification columns and nested_1 reminder columns, since both tables
 * have an id. The row mapping below asks for the same prefixes, so an alias must be changed in
 * both places.
 */
const notificationColumns =
  'SELECT"n"."id" AS "nested_0.id", "n"."type" AS "nested_0.type", "n"."content" AS "nested_0.content", "n"."displayed_date" AS "nested_0.displayed_date", "n"."dismissed_at" AS "nested_0.dismissed_at", "n"."notification_id" AS "nested_0.notification_id", "n"."meta" AS "nested_0.meta"';
// Rows of equal displayed times come back in the order they were written (whole seconds are often equal).
const alertsAndInfosQuery = `${notificationColumns}, a.type AS analysisType FROM db_notifications AS n LEFT JOIN db_analysis_records AS a ON UNHEX("REPLACE"(json_extract(n.meta, '$.analysisId'), '-', '')) = a.id WHERE n.type IN (?1, ?2) AND(?3 = 0 OR n.dismissed_at IS NULL)ORDER BY n.displayed_date ASC, n.rowid ASC`;
/**
 * Meta holds the reminder id as text with dashes, the table holds it as bytes: removing the dashes
 * leaves 32 hex digits, and UNHEX turns them into the 16 bytes to compare. The LEFT JOIN keeps
 * notifications without a match. When ?2 is 0 the dismissal condition is true for each row; when
 * it is 1 only rows without a dismissal time pass.
 */
const remindersQuery = `${notificationColumns},"r"."id" AS "nested_1.id", "r"."frequency" AS "nested_1.frequency", "r"."time" AS "nested_1.time", "r"."is_enabled" AS "nested_1.is_enabled", "r"."analysis_type" AS "nested_1.analysis_type" FROM db_notifications AS n LEFT JOIN db_reminder_settings AS r ON UNHEX("REPLACE"(json_extract(n.meta, '$.reminderId'), '-', '')) = r.id WHERE n.type = ?1 AND(?2 = 0 OR n.dismissed_at IS NULL)ORDER BY n.displayed_date ASC, n.rowid ASC`;

/** The app's log of the notifications it showed or received. */
export class NotificationsDao {
  constructor(private readonly db: AnalyzesRecordsDatabase) {}

  get dbNotifications() {
    return this.db.dbNotifications;
  }
  get dbReminderSettings() {
    return this.db.dbReminderSettings;
  }
  get dbAnalysisRecords() {
    return this.db.dbAnalysisRecords;
  }

  /** Logs the entry as active; an id stored already fails. */
  async add(entry: NotificationEntry): Promise<number> {
    const row = NotificationsMapper.convert("NotificationEntry->DbNotification", entry);
    // The dismissal time is taken out, so the insert does not set that column.
    const { dismissedAt: _, ...values } = row;
    // The result is SQLite's row id, not the entry's UUID.
    return (await this.db.runWrite(this.db.orm.insert(this.dbNotifications).values(values))).lastInsertRowid;
  }

  async getCount(types?: readonly NotificationType[]): Promise<number> {
    return this._countQuery(types);
  }

  watchCount(types?: readonly NotificationType[]): Observable<number> {
    return this.db.watch([this.dbNotifications], () => this._countQuery(types));
  }

  /**
   * Shared by the one-off and the live count. A missing or empty list of types counts all rows,
   * dismissed ones included.
   */
  async _countQuery(types?: readonly NotificationType[]): Promise<number> {
    const table = this.dbNotifications;
    const query = this.db.orm.select({ n: count(table.id) }).from(table);
    const [row] = await this.db.run(
      types && types.length > 0 ? query.where(inArray(table.type, [...types])) : query,
    );
    return row?.n ?? 0;
  }

  watchAlertsAndInfos({ activeOnly = false }: { activeOnly?: boolean } = {}): Observable<NotificationDto[]> {
    // The records table is watched too, because saving or deleting a measurement can change the
    // type shown with an alert that itself stays the same.
    return this.db.watch([this.dbNotifications, this.dbAnalysisRecords], async () =>
      (await this.getAlertsAndInfos(activeOnly)).map(({ notification, analysisType }) => ({
        entry: this._mapNotification(notification),
        ...(analysisType ? { analysisType } : {}),
      })),
    );
  }

  watchReminders(): Observable<NotificationDto[]> {
    return this.#reminders(false);
  }

  /** Active reminder notifications, one per measurement type (the oldest); one without a setting always. */
  watchActiveReminders(): Observable<NotificationDto[]> {
    return this.#reminders(true).pipe(
      map((items) => {
        // A Map keeps insertion order and the query returns the oldest first, so keeping the first
        // item per key keeps the oldest and the order of the list. Notifications for heart rate,
        // heart rate and SPO2 come out as the first and the third.
        const kept = new Map<unknown, NotificationDto>();
        for (const item of items) {
          // Without a setting the entry's own id is the key; it is unique, so such items are never
          // merged.
          const key = item.reminderEntry ? item.reminderEntry.analysisType : item.entry.id;
          if (!kept.has(key)) kept.set(key, item);
        }
        return [...kept.values()];
      }),
    );
  }

  async getAlertsAndInfos(activeOnly: boolean): Promise<GetAlertsAndInfosResult[]> {
    // The values fill ?1 to ?3 by position. Enum indexes are passed because hand-written SQL skips
    // the column conversion that the query builder applies.
    const rows = await this.db.selectText(alertsAndInfosQuery, [
      NotificationType.alert.index,
      NotificationType.info.index,
      activeOnly ? 1 : 0,
    ]);
    return rows.map((row) => ({
      notification: mapTableRow(this.dbNotifications, row, "nested_0"),
      analysisType:
        row.analysisType === null || row.analysisType === undefined
          ? undefined
          : AnalysisBundleType.byIndex(Number(row.analysisType)),
    }));
  }

  async getReminders(activeOnly: boolean): Promise<GetRemindersResult[]> {
    const rows = await this.db.selectText(remindersQuery, [
      NotificationType.reminder.index,
      activeOnly ? 1 : 0,
    ]);
    // Without the check, an unmatched join would hand a row of NULLs to the mapping.
    return rows.map((row) => ({
      notification: mapTableRow(this.dbNotifications, row, "nested_0"),
      reminder: hasReminder(row) ? mapTableRow(this.dbReminderSettings, row, "nested_1") : undefined,
    }));
  }

  /**
   * Removes active and dismissed rows alike.
   */
  async deleteAlertsAndInfos(): Promise<number> {
    const table = this.dbNotifications;
    return this.#changes(
      this.db.orm.delete(table).where(inArray(table.type, [NotificationType.alert, NotificationType.info])),
    );
  }

  async deleteReminders(): Promise<number> {
    const table = this.dbNotifications;
    return this.#changes(this.db.orm.delete(table).where(eq(table.type, NotificationType.reminder)));
  }

  async deleteById(id: string): Promise<number> {
    const table = this.dbNotifications;
    // The id is checked while the query is being built, so an invalid one rejects the promise
    // before any write.
    return this.#changes(this.db.orm.delete(table).where(eq(table.id, strictId(id))));
  }

  /**
   * Compares the id as text with the one in meta, so it must be written exactly as stored there;
   * no match gives 0.
   */
  async deleteByReminderId(reminderId: string): Promise<number> {
    const table = this.dbNotifications;
    return this.#changes(
      this.db.orm.delete(table).where(sql`json_extract(${table.meta}, ${"$.reminderId"}) = ${reminderId}`),
    );
  }

  /**
   * Does not look at the present state: a row dismissed earlier gets the new time and counts as
   * changed.
   */
  async markAsDismissed(id: string, time: DateTime): Promise<number> {
    const table = this.dbNotifications;
    return this.#changes(
      this.db.orm
        .update(table)
        .set({ dismissedAt: time })
        .where(eq(table.id, strictId(id))),
    );
  }

  /**
   * Touches only rows still active, so earlier dismissal times survive and a repeated call returns
   * 0.
   */
  async markAllAsDismissed(time: DateTime): Promise<number> {
    const table = this.dbNotifications;
    return this.#changes(
      this.db.orm
        .update(table)
        .set({ dismissedAt: time })
        .where(and(isNull(table.dismissedAt))),
    );
  }

  _mapNotification(row: DbNotification): NotificationEntry {
    return NotificationsMapper.convert("DbNotification->NotificationEntry", row);
  }

  #reminders(activeOnly: boolean): Observable<NotificationDto[]> {
    return this.db.watch([this.dbNotifications, this.dbReminderSettings], async () =>
      (await this.getReminders(activeOnly)).map(({ notification, reminder }) => {
        // The reminder is undefined when nothing was joined; the reminderEntry key is then left
        // out instead of being set to undefined.
        const entry = ReminderSettingsMapper.tryConvert("DbReminderSetting->ReminderEntry", reminder);
        return { entry: this._mapNotification(notification), ...(entry ? { reminderEntry: entry } : {}) };
      }),
    );
  }

  /**
   * Takes a query that has been built but not run; runWrite executes it.
   */
  async #changes(query: { run(): PromiseLike<unknown> }): Promise<number> {
    return (await this.db.runWrite(query)).changes;
  }
}

/** The joined reminder setting is there when none of its required columns is NULL. */
function hasReminder(row: RawRow): boolean {
  // The loose comparison catches undefined as well as null, so a missing alias also counts as no
  // reminder.
  return ["id", "frequency", "time", "is_enabled", "analysis_type"].every(
    (c) => row[`nested_1.${c}`] != null,
  );
}

/** Ids given by callers are checked strictly (the variant digit too) before anything runs. */
function strictId(id: string): string {
  // strictBytes throws on an invalid id; the bytes are then turned back into the string form that
  // the id column is compared with.
  return UuidConverter.fromSql(UuidConverter.strictBytes(id));
}
