// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BetterSqliteConnection } from "../node/better_sqlite_connection";
import type { SqlValue } from "../protocol/db_messages";
import {
  allSchemaEntities,
  createTableSql,
  notificationsDdl,
  recordsDdl,
  recordsVersion5Ddl,
  sourcesDdl,
  type TableDdl,
} from "../schema/schema_ddl";
import { prepareConnection } from "../server/open_database";
import { userVersion } from "./migration_strategy";

/**
 * Returns a copy with a new column list, so the schema constant shared by the other tests stays
 * untouched.
 */
const withoutColumn = (table: TableDdl, name: string): TableDdl => ({
  ...table,
  columns: table.columns.filter((c) => c.name !== name),
});

/** The sources table before version 5: no connected flag, and ids of the old scheme. */
const oldSources = `CREATE TABLE "db_analysis_sources" ("source_id" TEXT NOT NULL, "user_id" TEXT NULL, "source_type" INTEGER NOT NULL, "data" TEXT NOT NULL, "last_sync" INTEGER NULL, PRIMARY KEY ("source_id"));`;
/**
 * This table is made by hand because the current schema list no longer has it; the upgrade of
 * older files is expected to drop it.
 */
const statistics = `CREATE TABLE "db_analysis_statistics" ("id" INTEGER NOT NULL PRIMARY KEY, "value" TEXT NOT NULL);`;
/**
 * Sixteen bytes with n in the last one. Ids stay distinct up to n = 255, since a Uint8Array
 * element wraps at 256; the largest test uses 200.
 */
const recordId = (n: number) => new Uint8Array([...Array(15).fill(0), n]);

/** A file as an older app version left it, with a few rows in it. */
function fixture(
  version: number,
  options: { recordsLack?: "meta" | "bundle"; records?: number; uploaded?: readonly number[] } = {},
): BetterSqliteConnection {
  // Each call makes its own temporary directory, so two fixtures of the same version are
  // independent files.
  const file = path.join(mkdtempSync(path.join(tmpdir(), `vedrona-v${version}-`)), "wl_db.sqlite");
  const db = new BetterSqliteConnection(file);
  const byName = (name: string) => allSchemaEntities.find((t) => t.name === name)!;
  // Gives each table the shape it had at the requested version: dismissed_at appears from 3, the
  // favorites table from 4, the new sources from 5, server_id from 7, and the tables of deleted
  // analyses and kept targets from 9. Tables without a threshold are created as they are today.
  for (const table of allSchemaEntities) {
    if (table.name === "db_analysis_sources") db.exec(version < 5 ? oldSources : createTableSql(table));
    else if (table.name === "db_analysis_records") {
      // Leaving out a column makes a file that does not match its version number, which is how the
      // tests get a step's SQL refused.
      const lacking = options.recordsLack;
      const stored = version >= 7 ? recordsDdl : recordsVersion5Ddl;
      const records = lacking ? withoutColumn(stored, lacking) : stored;
      db.exec(createTableSql(records));
    } else if (table.name === "db_notifications") {
      db.exec(
        createTableSql(version < 3 ? withoutColumn(notificationsDdl, "dismissed_at") : notificationsDdl),
      );
    } else if (table.name === "db_analysis_favorites") {
      if (version >= 4) db.exec(createTableSql(table));
    } else if (table.name === "db_deleted_analyses" || table.name === "db_kept_targets") {
      if (version >= 9) db.exec(createTableSql(table));
    } else db.exec(createTableSql(byName(table.name)));
  }
  if (version < 6) db.exec(statistics);
  // The records below name old-a, and it alone has a last_sync, so a test can check that the value
  // survives the copying.
  db.run(
    `INSERT INTO "db_analysis_sources" ("source_id", "source_type", "data", "last_sync") VALUES (?, 0, ?, 1700000000)`,
    ["old-a", '{"name":"A"}'],
  );
  // No record names old-b. A full upgrade must keep it, while a rebuild that carries over just the
  // waiting records must leave it out.
  db.run(`INSERT INTO "db_analysis_sources" ("source_id", "source_type", "data") VALUES (?, 1, ?)`, [
    "old-b",
    '{"externalType":"welltory"}',
  ]);
  // Pairs of a column name and its SQL literal. The lacking column is filtered out so that the
  // INSERT fits the table just created: without "meta", names is , "bundle" and values is ,
  // '{"data":{}}'.
  const given: [string, string][] = [
    ["bundle", `'{"data":{}}'`],
    ["meta", "NULL"],
  ].filter(([name]) => name !== options.recordsLack) as [string, string][];
  const names = given.map(([name]) => `, "${name}"`).join("");
  const values = given.map(([, value]) => `, ${value}`).join("");
  // By default record 3 counts as uploaded, so records 1 and 2 wait. An empty list makes every
  // record wait.
  const uploaded = options.uploaded ?? [3];
  for (let n = 1; n <= (options.records ?? 3); n++) {
    // Record n starts at 1000 * n and ends 60 later, so record 2 runs from 2000 to 2060 and
    // sorting by start_time gives the order of insertion.
    db.run(
      `INSERT INTO "db_analysis_records" ("id", "start_time", "end_time", "type", "source_id"${names}) VALUES (?, ?, ?, 13, 'old-a'${values})`,
      [recordId(n), 1000 * n, 1000 * n + 60],
    );
    db.run(`INSERT INTO "db_analysis_upload_states" VALUES (?, 13, ?)`, [
      recordId(n),
      uploaded.includes(n) ? '["MAIN_PROVIDER_ID"]' : "[]",
    ]);
  }
  db.run(`INSERT INTO "db_analysis_targets" VALUES (?, 1, 13, '{}')`, [recordId(9)]);
  // A new SQLite file has user_version 0, so without this line the fixture would be taken for a
  // new file instead of one to upgrade.
  db.exec(`PRAGMA user_version = ${version};`);
  return db;
}

const rows = (db: BetterSqliteConnection, sql: string): Record<string, SqlValue>[] => {
  // The connection returns column names apart from the value arrays; they are joined by position
  // into objects. Two result columns of the same name would collapse into one, so queries need
  // distinct names or aliases.
  const result = db.run(sql, []);
  return result.rows.map((r) => Object.fromEntries(result.columns.map((c, i) => [c, r[i]!])));
};
const tables = (db: BetterSqliteConnection) =>
  rows(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name);
const columns = (db: BetterSqliteConnection, table: string) =>
  rows(db, `PRAGMA table_info("${table}")`).map((r) => r.name);
/**
 * Origin "c" marks indexes made by CREATE INDEX. The filter drops the ones SQLite makes itself for
 * primary keys and unique constraints, which would otherwise show up in the comparison.
 */
const indexes = (db: BetterSqliteConnection, table: string) =>
  rows(db, `PRAGMA index_list("${table}")`)
    .filter((r) => r.origin === "c")
    .map((r) => [r.name, rows(db, `PRAGMA index_info("${String(r.name)}")`).map((c) => c.name)]);
/**
 * index_info lists columns in index order, so the comparison also fails if end_time comes before
 * type.
 */
const typeEndIndex = ["db_analysis_records_type_end_time", ["type", "end_time"]];
const chatCount = (db: BetterSqliteConnection) => rows(db, "SELECT count(*) AS n FROM db_chats")[0]!.n;

describe("the migration strategy", () => {
  it("adds the tables of deleted measurements and of kept targets to a version-8 file, keeping every row", () => {
    const before = fixture(8);
    // Counts just the tables present at the time of the call, in schema order, so the same helper
    // works before and after the upgrade.
    const counts = (db: BetterSqliteConnection) =>
      allSchemaEntities
        .filter((table) => tables(db).includes(table.name))
        .map((table) => [table.name, rows(db, `SELECT count(*) AS n FROM "${table.name}"`)[0]!.n]);
    // Must be taken before prepareConnection, which upgrades this same file.
    const stored = counts(before);
    const db = prepareConnection(before);
    expect(userVersion(db)).toBe(9);
    expect(columns(db, "db_deleted_analyses")).toEqual(["id"]);
    expect(columns(db, "db_kept_targets")).toEqual(["owner_id", "id", "created_at", "type", "meta"]);
    // Comparing with the new tables appended relies on those two being last in allSchemaEntities;
    // a table added after them changes the expected list.
    expect(counts(db)).toEqual([...stored, ["db_deleted_analyses", 0], ["db_kept_targets", 0]]);
    expect(rows(db, "SELECT type, meta FROM db_analysis_targets")).toEqual([{ type: 13, meta: "{}" }]);
  });

  it("indexes the records of a version-7 file by type and end, keeping every row and column", () => {
    // The columns come from a separate version-7 file that is never upgraded, so they can serve as
    // the reference.
    const before = columns(fixture(7), "db_analysis_records");
    const db = prepareConnection(fixture(7));
    expect(userVersion(db)).toBe(9);
    expect(indexes(db, "db_analysis_records")).toEqual([typeEndIndex]);
    expect(columns(db, "db_analysis_records")).toEqual(before);
    expect(
      rows(db, "SELECT start_time, type, source_id FROM db_analysis_records ORDER BY start_time"),
    ).toEqual([1000, 2000, 3000].map((start_time) => ({ start_time, type: 13, source_id: "old-a" })));
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_upload_states")[0]!.n).toBe(3);
  });

  // The cases cover three ways to arrive at the records table: fresh creation, step-by-step
  // upgrade and rebuild. They hold functions, not open connections, so each file is made inside
  // its own test.
  it.each([
    [
      "a new file",
      () =>
        new BetterSqliteConnection(
          path.join(mkdtempSync(path.join(tmpdir(), "vedrona-new-")), "wl_db.sqlite"),
        ),
    ],
    ["a version-1 file", () => fixture(1)],
    ["a file whose upgrade is refused and rebuilt", () => fixture(4, { recordsLack: "meta" })],
  ])("gives the records their (type, end) index in %s", (_, file) => {
    expect(indexes(prepareConnection(file()), "db_analysis_records")).toEqual([typeEndIndex]);
  });

  it("adds only server_id to a version-6 file, as the last column, keeping every row", () => {
    const db = prepareConnection(fixture(6));
    expect(userVersion(db)).toBe(9);
    // ALTER TABLE puts an added column at the end, so the last place fits an addition to the
    // existing table. The source_id values below, still old-a, show that sources and records were
    // not rebuilt as they are for version 4.
    expect(columns(db, "db_analysis_records").at(-1)).toBe("server_id");
    const records = rows(db, "SELECT source_id, server_id FROM db_analysis_records");
    expect(records).toEqual([1, 2, 3].map(() => ({ source_id: "old-a", server_id: null })));
    expect(
      rows(db, "SELECT source_id FROM db_analysis_sources ORDER BY source_id").map((r) => r.source_id),
    ).toEqual(["old-a", "old-b"]);
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_targets")[0]!.n).toBe(1);
  });

  it("drops the statistics table of a version-5 file, then adds server_id", () => {
    const db = prepareConnection(fixture(5));
    expect(tables(db)).not.toContain("db_analysis_statistics");
    expect(columns(db, "db_analysis_records")).toContain("server_id");
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_records")[0]!.n).toBe(3);
  });

  it("rebuilds the sources and records of a version-4 file", () => {
    // Cut to whole seconds because added_at is stored in seconds: a row stamped 100 during second
    // 100.7 would otherwise seem older than the start of the test.
    const before = Math.trunc(Date.now() / 1000);
    const db = prepareConnection(fixture(4));
    // The ids are new and random, so sorting by source_type is what makes old-a (type 0) first and
    // old-b (type 1) second.
    const sources = rows(db, "SELECT * FROM db_analysis_sources ORDER BY source_type");
    expect(sources).toHaveLength(2);
    expect(sources[0]!.source_id).not.toBe(sources[1]!.source_id);
    for (const source of sources) {
      // The pattern also demands the 4 of a version-4 UUID and one of 8, 9, a or b as its variant
      // digit, so an old id such as old-a cannot pass.
      expect(source.source_id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(source).toMatchObject({ user_id: null, is_connected: 0 });
      expect(source.added_at as number).toBeGreaterThanOrEqual(before);
    }
    expect(sources[0]).toMatchObject({ data: '{"name":"A"}', last_sync: 1700000000 });
    // Both sources get the same added_at, as the old table has no such column to copy from.
    expect(sources[0]!.added_at).toBe(sources[1]!.added_at);
    // The sources have new ids, so a record still holding old-a would point at nothing; the link
    // is cleared while the record itself stays.
    expect(
      rows(db, "SELECT source_id, server_id, start_time FROM db_analysis_records ORDER BY start_time"),
    ).toEqual([
      { source_id: null, server_id: null, start_time: 1000 },
      { source_id: null, server_id: null, start_time: 2000 },
      { source_id: null, server_id: null, start_time: 3000 },
    ]);
    expect(tables(db)).not.toContain("db_analysis_statistics");
    // The tables used for copying must be gone, or a later copy could meet their leftovers.
    expect(tables(db).filter((t) => String(t).startsWith("tmp_for_copy_"))).toEqual([]);
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_targets")[0]!.n).toBe(1);
  });

  it("brings a version-1 file all the way: targets emptied, new columns and tables, sources and records rebuilt", () => {
    const db = prepareConnection(fixture(1));
    // The fixture stores one target. Version 1 loses it, whereas the version-4 test expects it to
    // stay.
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_targets")[0]!.n).toBe(0);
    expect(columns(db, "db_notifications")).toContain("dismissed_at");
    expect(tables(db)).toContain("db_analysis_favorites");
    expect(columns(db, "db_analysis_sources")).toEqual(sourcesDdl.columns.map((c) => c.name));
    // Counting rows with a null source_id checks two things at once: that none of the 3 records
    // was lost and that each link was cleared.
    expect(rows(db, "SELECT count(*) AS n FROM db_analysis_records WHERE source_id IS NULL")[0]!.n).toBe(3);
    expect(userVersion(db)).toBe(9);
  });

  it("rebuilds the schema when a step's SQL is refused, keeping the records that wait for upload", () => {
    // A step that reads the absent meta column is refused by SQLite with a general error, which
    // willRecur classes as permanent; retrying cannot help, so the schema is rebuilt.
    const db = prepareConnection(fixture(4, { recordsLack: "meta" }));
    expect(userVersion(db)).toBe(9);
    // Records 1 and 2 wait for upload and bring their upload states and the one source they name,
    // old-a. The chat is not from the fixture but seeded by the rebuild. Tables not listed here,
    // such as the targets, must be empty.
    const kept = {
      db_chats: 1,
      db_analysis_records: 2,
      db_analysis_upload_states: 2,
      db_analysis_sources: 1,
    };
    for (const table of allSchemaEntities) {
      const count = rows(db, `SELECT count(*) AS n FROM "${table.name}"`)[0]!.n;
      expect([table.name, count]).toEqual([table.name, kept[table.name as keyof typeof kept] ?? 0]);
    }
    // The join succeeds only where a record and its upload state still share an id, so it checks
    // the pairing as well as the values.
    expect(
      rows(
        db,
        `SELECT r.start_time, r.source_id, r.meta, r.server_id, u.transferred_providers
         FROM db_analysis_records r JOIN db_analysis_upload_states u ON u.record_id = r.id ORDER BY r.start_time`,
      ),
    ).toEqual(
      [1000, 2000].map((start_time) => ({
        start_time,
        source_id: null,
        meta: null,
        server_id: null,
        transferred_providers: "[]",
      })),
    );
    // The source the waiting records named, with a new id as the upgrade gives every older source.
    const [source] = rows(db, "SELECT source_id, data, is_connected, user_id FROM db_analysis_sources");
    expect(source).toMatchObject({ data: '{"name":"A"}', is_connected: 0, user_id: null });
    expect(source!.source_id).not.toBe("old-a");
    expect(columns(db, "db_analysis_sources")).toContain("is_connected");
    // The failed upgrade was rolled back as a whole before the rebuild, so this was never dropped.
    expect(tables(db)).toContain("db_analysis_statistics");
  });

  it("opens with an empty schema when the waiting records cannot be carried over (their bundles are gone)", () => {
    // Without the bundle column the waiting records have no content to copy. Opening must still
    // succeed, at the cost of those records.
    const db = prepareConnection(fixture(4, { recordsLack: "bundle" }));
    expect(userVersion(db)).toBe(9);
    for (const table of ["db_analysis_records", "db_analysis_upload_states"]) {
      expect([table, rows(db, `SELECT count(*) AS n FROM "${table}"`)[0]!.n]).toEqual([table, 0]);
    }
    // The fixture has no chat, so one row shows that the rebuilt schema was seeded.
    expect(chatCount(db)).toBe(1);
  });

  it("leaves the file as it was when the disk is full, and upgrades it once there is room again", () => {
    // With no record uploaded, all 200 wait, so the final count of 200 accounts for every one. The
    // number also makes the upgrade need more pages than the file has.
    const full = fixture(4, { records: 200, uploaded: [] });
    const pages = full.run("PRAGMA page_count", []).rows[0]![0];
    // Caps the file at its present size, so the first write that needs another page fails as on a
    // full disk. The cap belongs to this connection and is not stored in the file.
    full.exec(`PRAGMA max_page_count = ${pages};`);
    // SQLITE_FULL is not among the recurring codes, so the error must reach the caller. Rebuilding
    // here would throw away data over a failure that may pass.
    expect(() => prepareConnection(full)).toThrow(
      expect.objectContaining({ code: "SQLITE_FULL", message: expect.stringMatching(/full/) }),
    );
    full.close();

    // A second connection reads what is really on disk, without any state of the failed one.
    const untouched = new BetterSqliteConnection(full.file);
    // The old version number, the statistics table and the missing is_connected together show that
    // no step of the upgrade was kept, not even an early one that succeeded.
    expect(userVersion(untouched)).toBe(4);
    expect(rows(untouched, "SELECT count(*) AS n FROM db_analysis_records")[0]!.n).toBe(200);
    expect(tables(untouched)).toContain("db_analysis_statistics");
    expect(columns(untouched, "db_analysis_sources")).not.toContain("is_connected");

    // This connection has no page cap, which stands for the disk having room again.
    const db = prepareConnection(untouched);
    expect(userVersion(db)).toBe(9);
    expect(
      rows(
        db,
        `SELECT count(*) AS n FROM db_analysis_records r
         JOIN db_analysis_upload_states u ON u.record_id = r.id WHERE u.transferred_providers = '[]'`,
      )[0]!.n,
    ).toBe(200);
  }, 30_000);

  it("marks a file of a later version as the current one without touching it", () => {
    const db = fixture(6);
    // The file has the version-6 shape but claims version 10, above the current 9. The missing
    // server_id afterwards shows that no upgrade step ran and just the number changed.
    db.exec("PRAGMA user_version = 10;");
    prepareConnection(db);
    expect(userVersion(db)).toBe(9);
    expect(columns(db, "db_analysis_records")).not.toContain("server_id");
  });

  it("runs the opening step alone on an up-to-date file", () => {
    const db = prepareConnection(fixture(6));
    // The first call upgraded the file to version 9, so this one finds nothing to upgrade.
    prepareConnection(db);
    // Seeding belongs to creation and rebuild: neither the upgrade nor the second opening adds a
    // chat.
    expect(chatCount(db)).toBe(0);
    expect(userVersion(db)).toBe(9);
  });

  it("creates, seeds and marks a new file in one unit: a creation that died half-way is simply redone", () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "vedrona-new-")), "wl_db.sqlite");
    const half = new BetterSqliteConnection(file);
    // What a start killed after creating some tables would have left: tables, no seed, version 0.
    half.exec(createTableSql(allSchemaEntities[0]!));
    half.exec(createTableSql(allSchemaEntities[7]!));
    // A chat row already in place makes the redo harder: creation has to cope with existing tables
    // and with this row.
    half.run(`INSERT INTO "db_chats" VALUES (?, 'AI Companion', 1, NULL, 'ai')`, [
      new Uint8Array([
        0x23, 0x0c, 0x94, 0xcf, 0xeb, 0xc2, 0x4f, 0xbe, 0x92, 0xaa, 0x23, 0x40, 0xd3, 0xc7, 0xad, 0xc2,
      ]),
    ]);
    half.close();
    // The version was never set and is still 0, so the file is treated as new although it already
    // has tables.
    const db = prepareConnection(new BetterSqliteConnection(file));
    expect(userVersion(db)).toBe(9);
    // Still one chat, so the redo did not put a second one beside the row left behind.
    expect(chatCount(db)).toBe(1);
    // Two tables existed beforehand; the total equals the schema list, so the missing ones were
    // added and nothing extra remains.
    expect(tables(db)).toHaveLength(allSchemaEntities.length);
  });
});
