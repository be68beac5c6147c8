// @vitest-environment node
import { sql } from "drizzle-orm";
import { expect, it } from "vitest";
import { openMemoryDatabase } from "./test_database";
import { startWorkerThreadDatabase } from "./worker_thread_database";

// A count of 0 proves more than an empty answer: had the thread not created the schema, the select
// would fail on a missing table.
it("serves the database from a thread of its own until it is closed", async () => {
  const thread = await startWorkerThreadDatabase();
  const db = await openMemoryDatabase(thread.endpoint);
  expect(await db.select(sql`SELECT count(*) AS n FROM db_analysis_records`)).toEqual([{ n: 0 }]);
  await thread.close();
});
