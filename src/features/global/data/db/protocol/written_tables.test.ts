/*
 * Checks the table names read from a statement's text in two groups, statements that name a
 * written table and statements that must name none.
 */
import { describe, expect, it } from "vitest";
import { writtenTables } from "./written_tables";

describe("writtenTables", () => {
  // The expected names are bare: `main."db_chats"` is kept as one word, cut at the dot to
  // `"db_chats"`, then stripped of its quotes. In the WITH case the parenthesised SELECT is
  // skipped, so DELETE is the first verb found.
  it.each([
    ['insert into "db_analysis_records" ("id") values (?)', ["db_analysis_records"]],
    ["INSERT OR IGNORE INTO db_analysis_sources (source_id) VALUES (?)", ["db_analysis_sources"]],
    ['INSERT OR REPLACE INTO "db_analysis_sources" VALUES (1) RETURNING *', ["db_analysis_sources"]],
    ["REPLACE INTO db_chats VALUES (1)", ["db_chats"]],
    ['update "db_notifications" set "dismissed_at" = ? where "id" = ?', ["db_notifications"]],
    ["UPDATE OR ABORT db_reminder_settings SET time = 1", ["db_reminder_settings"]],
    ["DELETE FROM db_chat_messages", ["db_chat_messages"]],
    ['delete from "db_analysis_favorites" where "type" = ?', ["db_analysis_favorites"]],
    ['  -- a comment\n DELETE FROM main."db_chats" WHERE 1', ["db_chats"]],
    [
      "WITH old AS (SELECT id FROM db_analysis_records) DELETE FROM db_analysis_upload_states",
      ["db_analysis_upload_states"],
    ],
    ['CREATE TABLE IF NOT EXISTS "db_chats" ("id" BLOB NOT NULL)', ["db_chats"]],
    ['DROP TABLE IF EXISTS "db_analysis_statistics";', ["db_analysis_statistics"]],
    ['ALTER TABLE "db_notifications" ADD COLUMN "dismissed_at" INTEGER NULL;', ["db_notifications"]],
  ])("%s writes %j", (sql, tables) => {
    expect(writtenTables(sql)).toEqual(tables);
  });

  // A DELETE inside parentheses or a string literal does not count: the WITH case is reduced to
  // `WITH latest AS SELECT 1`, whose verb is SELECT.
  it.each([
    "SELECT * FROM db_analysis_records",
    "WITH latest AS (DELETE FROM x) SELECT 1",
    "select 'delete from db_chats'",
    "PRAGMA user_version = 7",
    "begin",
    "commit",
  ])("%s writes nothing", (sql) => {
    expect(writtenTables(sql)).toEqual([]);
  });
});
