// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../../basekit/time/date_time";
import { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { DeviceSourceMeta } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { UuidConverter } from "../converters/uuid_converter";
import { openMemoryDatabase } from "../node/test_database";
import { AnalysisSourceMapper } from "./analysis_source_mapper";
import { AnalyzesMapper } from "./analyzes_mapper";
import { DBDbAnalysisRecordsMapper } from "./db_analysis_records_mapper";

const start = DateTime.parse("2026-03-10T08:00:00");
/**
 * The user id and synchronisation time are filled in on purpose: the nulls expected in the source
 * row then show that the mapper drops them.
 */
const source = new AnalysisSource({
  userId: "user-1",
  sourceType: AnalysisSource.create(new DeviceSourceMeta({ deviceId: "d" })).sourceType,
  lastSyncedAt: start,
  meta: new DeviceSourceMeta({ deviceId: "d" }),
  addedAt: start,
  isConnected: true,
});
/**
 * The spread copies the new measurement's own fields, and the server id is added after it so that
 * the round trip has a value to lose.
 */
const analysis = new Analysis({
  ...Analysis.fromNewBundle(HeartRateBundle.create(70), source, { startTime: start, endTime: start }),
  serverId: "server-7",
});

describe("AnalyzesMapper", () => {
  it("stores neither the server id nor the source's user and synchronisation time", () => {
    const { record, source: row } = AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", analysis);
    expect(record).toMatchObject({ serverId: null, sourceId: source.id, addedTime: null, updatedTime: null });
    expect(row).toMatchObject({ userId: null, lastSync: null, isConnected: true, sourceId: source.id });
    // The row's serverId is already null, and the joined mapping does not read that field at all,
    // so the result has no server id either way.
    const back = AnalyzesMapper.convert("DbAnalysisRecordWithSource->Analysis", { record, source: row });
    expect(back.source?.id).toBe(source.id);
    expect(back.serverId).toBeUndefined();
    expect(
      AnalyzesMapper.convert("DbAnalysisRecordWithSource->Analysis", { record, source: null }).source,
    ).toBeUndefined();
  });

  it("names both types for an unsupported pair and for a missing value", () => {
    // mapping looks the pair up by name without a value, so an unsupported pair fails before there
    // is anything to convert.
    expect(() => AnalysisSourceMapper.mapping("DbAnalysisSource", "Analysis")).toThrow(
      "No DbAnalysisSource -> Analysis mapping.",
    );
    // The trailing "?" is stripped before the lookup, so the optional name finds the same entry as
    // the plain one.
    expect(AnalyzesMapper.canConvert("DbAnalysisRecord?", "Analysis")).toBe(true);
    // convert finds the mapping first and checks the value second; for a supported pair the
    // message is therefore about the null.
    expect(() => AnalyzesMapper.convert("DbAnalysisRecord->Analysis", null)).toThrow(
      /^Mapping DbAnalysisRecord → Analysis failed because DbAnalysisRecord was null/,
    );
    expect(AnalyzesMapper.tryConvert("DbAnalysisRecord->Analysis", undefined)).toBeUndefined();
  });

  it("fails a whole list when one record has a kind without a bundle class", () => {
    const { record } = AnalyzesMapper.convert("Analysis->DbAnalysisRecordWithSource", analysis);
    // The type stays the same and just the bundle is emptied. convertList maps with no catch, so
    // the throw for the second record also discards the first one's result.
    const broken = { ...record, bundle: {} };
    expect(() => AnalyzesMapper.convertList("DbAnalysisRecord->Analysis", [record, broken])).toThrow();
  });
});

describe("DBDbAnalysisRecordsMapper", () => {
  it("leaves out a raw row it cannot read, with two lines naming the error and the row by id", async () => {
    const mapper = DBDbAnalysisRecordsMapper.fromDB(await openMemoryDatabase());
    // n becomes the last digit of the id, so row 2 ends in 0002. A null startTime is what makes a
    // row unreadable here.
    const row = (n: number, startTime: number | null) => ({
      id: UuidConverter.toSql(`00000000-0000-4000-8000-00000000000${n}`),
      server_id: null,
      start_time: startTime,
      end_time: 10,
      type: 13,
      time_local_offset: null,
      comment: "secret",
      source_id: null,
      bundle: '{"data":{}}',
      meta: null,
      added_time: null,
      updated_time: null,
    });
    // Silences the console and records its calls, from which the diagnostic lines are read below.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    const mapped = mapper.mapFullRecords([row(1, 5), row(2, null), row(3, 7)]);
    expect(mapped.map((r) => r.record.id.slice(-1))).toEqual(["1", "3"]);
    // The row has no source columns, so reading a source from it fails, and the mapper turns that
    // into null while keeping the record.
    expect(mapped[0]!.source).toBeNull();
    const lines = print.mock.calls.map(([line]) => String(line)).join("\n");
    // Restored before the expectations on the text, so that a failing one cannot leave the console
    // silenced for later tests.
    print.mockRestore();
    expect(lines).toContain("Error while mapping row: ");
    expect(lines).toContain("Row data: {id: 00000000-0000-4000-8000-000000000002");
    // The column name "comment" may appear in the output, but its value must not.
    expect(lines).not.toContain("secret");
  });
});
