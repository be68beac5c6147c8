// @vitest-environment node
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { DbConnection } from "../client/db_connection";
import { RemoteDatabaseError } from "../client/remote_database_error";
import { openWasmMemoryConnection } from "../node/wasm_memory";
import type { RowsStatement, SqlValue, Statement } from "../protocol/db_messages";
import { openConnectEndpoint } from "./connect_listener";
import { DatabaseServer } from "./database_server";

/**
 * The method decides the answer's use: "run" is for writes, whose result tells changes and
 * lastInsertRowid, and "all" is for reads, which return columns and rows.
 */
const run = (sql: string, ...params: (string | number)[]): Statement => ({ sql, params, method: "run" });
const all = (sql: string, ...params: (string | number)[]): Statement => ({ sql, params, method: "all" });
/** One value a row into table "a", naming the tables given as the ones it writes. */
const rowsOfA = (values: readonly SqlValue[], tables = ["a"]): RowsStatement => ({
  sql: "INSERT INTO a VALUES (?)",
  tables,
  width: 1,
  values,
});

/**
 * Both clients connect through one endpoint and so share one server and database. NOT NULL on a.x
 * lets a test make a write fail partway by giving NULL.
 */
async function serverWithTwoClients() {
  const server = new DatabaseServer(async () => {
    const connection = await openWasmMemoryConnection();
    connection.exec("CREATE TABLE a (x INTEGER NOT NULL); CREATE TABLE b (y INTEGER)");
    return connection;
  });
  const endpoint = openConnectEndpoint(server);
  const first = await DbConnection.connect(endpoint);
  const second = await DbConnection.connect(endpoint);
  return { first, second };
}

/** Collects the change notices a client hears until the marker table "b" shows up. */
function noticesUntilMarker(connection: DbConnection): Promise<string[][]> {
  const notices: string[][] = [];
  // The subscription starts as soon as the function is called, so call it before the first write.
  // The marker must be written last: whatever was announced before it is then in the list,
  // including notices that should not have come.
  return new Promise((resolve) => {
    const subscription = connection.tableUpdates.subscribe((tables) => {
      notices.push([...tables].sort());
      if (tables.has("b")) {
        subscription.unsubscribe();
        resolve(notices);
      }
    });
  });
}

describe("DatabaseServer", () => {
  it("runs statements in order and tells every client which tables changed", async () => {
    const { first, second } = await serverWithTwoClients();
    const heard = noticesUntilMarker(second);
    const insert = await first.execute(run("INSERT INTO a VALUES (?)", 7));
    expect(insert).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    await first.execute(run("DELETE FROM a"));
    await first.execute(run("INSERT INTO b VALUES (1)"));
    // Statements sent one by one are announced one by one, so a shows up twice, for the insert and
    // for the delete.
    expect(await heard).toEqual([["a"], ["a"], ["b"]]);
    const rows = await second.execute(all("SELECT count(*) AS n FROM a"));
    expect(rows).toMatchObject({ columns: ["n"], rows: [[0]] });
  });

  it("answers a leaving client what it sent before, then serves it no more; the others go on", async () => {
    const { first, second } = await serverWithTwoClients();
    const heardByLeaver: string[][] = [];
    second.tableUpdates.subscribe((tables) => heardByLeaver.push([...tables]));
    const heardByStayer = noticesUntilMarker(first);
    // Sent but not awaited, so the answer is still outstanding when the client closes.
    const sentBefore = second.execute(all("SELECT count(*) FROM a"));
    second.close();
    expect((await sentBefore).rows).toEqual([[0]]);
    await expect(second.execute(all("SELECT 1"))).rejects.toThrow("closed");
    await first.execute(run("INSERT INTO a VALUES (1)"));
    await first.execute(run("INSERT INTO b VALUES (1)"));
    expect(await heardByStayer).toEqual([["a"], ["b"]]);
    expect(heardByLeaver).toEqual([]);
  });

  it("writes a batch as one unit and announces it once, after it committed", async () => {
    const { first, second } = await serverWithTwoClients();
    const heard = noticesUntilMarker(second);
    await first.batch([
      run("INSERT INTO a VALUES (1)"),
      run("INSERT INTO a VALUES (2)"),
      run("INSERT INTO b VALUES (1)"),
    ]);
    // Three statements give one notice that names both tables.
    expect(await heard).toEqual([["a", "b"]]);

    // The row with 3 is valid, but the NULL after it fails the batch and takes it back, so the
    // count stays at 2.
    const failing = first.batch([run("INSERT INTO a VALUES (3)"), run("INSERT INTO a VALUES (NULL)")]);
    await expect(failing).rejects.toBeInstanceOf(RemoteDatabaseError);
    await expect(failing).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_NOTNULL" });
    const count = await first.execute(all("SELECT count(*) FROM a"));
    expect(count.rows).toEqual([[2]]);
  });

  it("runs statements for many rows as one unit and announces the tables they name once", async () => {
    const { first, second } = await serverWithTwoClients();
    const heard = noticesUntilMarker(second);
    const changed = await first.runMany([
      rowsOfA([1, 2, 3]),
      { sql: "INSERT INTO b VALUES (?)", tables: ["b"], width: 1, values: [7] },
    ]);
    // There is one result per statement, not per row: three rows into a, one into b.
    expect(changed.map((result) => result.changes)).toEqual([3, 1]);
    expect(await heard).toEqual([["a", "b"]]);

    // The rows 4 and 5 would succeed alone. They are undone with the second statement, which fails
    // at its null.
    const failing = first.runMany([rowsOfA([4, 5]), rowsOfA([6, null, 8])]);
    await expect(failing).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_NOTNULL" });
    await expect(first.runMany([{ ...rowsOfA([9]), width: 2 }])).rejects.toThrow(
      "1 values do not fill rows of 2",
    );
    // With no values there is no row to run, yet the COMMIT is still refused.
    await expect(first.runMany([{ ...rowsOfA([]), sql: "COMMIT" }])).rejects.toThrow(/transaction\(\)/);
    expect((await first.execute(all("SELECT x FROM a ORDER BY x"))).rows).toEqual([[1], [2], [3]]);
  });

  it("runs many rows inside an open transaction as one part of it", async () => {
    const { first, second } = await serverWithTwoClients();
    const heard = noticesUntilMarker(second);
    await first.transaction(async (tx) => {
      await tx.runMany([rowsOfA([1, 2])]);
      // The failed call loses its own 3 and nothing else: rows 1 and 2 stay and the transaction
      // can go on. The rejection is caught here, because letting it out of the callback would roll
      // everything back.
      await expect(tx.runMany([rowsOfA([3, null])])).rejects.toBeInstanceOf(RemoteDatabaseError);
      await tx.execute(run("INSERT INTO b VALUES (1)"));
    });
    expect(await heard).toEqual([["a", "b"]]);
    expect((await first.execute(all("SELECT x FROM a ORDER BY x"))).rows).toEqual([[1], [2]]);
  });

  it("holds every other client's statements while a transaction is open", async () => {
    const { first, second } = await serverWithTwoClients();
    const order: string[] = [];
    let others: Promise<void> | undefined;
    await first.transaction(async (tx) => {
      await tx.execute(run("INSERT INTO a VALUES (1)"));
      // Not awaited inside the transaction: the answer comes only after the transaction ends, so
      // waiting for it here would never finish.
      others = second.execute(all("SELECT count(*) FROM a")).then((r) => {
        order.push(`other saw ${r.rows[0]![0]}`);
      });
      // Gives the other client's statement time to reach the server and, were it not held back, to
      // be answered with a count of 1.
      await new Promise((resume) => setTimeout(resume, 20));
      await tx.execute(run("INSERT INTO a VALUES (2)"));
      order.push("transaction done");
    });
    await others;
    expect(order).toEqual(["transaction done", "other saw 2"]);
  });

  it("rolls a failed transaction back and announces nothing of it", async () => {
    const { first, second } = await serverWithTwoClients();
    const heard = noticesUntilMarker(second);
    await expect(
      first.transaction(async (tx) => {
        await tx.execute(run("INSERT INTO a VALUES (1)"));
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    await first.execute(run("INSERT INTO b VALUES (1)"));
    // The marker's notice is the only one, which shows that the rolled-back insert was not
    // announced.
    expect(await heard).toEqual([["b"]]);
    expect((await first.execute(all("SELECT count(*) FROM a"))).rows).toEqual([[0]]);
  });

  it("refuses transaction statements sent as plain statements", async () => {
    const { first } = await serverWithTwoClients();
    await expect(first.execute(run("BEGIN"))).rejects.toThrow(/transaction\(\)/);
  });

  it("passes a notice of a client to every client", async () => {
    const { first, second } = await serverWithTwoClients();
    // Listening starts before the notices are sent. toArray gives its list only on completion,
    // which take(2) brings about after the second notice.
    const heard = firstValueFrom(second.tableUpdates.pipe(take(2), toArray()));
    first.markTablesUpdated(["a"]);
    first.markTablesUpdated(["b"]);
    expect((await heard).map((tables) => [...tables])).toEqual([["a"], ["b"]]);
  });

  it("reports a failed opening to every statement and does not try again", async () => {
    let attempts = 0;
    // The opener throws at once instead of returning a rejected promise. Connecting still works;
    // the error appears with each statement, and the count of 1 shows that the second one did not
    // open again.
    const server = new DatabaseServer(() => {
      attempts++;
      throw new Error("no documents directory");
    });
    const client = await DbConnection.connect(openConnectEndpoint(server));
    await expect(client.execute(all("SELECT 1"))).rejects.toThrow("no documents directory");
    await expect(client.execute(all("SELECT 1"))).rejects.toThrow("no documents directory");
    expect(attempts).toBe(1);
  });
});
