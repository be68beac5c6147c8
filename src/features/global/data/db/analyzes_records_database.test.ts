// @vitest-environment node
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { ChatType } from "../../../chat/domain/chat_type";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { NotificationType } from "../../../notifications/domain/notification_type";
import { AnalyzesRecordsDatabase } from "./analyzes_records_database";
import { useDatabaseHost } from "./database_host_choice";
import { mainDbPortName, NamedEndpoints } from "./named_endpoints";
import { NodeDatabaseHost } from "./node/node_database_host";
import { allTables, dbAnalysisSources, dbChats, dbNotifications } from "./schema/tables";

/**
 * One database file serves every test of the first suite, so the tests depend on their order: rows
 * written by one are still there for the next, until the full wipe near its end.
 */
const directory = mkdtempSync(path.join(tmpdir(), "vedrona-db-"));
const host = new NodeDatabaseHost(directory);
let main: AnalyzesRecordsDatabase;

beforeAll(async () => {
  // The old file has to exist before the worker starts, or its absence later on would prove
  // nothing.
  writeFileSync(path.join(directory, "db.sqlite"), "legacy");
  useDatabaseHost(host);
  main = await AnalyzesRecordsDatabase.initializeMain();
});
afterAll(() => NamedEndpoints.remove(mainDbPortName));

/**
 * Ordering by rowid lists the tables as they were created, so the expected list checks the order
 * as well as the names.
 */
const tableNames = async (db: AnalyzesRecordsDatabase) =>
  (await db.select(sql`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`)).map(
    (r) => r.name,
  );

/**
 * The id's last two digits come from the length of the content: "from the background" has 19
 * characters, so the id ends in 29. Contents of equal length get the same id.
 */
const notification = (content: string) => ({
  id: "0b6a3a3e-2d0e-4f7e-9d43-6f1f2f1c5a10".replace("10", String(10 + content.length).slice(0, 2)),
  type: NotificationType.info,
  content,
  displayedDate: DateTime.now(),
});

describe("AnalyzesRecordsDatabase on a new file", () => {
  it("creates the eleven tables at version 9 with the assistant conversation and removes the legacy file", async () => {
    // The file is opened at the first statement, so this query is also what brings the schema into
    // being.
    expect(await tableNames(main)).toEqual([
      "db_analysis_sources",
      "db_analysis_records",
      "db_analysis_upload_states",
      "db_analysis_targets",
      "db_analysis_favorites",
      "db_notifications",
      "db_reminder_settings",
      "db_chats",
      "db_chat_messages",
      "db_deleted_analyses",
      "db_kept_targets",
    ]);
    expect(await main.select(sql`PRAGMA user_version`)).toEqual([{ user_version: 9 }]);
    const chats = await main.orm.select().from(dbChats);
    expect(chats).toHaveLength(1);
    expect(chats[0]).toMatchObject({
      id: "230c94cf-ebc2-4fbe-92aa-2340d3c7adc2",
      title: "AI Companion",
      type: ChatType.ai,
    });
    expect(chats[0]!.receiver?.id).toBe("230c94cf-ebc2-4fbe-92aa-2340d3c7adc2");
    expect(existsSync(path.join(directory, "db.sqlite"))).toBe(false);
    expect(await main.select(sql`PRAGMA journal_mode`)).toEqual([{ journal_mode: "wal" }]);
  });

  it("refuses a second start of the worker and keeps the first one serving", async () => {
    // The started worker is remembered for the whole module, so this call throws before it reaches
    // the host or the published endpoint.
    await expect(AnalyzesRecordsDatabase.initializeMain()).rejects.toThrow(
      "DriftIsolate уже инициализирован",
    );
    expect(await main.orm.select().from(dbChats)).toHaveLength(1);
  });

  it("fails a second insert of the assistant conversation and writes no second row", async () => {
    // The row's id is fixed, so a second insert collides on the primary key. The code can be
    // matched on the error itself because runWrite takes off drizzle's wrapper.
    await expect(main.createChats()).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_PRIMARYKEY" });
    expect(await main.orm.select().from(dbChats)).toHaveLength(1);
  });

  it("re-runs a watched query of the main thread after a write of a background client", async () => {
    // The endpoint published at startup is found here, which makes this a second client of the
    // same worker; that is why its write is announced to the main one.
    const background = await AnalyzesRecordsDatabase.initializeBackground();
    const counts = main.watch(
      [dbNotifications],
      async () => (await main.orm.select().from(dbNotifications)).length,
    );
    const emitted = firstValueFrom(counts.pipe(take(2), toArray()));
    // Lets the first count finish before the insert. The two clients use separate ports, so
    // otherwise that count might already include the new row and the difference would be 0.
    await new Promise((resume) => setTimeout(resume, 20));
    await background.orm.insert(dbNotifications).values(notification("from the background"));
    const [before, after] = await emitted;
    expect(after).toBe(before! + 1);
  });

  it("re-runs a watched query once for a whole transaction, after it committed", async () => {
    const seen: number[] = [];
    const counts = main.watch(
      [dbAnalysisSources],
      async () => (await main.orm.select().from(dbAnalysisSources)).length,
    );
    // Each subscription runs the query on its own: this one records every value, the next waits
    // for the second.
    const subscription = counts.subscribe((count) => seen.push(count));
    const emitted = firstValueFrom(counts.pipe(skip(1), take(1)));
    // Requests on one connection are answered in order, so once this third subscription has its
    // count, the two before it have counted 0 as well.
    await firstValueFrom(counts);
    // The inserts must go through tx: a statement on main would wait for the commit, which itself
    // waits for this body.
    await main.transaction(async (tx) => {
      for (const n of [1, 2, 3]) {
        await tx.orm
          .insert(dbAnalysisSources)
          .values({ sourceId: `s${n}`, sourceType: AnalysisSourceType.manual, data: {} });
      }
    });
    expect(await emitted).toBe(3);
    subscription.unsubscribe();
    // Counts of 1 or 2 would mean that single inserts were announced before the commit.
    expect(seen).toEqual([0, 3]);
  });

  it("keeps sources, notifications, reminders and chats through the sign-out wipe, and leaves one row after the full wipe", async () => {
    // The rows checked next were left by the two tests above, so this test cannot pass when run
    // alone.
    await main.dropAnalyzes();
    expect((await main.orm.select().from(dbAnalysisSources)).length).toBeGreaterThan(0);
    expect((await main.orm.select().from(dbNotifications)).length).toBeGreaterThan(0);
    expect(await main.orm.select().from(dbChats)).toHaveLength(1);

    // Cut to whole seconds, so a creation time kept without its fraction still passes: 100.9
    // becomes 100.
    const before = Math.trunc(Date.now() / 1000);
    await main.dropDb();
    for (const table of allTables) {
      // The single chat is the one dropDb inserts after its deletes, which it sends first on the
      // same connection.
      expect((await main.orm.select().from(table)).length).toBe(table === dbChats ? 1 : 0);
    }
    const [chat] = await main.orm.select().from(dbChats);
    expect(chat!.createdAt.millisecondsSinceEpoch / 1000).toBeGreaterThanOrEqual(before);
  });
});

describe("AnalyzesRecordsDatabase.initializeBackground without a running app", () => {
  it("opens the file itself, creating the schema and removing the legacy file", async () => {
    const own = mkdtempSync(path.join(tmpdir(), "vedrona-db-bg-"));
    writeFileSync(path.join(own, "db.sqlite"), "legacy");
    // With the name gone the lookup finds no worker, so the call below opens the file directly, in
    // the new directory.
    NamedEndpoints.remove(mainDbPortName);
    useDatabaseHost(new NodeDatabaseHost(own));
    try {
      const background = await AnalyzesRecordsDatabase.initializeBackground();
      expect(await background.orm.select().from(dbChats)).toHaveLength(1);
      expect(existsSync(path.join(own, "db.sqlite"))).toBe(false);
    } finally {
      useDatabaseHost(host);
    }
  });
});
