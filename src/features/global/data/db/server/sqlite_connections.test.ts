// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BetterSqliteConnection } from "../node/better_sqlite_connection";
import { openWasmMemoryConnection } from "../node/wasm_memory";
import type { SqlValue } from "../protocol/db_messages";
import type { SqliteConnection } from "./sqlite_connection";

/**
 * Holds both drivers to one contract by running the same tests on a WASM connection in memory and
 * a better-sqlite3 one on a file. The files share one temporary directory, removed after the last
 * test. Each test opens its own connection, and so can create its own table `t`.
 */
const directory = mkdtempSync(path.join(tmpdir(), "vedrona-connection-"));
afterAll(() => rmSync(directory, { recursive: true, force: true }));
/**
 * Counted up before use, giving `1.sqlite`, `2.sqlite` and so on; with one shared name the second
 * `CREATE TABLE t` would fail.
 */
let files = 0;

const drivers: [string, () => Promise<SqliteConnection>][] = [
  ["the WASM build", () => openWasmMemoryConnection()],
  ["better-sqlite3", async () => new BetterSqliteConnection(path.join(directory, `${++files}.sqlite`))],
];

const all = (connection: SqliteConnection, sql: string) => connection.run(sql, []).rows;

describe.each(drivers)("a connection of %s", (_driver, open) => {
  it("runs a statement once for each row and counts the rows it changed", async () => {
    const connection = await open();
    connection.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT, b BLOB)");
    // Nine values at width 3 make three rows. The third repeats key 1 and is skipped by the
    // conflict clause, so the count is 1 + 1 + 0 = 2.
    const changed = connection.runMany("INSERT INTO t VALUES (?, ?, ?) ON CONFLICT DO NOTHING", 3, [
      1,
      "one",
      new Uint8Array([1]),
      2,
      null,
      null,
      1,
      "again",
      null,
    ]);
    expect(changed).toBe(2);
    expect(all(connection, "SELECT k, v, b FROM t ORDER BY k")).toEqual([
      [1, "one", new Uint8Array([1])],
      [2, null, null],
    ]);
  });

  it("stores every kind of value as a statement run for one row stores it, and refuses rows of another width", async () => {
    const connection = await open();
    connection.exec("CREATE TABLE t (n INTEGER PRIMARY KEY, v)");
    // On the WASM side these reach every branch of `bind`: -7 goes as a 32-bit integer, 2 ** 31
    // just misses that range and goes as 64-bit, 1.5 as a double. The 20,000-character text asks
    // for 60,001 bytes and forces the 256-byte scratch block to grow.
    const kinds: SqlValue[] = [
      null,
      0,
      -7,
      2 ** 31,
      -(2 ** 40),
      1.5,
      -0.25,
      2n ** 62n,
      "",
      "давление 120/80 ✓ 🫀",
      "x".repeat(20_000),
      new Uint8Array(0),
      new Uint8Array([0, 255, 7]),
      new Uint8Array(5000).fill(9),
    ];
    connection.runMany(
      "INSERT INTO t VALUES (?, ?)",
      2,
      kinds.flatMap((value, n) => [n, value]),
    );
    for (const [n, value] of kinds.entries())
      connection.run("INSERT INTO t VALUES (?, ?)", [1000 + n, value]);
    // Keys 0 to 13 come from `runMany` and 1000 to 1013 from `run`, so ordering by `n` lets the
    // slices part them. `typeof(v)` tells an integer 0 from a real 0.0, which look equal once read
    // back.
    const stored = all(connection, "SELECT n, v, typeof(v) FROM t ORDER BY n");
    const [many, single] = [stored.slice(0, kinds.length), stored.slice(kinds.length)];
    expect(many.map(([, value, type]) => [value, type])).toEqual(
      single.map(([, value, type]) => [value, type]),
    );
    expect(() => connection.runMany("INSERT INTO t VALUES (?, ?)", 3, [1, 2, 3])).toThrow();
  });

  it("stops at a failing row, and the same statement runs again afterwards", async () => {
    const connection = await open();
    connection.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)");
    const insert = "INSERT INTO t VALUES (?, ?)";
    // Row 2 breaks `NOT NULL`, so row 3 is never tried. No transaction is open, so row 1 stays.
    expect(() => connection.runMany(insert, 2, [1, "one", 2, null, 3, "three"])).toThrow(
      expect.objectContaining({ code: "SQLITE_CONSTRAINT_NOTNULL" }),
    );
    expect(all(connection, "SELECT k FROM t")).toEqual([[1]]);
    expect(connection.runMany(insert, 2, [4, "four"])).toBe(1);
    expect(all(connection, "SELECT k FROM t ORDER BY k")).toEqual([[1], [4]]);
  });

  it("keeps statements by their text, and a kept one follows a change of the schema", async () => {
    const connection = await open();
    connection.exec("CREATE TABLE t (a INTEGER)");
    connection.run("INSERT INTO t VALUES (?)", [1]);
    const select = "SELECT * FROM t";
    expect(connection.run(select, [])).toMatchObject({ columns: ["a"], rows: [[1]] });
    connection.exec("ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'x'");
    expect(connection.run(select, [])).toMatchObject({ columns: ["a", "b"], rows: [[1, "x"]] });
    // More texts than are kept: the first ones are let go and prepared again when they come back.
    for (let n = 0; n < 100; n++) expect(all(connection, `SELECT ${n} AS n`)).toEqual([[n]]);
    // The WASM connection's cache keeps 64 statements, so the hundred texts above have pushed this
    // one out.
    expect(connection.run(select, [])).toMatchObject({ columns: ["a", "b"], rows: [[1, "x"]] });
  });
});
