// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { sql } from "drizzle-orm";
import { firstValueFrom, skip, take } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signUp } from "../../../../server/testing/accounts_kit";
import { measurementAt, uploadBatch } from "../../../../server/testing/measurements_kit";
import {
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../../../../server/testing/server_with_app_client";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import type { Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import { S } from "../../../generated/localization/s";
import { SensoraDeviceModel } from "../../../sensora/sensora_device_model";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { HeartRateBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import type { AssetTextLoader } from "./device_guide_assets";
import { SourcesRepository } from "./sources_repository";

/**
 * The tests run the source registry against an in-memory SQLite database, against guide texts
 * supplied by a loader and against a started test server. The builders below make the sources that
 * go in, and a small unwrapping helper turns a failed result into a thrown error, so a test stops
 * where the failure arose. Database tests use a client whose link completes without an answer,
 * which suffices because those operations never leave the device. Removing is checked in two ways
 * throughout: the connected list gets shorter while the number of rows stays the same. Each test
 * opens its own database or server, so no state is carried over through them.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
const at = (iso: string) => DateTime.parse(iso);
const connected = { isConnected: true };
const service = (externalType: ExternalType, fields: { service?: string; account?: string } = {}) =>
  AnalysisSource.create(new ServiceSourceMeta({ externalType, ...fields }), connected);
/**
 * The model is optional, and without one the slug, type and name all stay undefined. The device id
 * alone tells two devices of the same model apart, so the tests give each device its own.
 */
const device = (deviceId: string, model?: SensoraDeviceModel) =>
  AnalysisSource.create(
    new DeviceSourceMeta({ deviceId, model: model?.slug, sensoraType: model, name: model?.name }),
    connected,
  );

/**
 * Unwraps a successful result and throws on a failed one. Wrapping a call whose value is not used
 * still matters: the repository reports errors as results, so a failed setup step would otherwise
 * go unnoticed.
 */
function value<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`Expected a value, got ${result.failure}`);
  return result.value;
}

/**
 * Keeps the order of the list, so comparing ids also checks sorting. Tests that do not care about
 * order put the ids into a Set.
 */
const ids = (sources: readonly AnalysisSource[]) => sources.map((source) => source.id);

describe("SourcesRepository over SQLite", () => {
  let db: AnalyzesRecordsDatabase;
  let repository: SourcesRepository;
  beforeEach(async () => {
    db = await openMemoryDatabase();
    repository = new SourcesRepository(offline(), db);
  });
  afterEach(() => vi.restoreAllMocks());

  // Counts the rows straight from the table, connected or not, which is how a disconnected source
  // is told apart from a deleted one.
  const rowCount = async () => (await db.run(db.orm.select().from(db.dbAnalysisSources))).length;

  it("adds a source connected, refuses it while connected, and reconnects it with its first times", async () => {
    const tonometer = device("AA:01", SensoraDeviceModel.omronEvolv);
    const stored = value(await repository.add(tonometer));
    expect(stored.isConnected).toBe(true);
    expect(stored.lastSyncedAt).toBeUndefined();

    // The second add comes back as a failure value instead of a rejected promise, and the row
    // count of 1 shows that the refused call stored nothing.
    const again = await repository.add(tonometer);
    expect(again.isFailure && again.failure).toEqual(new UnexpectedFailure());
    expect(await rowCount()).toBe(1);

    const welltory = value(await repository.add(service(ExternalType.welltory, { service: "welltory" })));
    // The time has to be set before the removal, so that the reconnected row has a last sync to
    // bring back.
    value(await repository.updateSyncDateFor(ExternalType.welltory, at("2026-03-01T10:00:00")));
    value(await repository.remove(welltory));
    // Removal goes by id and is given the source as first built, not the stored copy, so this
    // relies on the row keeping the id it was added with.
    value(await repository.remove(tonometer));
    expect(value(await repository.getConnectedSources())).toEqual([]);
    expect(await rowCount()).toBe(2);

    // This is a newly built source, so getting the old id, added-at time and last sync back shows
    // that the existing row was found and reused rather than replaced.
    const back = value(await repository.add(service(ExternalType.welltory, { service: "welltory" })));
    expect(back.id).toBe(welltory.id);
    expect(back.isConnected).toBe(true);
    expect(back.addedAt.equals(welltory.addedAt)).toBe(true);
    expect(back.lastSyncedAt?.equals(at("2026-03-01T10:00:00"))).toBe(true);
  });

  it("re-emits the watched lists at once when a source is added or removed", async () => {
    const garmin = value(await repository.add(service(ExternalType.garmin)));
    // Despite its name, this watches connected sources of every type. That is why a removed source
    // drops out of the list further down.
    const all = repository.watchAllSources();
    const devices = repository.watchConnectedSources([AnalysisSourceType.device]);
    expect(ids(await firstValueFrom(all))).toEqual([garmin.id]);
    expect(await firstValueFrom(devices)).toEqual([]);

    // A new subscription first delivers the current list. Skipping one value leaves the list
    // caused by the next write. Both promises have to exist before that write, or the change would
    // arrive as the skipped first value.
    const nextAll = firstValueFrom(all.pipe(skip(1), take(1)));
    const nextDevices = firstValueFrom(devices.pipe(skip(1), take(1)));
    // Gives both subscriptions time to deliver their current list. If the write came first, the
    // first list could already hold the new source, skip(1) would drop it, and the promise would
    // wait for a change that never comes.
    await new Promise((resume) => setTimeout(resume, 20));
    const scales = value(await repository.add(device("AA:02", SensoraDeviceModel.microlifeWt100bt)));
    expect(ids(await nextAll)).toEqual([garmin.id, scales.id]);
    expect(ids(await nextDevices)).toEqual([scales.id]);

    // Subscribing again starts with the current list of garmin and scales, which is skipped. The
    // value awaited is the list after the removal.
    const afterRemoval = firstValueFrom(all.pipe(skip(1), take(1)));
    await new Promise((resume) => setTimeout(resume, 20));
    value(await repository.remove(garmin));
    expect(ids(await afterRemoval)).toEqual([scales.id]);
  });

  it("lists the newest synchronisation first and the never synchronised last", async () => {
    // The sources are added in exactly the reverse of the expected order, so a list sorted by
    // insertion could not pass.
    const never = value(await repository.add(device("AA:03", SensoraDeviceModel.relsibWy50)));
    const older = value(await repository.add(service(ExternalType.polar)));
    const newer = value(await repository.add(service(ExternalType.oura)));
    value(await repository.updateSyncDateFor(ExternalType.polar, at("2026-03-01T10:00:00")));
    value(await repository.updateSyncDateFor(ExternalType.oura, at("2026-03-02T10:00:00")));
    // Oura was synchronised on 2 March and Polar on 1 March, so they come in that order, and the
    // device without a time comes last.
    expect(ids(value(await repository.getConnectedSources()))).toEqual([newer.id, older.id, never.id]);
    expect(ids(value(await repository.getConnectedSources([AnalysisSourceType.service])))).toEqual([
      newer.id,
      older.id,
    ]);
    expect(
      ids(value(await repository.getConnectedSources([AnalysisSourceType.service], ExternalType.polar))),
    ).toEqual([older.id]);
    // A service that was never added gives a successful empty list, not a failure.
    expect(
      value(await repository.getConnectedSources([AnalysisSourceType.service], ExternalType.appleHealth)),
    ).toEqual([]);
  });

  it("moves a last sync only forward: an older time changes no row", async () => {
    // Catches the lines printed during a sync update, whose text after " result: " is the number
    // of rows changed. The spy is undone in afterEach.
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    value(await repository.add(service(ExternalType.huaweiHealth)));
    value(await repository.updateSyncDateFor(ExternalType.huaweiHealth, at("2026-03-05T10:00:00")));
    value(await repository.updateSyncDateFor(ExternalType.huaweiHealth, at("2026-03-04T10:00:00")));
    // The first update writes 5 March into a row without a time and changes 1 row. The second
    // offers 4 March, which is older, and changes 0. The list must have exactly these two entries,
    // so any other line logged in between would break the match.
    expect(lines.mock.calls.map(([line]) => String(line).split(" result: ")[1])).toEqual(["1", "0"]);
    const [stored] = value(await repository.getConnectedSources());
    expect(stored?.lastSyncedAt?.equals(at("2026-03-05T10:00:00"))).toBe(true);
  });

  it("keeps one server source, never connected, whatever else mentions the server", async () => {
    // A pulled measurement whose service the server does not name is filed under a server-typed meta.
    const pulled = AnalysisSource.create(
      new ServiceSourceMeta({ externalType: ExternalType.server, service: "garmin", account: "anna" }),
    );
    // The two sources added here each resemble the server source in one field: this one by its
    // external type, the next by its service name. Looking the server source up by either field
    // alone would return the wrong row.
    value(await repository.add(pulled));
    value(await repository.add(service(ExternalType.welltory, { service: "server" })));
    const first = value(await repository.getServerSource());
    const second = value(await repository.getServerSource());
    expect(first.meta.toJson()).toEqual({ externalType: "server", service: "server", source: "server" });
    expect(first.isConnected).toBe(false);
    expect(second.id).toBe(first.id);
    // Three rows are the two lookalikes and one server source. The second lookup found the row
    // made by the first and added none.
    expect(await rowCount()).toBe(3);
    expect(ids(value(await repository.getConnectedSources()))).not.toContain(first.id);
  });

  it("moves a Terra service's sync without touching a paired device whose meta holds the same name", async () => {
    const evolv = value(await repository.add(device("AA:04", SensoraDeviceModel.omronEvolv)));
    const omron = value(await repository.add(service(ExternalType.omron)));
    value(await repository.updateSyncDateFor(ExternalType.omron, at("2026-03-06T08:00:00")));
    // Looking sources up by id keeps the checks independent of the sort order, which the sync
    // update has just changed.
    const byId = new Map(value(await repository.getConnectedSources()).map((source) => [source.id, source]));
    expect(byId.get(omron.id)?.lastSyncedAt?.equals(at("2026-03-06T08:00:00"))).toBe(true);
    expect(byId.get(evolv.id)?.lastSyncedAt).toBeUndefined();
    // An empty type list applies no type filter, so the external type alone has to keep the paired
    // device out.
    expect(ids(value(await repository.getConnectedSources([], ExternalType.omron)))).toEqual([omron.id]);
  });

  it("finds the connected device and service sources that deliver a bundle type", async () => {
    // The bundle types a source delivers are resolved with the localization at hand, so the lookup
    // needs one.
    const s = S.load({ languageCode: "en" });
    const tonometer = value(await repository.add(device("AA:05", SensoraDeviceModel.andUa911btc)));
    const oximeter = value(await repository.add(device("AA:06", SensoraDeviceModel.berrymedBm1000c)));
    const camera = value(await repository.add(service(ExternalType.binah, { service: "binah" })));
    const store = value(await repository.add(service(ExternalType.healthConnect)));
    const garmin = value(await repository.add(service(ExternalType.garmin)));
    const unknownModel = value(
      await repository.add(device("AA:07", SensoraDeviceModel.onetouchVerioReflect)),
    );
    // The sources from here on must stay out of both results for different reasons. A manual
    // source is neither a device nor a service, so it is not even queried. CardioControl and the
    // scales are connected, but their bundle types include neither of the two asked for.
    value(await repository.add(AnalysisSource.create(new ManualSourceMeta(), connected)));
    value(await repository.add(service(ExternalType.cardioControl)));
    value(await repository.add(device("AA:08", SensoraDeviceModel.microlifeWt100bt)));
    // Left out because it is disconnected before the lookup, whatever its model can measure.
    const gone = value(await repository.add(device("AA:09", SensoraDeviceModel.contecBp08abt)));
    value(await repository.remove(gone));

    const heart = value(
      await repository.getConnectedSourcesForAnalysisType(s, AnalysisBundleType.HEART_RATE),
    );
    // Compared as sets because none of these sources has a sync time, so their order is not what
    // is being tested.
    expect(new Set(ids(heart))).toEqual(new Set([tonometer.id, oximeter.id, camera.id, store.id, garmin.id]));
    const glucose = value(
      await repository.getConnectedSourcesForAnalysisType(s, AnalysisBundleType.BLOOD_GLUCOSE),
    );
    expect(new Set(ids(glucose))).toEqual(new Set([store.id, garmin.id]));
    expect(ids(heart)).not.toContain(unknownModel.id);
  });

  it("disconnects every device source and no service", async () => {
    value(await repository.add(device("AA:10", SensoraDeviceModel.omronEvolv)));
    value(await repository.add(device("AA:11", SensoraDeviceModel.dingoE030b)));
    const garmin = value(await repository.add(service(ExternalType.garmin)));
    await repository.clearDeviceSource();
    // clearDeviceSource starts the removals without waiting for them, so a check made right after
    // it could still see a device. Polling repeats the check until both are gone.
    await vi.waitFor(async () =>
      expect(ids(value(await repository.getConnectedSources()))).toEqual([garmin.id]),
    );
    // Two disconnected devices and the connected service: no row was deleted.
    expect(await rowCount()).toBe(3);
  });

  it("fails without text when the database cannot answer", async () => {
    // With its table gone, any query on the sources raises an error. The next test opens a new
    // database, so the damage stays here.
    await db.write(sql`DROP TABLE db_analysis_sources`);
    for (const result of [await repository.getConnectedSources(), await repository.getServerSource()]) {
      expect(result.isFailure && result.failure).toEqual(new UnexpectedFailure());
    }
  });
});

describe("the pairing guides", () => {
  // Serves guide texts from a plain object keyed by asset path and throws for an unknown path, as
  // a missing asset would. The database can be left undefined because reading a guide never uses
  // the DAO.
  const guideOf = (files: Readonly<Record<string, string>>, model: SensoraDeviceModel) => {
    const loader: AssetTextLoader = async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`no ${path}`);
      return text;
    };
    return new SourcesRepository(offline(), undefined as never, { guideText: loader }).getDeviceGuide(model);
  };
  // Has to equal the guide path registered for the Omron Evolv. Otherwise the loader would throw
  // for every malformed text below, and those cases would pass without the text being decoded.
  const evolv = "assets/devices/guide/omron_evolve.json";

  it("reads a shipped guide on demand", async () => {
    const db = await openMemoryDatabase();
    // Without a guideText option the repository falls back to the loader of the shipped assets, so
    // this reads the real guide.
    const steps = value(
      await new SourcesRepository(offline(), db).getDeviceGuide(SensoraDeviceModel.omronEvolv),
    );
    expect(steps[0]?.text).toContain("Omron Evolv");
    expect(steps[0]?.image?.asset).toBe("assets/devices/logo_omron_evolv.svg");
    expect(steps.some((step) => step.pairingText !== undefined)).toBe(true);
  });

  it("decodes steps with and without a picture and a pairing text", async () => {
    const text = JSON.stringify([
      { text: "**One**", image: "assets/devices/logo_omron_evolv.svg", pairingText: null },
      { text: "Two", image: null, pairingText: "Pairing…" },
      { text: "Three" },
    ]);
    const steps = value(await guideOf({ [evolv]: text }, SensoraDeviceModel.omronEvolv));
    // A null field and an absent one both come out as undefined: the first step has a null pairing
    // text, the third lacks both optional fields.
    expect(steps.map((step) => [step.text, step.image?.asset, step.pairingText])).toEqual([
      ["**One**", "assets/devices/logo_omron_evolv.svg", undefined],
      ["Two", undefined, "Pairing…"],
      ["Three", undefined, undefined],
    ]);
  });

  // The missing asset fails in the loader. The rows from the non-JSON text on are loaded and have
  // to fail in decoding: first the text as a whole, then the shape of the list, of a step and of
  // its fields.
  it.each([
    ["a missing asset", {}, SensoraDeviceModel.omronEvolv],
    ["a model without a guide", { "": "[]" }, SensoraDeviceModel.onetouchVerioReflect],
    ["text that is not JSON", { [evolv]: "steps: one" }, SensoraDeviceModel.omronEvolv],
    ["an object instead of a list", { [evolv]: '{"text": "One"}' }, SensoraDeviceModel.omronEvolv],
    ["a step that is not an object", { [evolv]: '["One"]' }, SensoraDeviceModel.omronEvolv],
    ["a step without its text", { [evolv]: '[{"image": null}]' }, SensoraDeviceModel.omronEvolv],
    ["a number for a picture", { [evolv]: '[{"text": "One", "image": 3}]' }, SensoraDeviceModel.omronEvolv],
    [
      "a list for a pairing text",
      { [evolv]: '[{"text": "One", "pairingText": []}]' },
      SensoraDeviceModel.omronEvolv,
    ],
  ])("fails without text for %s", async (_, files, model) => {
    const result = await guideOf(files, model);
    expect(result.isFailure && result.failure).toEqual(new UnexpectedFailure());
  });

  it("fails for the model without a guide with the shipped assets too", async () => {
    const result = await new SourcesRepository(offline(), await openMemoryDatabase()).getDeviceGuide(
      SensoraDeviceModel.onetouchVerioReflect,
    );
    expect(result.isFailure).toBe(true);
  });
});

describe("the last sync date the server knows", () => {
  let harness: ServerWithAppClient;
  let repository: SourcesRepository;
  // The uploads and the repository share harness.client, so measurements are stored and asked for
  // under the same account.
  beforeEach(async () => {
    harness = await startServerWithAppClient();
    await signUp(harness, "+79990001133");
    repository = new SourcesRepository(harness.client, await openMemoryDatabase());
  });
  afterEach(() => harness.close());

  it("is the newest end of a synced service's measurements, and none for a service it has not seen", async () => {
    const garmin = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.garmin }));
    const start = DateTime.utc(2026, 3, 5, 6);
    await uploadBatch(harness.client, [
      measurementAt(HeartRateBundle.create(70), start.add(-3_600_000), garmin),
      measurementAt(HeartRateBundle.create(72), start, garmin),
    ]);
    // The newer measurement begins at start, yet the expected time is 30 seconds later: the answer
    // is where a measurement ends, not where it begins. The older one, an hour earlier, has no
    // influence.
    expect(
      value(await repository.getLastSyncDateFromServer(ExternalType.garmin))?.equals(start.add(30_000)),
    ).toBe(true);
    // No measurements is a successful answer holding undefined. A failure would have thrown in
    // value.
    expect(value(await repository.getLastSyncDateFromServer(ExternalType.oura))).toBeUndefined();
  });

  it("is now when the server's time is ahead of the clock", async () => {
    // Replaces Date alone. The upload and the query are real requests, and faking the timers as
    // well could leave them hanging.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const now = DateTime.utc(2026, 3, 5, 6);
      vi.setSystemTime(now.toDate());
      const polar = AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.polar }));
      // The measurement lies two days ahead of the frozen clock, so the server's answer is later
      // than now and the repository returns now instead. With the clock standing still, the
      // comparison can be exact.
      await uploadBatch(harness.client, [
        measurementAt(HeartRateBundle.create(70), now.add(2 * 86_400_000), polar),
      ]);
      const time = value(await repository.getLastSyncDateFromServer(ExternalType.polar));
      expect(time?.isAtSameMomentAs(now)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the frozen date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("fails with the error's text when the server cannot be reached", async () => {
    // afterEach closes the harness again, so close has to tolerate a second call.
    await harness.close();
    const result = await repository.getLastSyncDateFromServer(ExternalType.polar);
    expect(result.isFailure).toBe(true);
    expect(result.isFailure && result.failure).toBeInstanceOf(UnexpectedFailure);
    // Requires at least one visible character. This call keeps the error's message, unlike the
    // database and guide operations, whose failures carry no text.
    expect(result.isFailure && result.failure.message).toMatch(/\S/);
  });

  it.each([ExternalType.server, ExternalType.huaweiHealth, ExternalType.cardioControl])(
    "answers no time for %s without asking the server",
    async (type) => {
      // With the server gone, a request would end in a failure and value would throw. Getting
      // undefined therefore shows that the repository answered by itself.
      await harness.close();
      expect(value(await repository.getLastSyncDateFromServer(type))).toBeUndefined();
    },
  );
});
