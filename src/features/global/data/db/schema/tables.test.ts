/*
 * Holds the typed tables against the DDL they must mirror: same table order, column order, column
 * names and nullability, then one CREATE TABLE text in full. Types, defaults, references and
 * checks are not compared between the two.
 */
import { getTableColumns, getTableName } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { allSchemaEntities, createTableSql, sourcesDdl } from "./schema_ddl";
import { allTables } from "./tables";

describe("the schema", () => {
  it("has typed tables that match the DDL column for column, in schema order", () => {
    expect(allTables.map((t) => getTableName(t))).toEqual(allSchemaEntities.map((t) => t.name));
    allTables.forEach((table, i) => {
      const ddl = allSchemaEntities[i]!;
      const typed = Object.values(getTableColumns(table)).map((c) => [c.name, c.notNull]);
      // The leading space keeps the match to the constraint after the type. Primary keys count as
      // NOT NULL on both sides, since Drizzle's primaryKey() sets notNull.
      const declared = ddl.columns.map((c) => [c.name, / NOT NULL/.test(c.definition)]);
      expect(typed).toEqual(declared);
    });
  });

  it("writes a table's definition with quoted names, defaults in parentheses and its checks", () => {
    expect(createTableSql(sourcesDdl)).toBe(
      `CREATE TABLE IF NOT EXISTS "db_analysis_sources" ("source_id" TEXT NOT NULL, "user_id" TEXT NULL, ` +
        `"source_type" INTEGER NOT NULL, "data" TEXT NOT NULL, "last_sync" INTEGER NULL, ` +
        `"added_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)), ` +
        `"is_connected" INTEGER NOT NULL DEFAULT 0 CHECK ("is_connected" IN (0, 1)), PRIMARY KEY ("source_id"));`,
    );
  });
});
