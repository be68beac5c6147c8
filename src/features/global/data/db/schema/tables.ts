/*
 * Declares the typed tables through which Drizzle builds statements and converts values between
 * app and stored form. The field names are what insert records and read rows use; the quoted names
 * are the real columns. The integrity check reads nullability, defaults and converters from these
 * declarations, and mapTableRow uses them to read raw rows. The row and insert types at the end
 * are inferred from them, so a column changed here changes those types too. Foreign keys, UNIQUE
 * and CHECK rules stand only in the DDL.
 */
import { sql } from "drizzle-orm";
import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { DateTime } from "../../../../../basekit/time/date_time";
import { ChatType } from "../../../../chat/domain/chat_type";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSourceType } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { NotificationType } from "../../../../notifications/domain/notification_type";
import { ReminderFrequency } from "../../../../notifications/domain/reminder_frequency";
import type { UserEntity } from "../../../../user/domain/user_entity";
import { AnalysisTypeConverter } from "../converters/analysis_type_converter";
import { UserEntityConverter } from "../converters/user_entity_converter";
import {
  booleanColumn,
  converterType,
  dateTimeColumn,
  enumByIndexColumn,
  enumByNameColumn,
  jsonMapColumn,
  stringSetColumn,
  uuidColumn,
} from "./column_types";

/**
 * Shared by the columns that store a bundle type as its position in the enumeration. Reordering
 * the enumeration, or inserting into its middle, would change the meaning of rows already stored.
 */
const bundleTypeByIndex = enumByIndexColumn(AnalysisBundleType);

/**
 * Used for the favorites only. The number comes from AnalysisTypeConverter, not from
 * bundleTypeByIndex, so don't compare it in SQL with the type columns of other tables without
 * checking that both numberings agree.
 */
const analysisTypeByCode = converterType<{ data: AnalysisBundleType; driverData: number }>({
  dataType: () => "integer",
  toDriver: (value) => AnalysisTypeConverter.toSql(value),
  fromDriver: (value) => AnalysisTypeConverter.fromSql(value),
});

/**
 * Keeps a whole user as text in one column. For a NULL, mapTableRow gives null without calling
 * fromDriver.
 */
const userEntityColumn = converterType<{ data: UserEntity; driverData: string }>({
  dataType: () => "text",
  toDriver: (value) => UserEntityConverter.toSql(value),
  fromDriver: (value) => UserEntityConverter.fromSql(value),
});

/** The SQL default of added_at: the current time in whole seconds, as SQLite computes it. */
const currentSeconds = sql`(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

// The typed forms of the eleven tables; their DDL lives beside them (schema_ddl.ts), and a test keeps
// the two in step. Column order is the declaration order.

export const dbAnalysisSources = sqliteTable("db_analysis_sources", {
  sourceId: text("source_id").primaryKey(),
  userId: text("user_id"),
  sourceType: enumByIndexColumn(AnalysisSourceType)("source_type").notNull(),
  data: jsonMapColumn("data").notNull(),
  lastSync: dateTimeColumn("last_sync"),
  addedAt: dateTimeColumn("added_at").notNull().default(currentSeconds),
  isConnected: booleanColumn("is_connected").notNull().default(false),
});

/**
 * Inserts need both times, as neither has a default. The functions behind addedTime and
 * updatedTime run when Drizzle builds an insert, not on an update, so an update that should move
 * updatedTime must set it. Rows written by hand-made SQL may hold NULL in both.
 */
export const dbAnalysisRecords = sqliteTable("db_analysis_records", {
  id: uuidColumn("id").primaryKey(),
  serverId: text("server_id"),
  startTime: dateTimeColumn("start_time").notNull(),
  endTime: dateTimeColumn("end_time").notNull(),
  type: bundleTypeByIndex("type").notNull(),
  timeLocalOffset: integer("time_local_offset"),
  comment: text("comment"),
  sourceId: text("source_id"),
  bundle: jsonMapColumn("bundle").notNull(),
  meta: jsonMapColumn("meta"),
  // Filled in by the app when an insert leaves them out; the column has no SQL default.
  addedTime: dateTimeColumn("added_time").$defaultFn(() => DateTime.now()),
  updatedTime: dateTimeColumn("updated_time").$defaultFn(() => DateTime.now()),
});

/**
 * The record's id is the key, so a record has at most one upload state. The integrity check skips
 * these columns because they have converters; an incomplete row is not refused there.
 */
export const dbAnalysisUploadStates = sqliteTable("db_analysis_upload_states", {
  recordId: uuidColumn("record_id").primaryKey(),
  recordType: bundleTypeByIndex("record_type").notNull(),
  transferredProviders: stringSetColumn("transferred_providers").notNull(),
});

/**
 * Here meta is plain text and reaches the caller as a string, while the meta of records and
 * notifications is read as a JSON map.
 */
export const dbAnalysisTargets = sqliteTable("db_analysis_targets", {
  id: uuidColumn("id").primaryKey(),
  createdAt: dateTimeColumn("created_at").notNull(),
  type: bundleTypeByIndex("type").notNull(),
  meta: text("meta").notNull(),
});

/**
 * The type is both the only column and the key, so a type is stored once at most, and a second
 * plain insert of it fails.
 */
export const dbAnalysisFavorites = sqliteTable("db_analysis_favorites", {
  type: analysisTypeByCode("type").primaryKey(),
});

/**
 * The row's key is the UUID in id; notificationId is a separate, optional integer and is not
 * unique.
 */
export const dbNotifications = sqliteTable("db_notifications", {
  id: uuidColumn("id").primaryKey(),
  type: enumByIndexColumn(NotificationType)("type").notNull(),
  content: text("content").notNull(),
  displayedDate: dateTimeColumn("displayed_date").notNull(),
  dismissedAt: dateTimeColumn("dismissed_at"),
  notificationId: integer("notification_id"),
  meta: jsonMapColumn("meta"),
});

/**
 * The frequency is stored by name and the analysis type by position: renaming a frequency or
 * reordering the bundle types would each break stored rows. The default of isEnabled must be kept
 * equal to the DDL's DEFAULT 1 by hand, since the schema test does not compare defaults.
 */
export const dbReminderSettings = sqliteTable("db_reminder_settings", {
  id: uuidColumn("id").primaryKey(),
  frequency: enumByNameColumn(ReminderFrequency)("frequency").notNull(),
  time: integer("time").notNull(),
  isEnabled: booleanColumn("is_enabled").notNull().default(true),
  analysisType: bundleTypeByIndex("analysis_type").notNull(),
});

export const dbChats = sqliteTable("db_chats", {
  id: uuidColumn("id").primaryKey(),
  title: text("title").notNull(),
  createdAt: dateTimeColumn("created_at").notNull(),
  receiver: userEntityColumn("receiver"),
  type: enumByNameColumn(ChatType)("type").notNull(),
});

/**
 * The spelling of recieved_at is that of the stored column, so correcting it here alone would
 * break reads and writes. forwarded may be NULL, which gives it three states where hasRead has
 * two. The DDL makes reply_to UNIQUE, so a second reply to the same message fails in SQLite,
 * although nothing here shows it.
 */
export const dbChatMessages = sqliteTable("db_chat_messages", {
  id: uuidColumn("id").primaryKey(),
  chatId: uuidColumn("chat_id").notNull(),
  recievedAt: dateTimeColumn("recieved_at").notNull(),
  createdAt: dateTimeColumn("created_at").notNull(),
  editedAt: dateTimeColumn("edited_at"),
  hasRead: booleanColumn("has_read").notNull().default(false),
  senderId: text("sender_id").notNull(),
  forwarded: booleanColumn("forwarded"),
  replyTo: uuidColumn("reply_to"),
  content: text("content").notNull(),
});

export const dbDeletedAnalyses = sqliteTable("db_deleted_analyses", {
  id: uuidColumn("id").primaryKey(),
});

/**
 * The columns of the targets table with the owner put first, as the DDL builds them, so a column
 * added to the targets belongs here too. The key is id alone: a target can be kept for one owner
 * only.
 */
export const dbKeptTargets = sqliteTable("db_kept_targets", {
  ownerId: text("owner_id").notNull(),
  id: uuidColumn("id").primaryKey(),
  createdAt: dateTimeColumn("created_at").notNull(),
  type: bundleTypeByIndex("type").notNull(),
  meta: text("meta").notNull(),
});

/** The eleven tables in schema order. */
export const allTables = [
  dbAnalysisSources,
  dbAnalysisRecords,
  dbAnalysisUploadStates,
  dbAnalysisTargets,
  dbAnalysisFavorites,
  dbNotifications,
  dbReminderSettings,
  dbChats,
  dbChatMessages,
  dbDeletedAnalyses,
  dbKeptTargets,
] as const;

/**
 * The $inferSelect types describe a row as read, with every field there and null where the column
 * allows it.
 */
export type DbAnalysisSource = typeof dbAnalysisSources.$inferSelect;
/**
 * The $inferInsert types describe a record to write: nullable columns and those with a default may
 * be left out.
 */
export type DbAnalysisSourcesCompanion = typeof dbAnalysisSources.$inferInsert;
export type DbAnalysisRecord = typeof dbAnalysisRecords.$inferSelect;
export type DbAnalysisRecordsCompanion = typeof dbAnalysisRecords.$inferInsert;
export type DbAnalysisUploadState = typeof dbAnalysisUploadStates.$inferSelect;
export type DbAnalysisUploadStatesCompanion = typeof dbAnalysisUploadStates.$inferInsert;
export type DbAnalysisTarget = typeof dbAnalysisTargets.$inferSelect;
export type DbAnalysisTargetsCompanion = typeof dbAnalysisTargets.$inferInsert;
export type DbAnalysisFavorite = typeof dbAnalysisFavorites.$inferSelect;
export type DbAnalysisFavoritesCompanion = typeof dbAnalysisFavorites.$inferInsert;
export type DbNotification = typeof dbNotifications.$inferSelect;
export type DbNotificationsCompanion = typeof dbNotifications.$inferInsert;
export type DbReminderSetting = typeof dbReminderSettings.$inferSelect;
export type DbReminderSettingsCompanion = typeof dbReminderSettings.$inferInsert;
export type DbChat = typeof dbChats.$inferSelect;
export type DbChatsCompanion = typeof dbChats.$inferInsert;
export type DbChatMessage = typeof dbChatMessages.$inferSelect;
export type DbChatMessagesCompanion = typeof dbChatMessages.$inferInsert;

/**
 * Names for the types of the table objects themselves, not of their rows.
 */
export type $DbAnalysisSourcesTable = typeof dbAnalysisSources;
export type $DbAnalysisRecordsTable = typeof dbAnalysisRecords;
export type $DbAnalysisUploadStatesTable = typeof dbAnalysisUploadStates;
export type $DbAnalysisTargetsTable = typeof dbAnalysisTargets;
export type $DbAnalysisFavoritesTable = typeof dbAnalysisFavorites;
export type $DbNotificationsTable = typeof dbNotifications;
export type $DbReminderSettingsTable = typeof dbReminderSettings;
export type $DbChatsTable = typeof dbChats;
export type $DbChatMessagesTable = typeof dbChatMessages;
