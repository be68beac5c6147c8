// @vitest-environment node
import { firstValueFrom, skip, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./analyzes_sources_dao";

/**
 * Both are replaced before each test, and the tests depend on that: they compare whole lists and
 * add the same sources again, so a connected welltory row left behind would make the next insert
 * fail on its primary key.
 */
let db: AnalyzesRecordsDatabase;
let dao: AnalyzesSourcesDao;
beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new AnalyzesSourcesDao(db);
});

/**
 * The flag has to be passed, because addOrConnect inserts the source's own isConnected; a row
 * stored as disconnected would be missing from the connected lists, and adding it twice would
 * reconnect it rather than be refused.
 */
const service = (externalType: ExternalType, service?: string) =>
  AnalysisSource.create(new ServiceSourceMeta({ externalType, service }), { isConnected: true });
const device = (deviceId: string) =>
  AnalysisSource.create(new DeviceSourceMeta({ deviceId }), { isConnected: true });
const at = (iso: string) => DateTime.parse(iso);

describe("AnalyzesSourcesDao", () => {
  it("connects a new source now, refuses it while connected, and reconnects it keeping its times", async () => {
    // Rounded down to a whole second, so that an addedAt kept in whole seconds still passes: added
    // at 10.7 s and stored as 10, it is not below the bound of 10.
    const before = Math.trunc(Date.now() / 1000);
    const stored = await dao.addOrConnect(device("a"));
    expect(stored.isConnected).toBe(true);
    expect(stored.lastSyncedAt).toBeUndefined();
    expect(stored.addedAt.millisecondsSinceEpoch / 1000).toBeGreaterThanOrEqual(before);
    // addOrConnect looks only among disconnected rows, so a connected source goes on to the insert
    // and collides with its own row.
    await expect(dao.addOrConnect(device("a"))).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });

    const welltory = await dao.addOrConnect(service(ExternalType.welltory));
    await dao.updateSyncTime(ExternalType.welltory, at("2026-03-01T10:00:00"));
    // remove flips only isConnected and returns the number of changed rows. The row keeps its
    // times, which is why the reconnected source below has the old lastSyncedAt and addedAt.
    expect(await dao.remove(welltory.id)).toBe(1);
    expect(await dao.getConnectedSources([AnalysisSourceType.service])).toEqual([]);
    const again = await dao.addOrConnect(service(ExternalType.welltory));
    expect(again.isConnected).toBe(true);
    expect(again.lastSyncedAt?.equals(at("2026-03-01T10:00:00"))).toBe(true);
    expect(again.addedAt.equals(welltory.addedAt)).toBe(true);
    expect(await dao.remove("no-such-source")).toBe(0);
  });

  it("lists connected sources newest synchronisation first, never synchronised last, and watches them", async () => {
    await dao.addOrConnect(device("never"));
    await dao.addOrConnect(service(ExternalType.welltory));
    await dao.addOrConnect(service(ExternalType.healthConnect));
    await dao.updateSyncTime(ExternalType.welltory, at("2026-03-01T10:00:00"));
    await dao.updateSyncTime(ExternalType.healthConnect, at("2026-03-02T10:00:00"));
    // An empty list of types means no type filter. The rows went in as never, welltory,
    // healthConnect and come out reversed; SQLite counts NULL as the smallest value, so a
    // descending order puts the unsynchronised device last.
    const listed = await dao.getConnectedSources([]);
    expect(listed.map((s) => s.meta.toJson())).toEqual([
      { externalType: "healthConnect" },
      { externalType: "welltory" },
      { deviceId: "never" },
    ]);
    const stream = dao.watchConnectedSources([AnalysisSourceType.device]);
    expect(await firstValueFrom(stream)).toHaveLength(1);
    // firstValueFrom subscribes at once, before the write, and skip(1) drops the list the new
    // subscription starts with.
    const next = firstValueFrom(stream.pipe(skip(1), take(1)));
    // The pause lets that starting list be read with one device. If the insert came first, the
    // dropped list could already hold both devices and the wait might not end.
    await new Promise((resume) => setTimeout(resume, 20));
    await dao.addOrConnect(device("second"));
    expect(await next).toHaveLength(2);
  });

  it("matches a service by its external type exactly, not by a name inside another text", async () => {
    // The service text contains healthConnect, but the query reads only the externalType field of
    // the JSON; a text search over the whole meta would find two sources here.
    await dao.addOrConnect(service(ExternalType.welltory, "not-healthConnect-at-all"));
    await dao.addOrConnect(service(ExternalType.healthConnect));
    const found = await dao.getConnectedSources([], ExternalType.healthConnect);
    expect(found.map((s) => s.meta.toJson())).toEqual([{ externalType: "healthConnect" }]);
    await dao.updateSyncTime(ExternalType.healthConnect, at("2026-03-02T10:00:00"));
    expect(await dao.getLastSyncDateTime(ExternalType.welltory)).toBeUndefined();
    expect(
      (await dao.getLastSyncDateTime(ExternalType.healthConnect))?.equals(at("2026-03-02T10:00:00")),
    ).toBe(true);
  });

  it("moves a synchronisation time only forward, and to now when none is given", async () => {
    await dao.addOrConnect(service(ExternalType.huaweiHealth));
    await dao.updateSyncTime(ExternalType.huaweiHealth, at("2026-03-05T10:00:00"));
    // The update requires a stored time that is NULL or earlier, so 4 March changes no row once 5
    // March is stored.
    await dao.updateSyncTime(ExternalType.huaweiHealth, at("2026-03-04T10:00:00"));
    expect(
      (await dao.getLastSyncDateTime(ExternalType.huaweiHealth))?.equals(at("2026-03-05T10:00:00")),
    ).toBe(true);
    // The second taken off leaves room for a time cut to whole seconds, which may lie up to 999 ms
    // before the call.
    const before = Date.now() - 1000;
    await dao.updateSyncTime(ExternalType.huaweiHealth);
    expect(
      (await dao.getLastSyncDateTime(ExternalType.huaweiHealth))!.millisecondsSinceEpoch,
    ).toBeGreaterThan(before);
  });

  it("creates the server source once, finds it by its id, and a source that mentions server cannot break it", async () => {
    // Its service is named server while its external type is welltory. getServerSource searches by
    // source id, so it passes this row over and adds its own.
    await dao.addOrConnect(service(ExternalType.welltory, "server"));
    const first = await dao.getServerSource();
    expect(first.meta.toJson()).toEqual({ externalType: "server", service: "server", source: "server" });
    expect(first.isConnected).toBe(false);
    const second = await dao.getServerSource();
    // The second call must find the stored row; another insert under the same id would break the
    // primary key.
    expect(second.id).toBe(first.id);
    expect((await dao.getConnectedSources([])).map((s) => s.id)).not.toContain(first.id);
  });
});
