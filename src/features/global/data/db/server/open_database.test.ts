// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { DbConnection } from "../client/db_connection";
import { AnalysesRecordsDao } from "../dao/analyses_records_dao";
import { at, heartRate } from "../dao/dao_test_fixtures";
import { presentValues } from "../dao/row_values";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import { NodeDatabaseHost } from "../node/node_database_host";
import { openMemoryDatabase } from "../node/test_database";
import { type DbAnalysisRecordsCompanion, dbAnalysisRecords, dbAnalysisUploadStates } from "../schema/tables";

/**
 * Runs one scenario on two hosts, better-sqlite3 on a file and the WASM build in memory, to show
 * that both accept rows whose references lead nowhere. Each opener is called inside the test,
 * which then writes through `runWrite` and reads back with plain selects and through the DAO.
 */
const hosts: [string, () => Promise<AnalyzesRecordsDatabase>][] = [
  [
    "better-sqlite3 on a file",
    async () => {
      // `mkdtempSync` makes a new directory at each call, so no rows of an earlier run can upset
      // the exact counts below.
      const host = new NodeDatabaseHost(mkdtempSync(path.join(tmpdir(), "vedrona-fk-")));
      return new AnalyzesRecordsDatabase(await DbConnection.connect(await host.openDirect()));
    },
  ],
  ["the WASM build in memory", () => openMemoryDatabase()],
];

describe.each(hosts)("references on %s", (_host, open) => {
  it("are not enforced: a record naming a source not stored yet, and a lone upload state, are stored and read", async () => {
    const db = await open();
    expect(await db.select(sql`PRAGMA foreign_keys`)).toEqual([{ foreign_keys: 0 }]);
    const record = heartRate(70, at("2026-03-01T10:00:00"));
    // `sourceId` must come after the spread, or a value from the mapper would replace it.
    await db.runWrite(
      db.orm.insert(dbAnalysisRecords).values({
        ...presentValues(AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", record).record),
        sourceId: "no-such-source",
      } as DbAnalysisRecordsCompanion),
    );
    await db.runWrite(
      db.orm.insert(dbAnalysisUploadStates).values({
        recordId: "0b6a3a3e-2d0e-4f7e-9d43-6f1f2f1c5a10",
        recordType: record.bundle.getType(),
        transferredProviders: new Set(),
      }),
    );
    const [stored] = await db.run(db.orm.select().from(dbAnalysisRecords));
    expect(stored?.sourceId).toBe("no-such-source");
    // The record has to survive a missing source: a read that inner-joined the sources would drop
    // it and give 0 here.
    expect(await new AnalysesRecordsDao(db).getRecords()).toHaveLength(1);
    expect(await db.run(db.orm.select().from(dbAnalysisUploadStates))).toHaveLength(1);
  });
});
