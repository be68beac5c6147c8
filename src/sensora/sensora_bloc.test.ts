// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../basekit/failures/failure";
import { err } from "../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../features/global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../features/global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../features/global/data/db/node/test_database";
import { AnalyzesRepository } from "../features/measurements/data/analyzes_repository";
import { AnalysisSource } from "../features/measurements/domain/entities/analyzes/sources/analysis_source";
import { DeviceSourceMeta } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_type";
import { SourcesRepository } from "../features/sources/data/sources_repository";
import { SimAppFiles } from "../platform/app_files/sim";
import { SimBluetoothAdapter } from "../platform/bluetooth_adapter/sim";
import { SimLocationService } from "../platform/location_service/sim";
import { SimPermissions } from "../platform/permissions/sim";
import { SimPluginMessages } from "../platform/plugin_messages/sim";
import { SimWorkScheduler } from "../platform/work_scheduler/sim";
import { type DeviceSources, SensoraBloc, type SensoraClock } from "./sensora_bloc";
import { SensoraDeviceModel } from "./sensora_device_model";
import {
  PairingStartEvent,
  SensoraErrorEvent,
  SensoraStartCollector,
  type SensoraState,
  SensoraStopCollector,
} from "./sensora_state";

/** Delays that end only when the test lets them. */
class TestClock implements SensoraClock {
  /**
   * Kept in the order they were asked for. Tests also read the lengths to tell which wait the bloc
   * has reached, for example `[15000]` after a failed watch.
   */
  readonly pending: { ms: number; resolve: () => void }[] = [];

  /**
   * No timer runs here: the promise stays open until `release` calls the stored `resolve`, so a 60
   * s timeout costs a test no real time.
   */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.pending.push({ ms, resolve }));
  }

  /** Ends the waiting delays of that length, once one is there. */
  async release(ms: number): Promise<void> {
    // The bloc asks for a delay only after several awaited steps, so releasing at once could find
    // nothing to end. Waiting here also makes a release fail when the bloc does not ask for that
    // length.
    await vi.waitFor(() => expect(this.pending.some((delay) => delay.ms === ms)).toBe(true));
    for (const delay of this.pending.filter((item) => item.ms === ms)) delay.resolve();
    // Edits the array in place because the field is readonly. With 60000 and 2000 waiting,
    // `release(2000)` leaves only the 60000 entry.
    this.pending.splice(0, this.pending.length, ...this.pending.filter((item) => item.ms !== ms));
  }
}

/**
 * The empty link completes without giving a result, so the repositories have to work from the
 * local database.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
/**
 * `r1` sorts before `r2`, which lets the sorted result of `storedIds` be compared with a fixed
 * list.
 */
const ids = {
  r1: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e01",
  r2: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e02",
  stranger: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e03",
  late: "0b6f3c1e-2d4a-4e5b-8c7d-9a0b1c2d3e04",
};
/**
 * Gives real time to work already under way before a test asserts that something did not happen;
 * `vi.waitFor` would pass at once on such a check and prove nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * One reading in the JSON form handed to the simulated plug-in. `sourceId` decides whether the
 * bloc keeps it, as it is compared with the device ids of the running collector.
 */
const spo2 = (id: string, sourceId = "AA:01", spo2Value = 97) =>
  JSON.stringify({
    id,
    type: "SPO2",
    timeUTC: 1_700_000_000_000,
    timeLocalOffset: 10_800_000,
    source: { sourceId, sourceName: "BerryMed 01" },
    spo2: spo2Value,
  });

/**
 * Builds the same kind of source that a successful pairing stores, so a test can begin with a
 * paired device without running the pairing.
 */
const pairedDevice = (deviceId: string, model: SensoraDeviceModel) =>
  AnalysisSource.create(new DeviceSourceMeta({ deviceId, name: model.namePrefixes[0], model: model.slug }), {
    isConnected: true,
  });

describe("SensoraBloc over SQLite and the simulated plug-in", () => {
  let db: AnalyzesRecordsDatabase;
  let sources: SourcesRepository;
  let analyzes: AnalyzesRepository;
  let messages: SimPluginMessages;
  let clock: TestClock;
  let adapter: SimBluetoothAdapter;
  let rationale: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let states: string[];
  let bloc: SensoraBloc;

  // Replaces `bloc` and empties `states` but does not close the previous bloc; a test that calls
  // it again must do that first.
  const make = (deviceSources: DeviceSources = sources) => {
    bloc = new SensoraBloc({
      analyzes,
      sources: deviceSources,
      messages,
      bluetooth: {
        permissions: new SimPermissions(),
        bluetoothAdapter: adapter,
        locationService: new SimLocationService(),
      },
      checkPairingPermissions: rationale,
      clock,
    });
    states = [];
    // Only states emitted after this point are recorded. The initial `PairingConnecting` does not
    // appear, which is why the collecting tests can expect an empty list.
    bloc.stream.subscribe((state: SensoraState) => states.push(state.constructor.name));
    return bloc;
  };

  const native = () => messages.sensora;
  // Throws on a failed read so that it cannot pass for an empty registry, and sorts so that the
  // order of insertion does not matter.
  const connectedIds = async () => {
    const result = await sources.getConnectedSources([AnalysisSourceType.device]);
    if (result.isFailure) throw new Error("no sources");
    return result.value.map((source) => (source.meta as DeviceSourceMeta).deviceId).sort();
  };
  // Reads the table through its own DAO, so the check sees what was really written and not what
  // the repository reports.
  const storedIds = async () =>
    (await new AnalysesRecordsDao(db).getRecords()).map((record) => record.id).sort();

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    db = await openMemoryDatabase();
    sources = new SourcesRepository(offline(), db);
    analyzes = new AnalyzesRepository({
      client: offline(),
      database: db,
      scheduler: new SimWorkScheduler(),
      files: new SimAppFiles(),
      remote: { patientAnalyses: async () => err(new UnexpectedFailure()) },
    });
    messages = new SimPluginMessages();
    clock = new TestClock();
    adapter = new SimBluetoothAdapter();
    // Granted by default; tests that need a refusal or an unanswered question replace the
    // implementation.
    rationale = vi.fn(async () => true);
    make();
  });
  afterEach(async () => {
    // Closing raises the bloc's turn, so a delay still held by the clock belongs to a finished
    // turn.
    await bloc.close();
    vi.restoreAllMocks();
  });

  describe("pairing", () => {
    it("pairs only the prepared device of the requested model, stored before success, and starts collecting it", async () => {
      // In range but of another model, so it must be passed over although it was added first.
      native().addDevice("BC01 urine", "NB:01");
      // Not prepared yet, which forces the `prepareDevice` call checked below.
      native().addDevice("BLESmart_0123", "AA:01", { prepared: false });
      let storedAtSuccess: string[] = [];
      // Reads the registry at the moment of success. The bloc adds its success event only after
      // the source is stored, so the new device must already be found.
      bloc.stream.subscribe((state) => {
        if (state.constructor.name === "PairingSuccess")
          void connectedIds().then((ids) => (storedAtSuccess = ids));
      });
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.omronEvolv));
      await clock.release(2000);
      // Starting the collector is the last step of the chain, after the success state and the end
      // of the scan, so the checks below need no waiting of their own.
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toEqual([[["AA:01"]]]));
      expect(states).toEqual(["PairingConnecting", "PairingSuccess"]);
      // The nesting is calls, then arguments, then the argument itself: one call with one
      // argument, a list holding one slug.
      expect(native().callsOf("startScanner")).toEqual([[["omron-evolv"]]]);
      expect(native().callsOf("prepareDevice")).toEqual([["BLESmart_0123", "AA:01"]]);
      // Exactly one, because the clean-ups before the scan and before collecting find no scanner
      // and make no host call.
      expect(native().callsOf("stopScanner")).toHaveLength(1);
      expect(storedAtSuccess).toEqual(["AA:01"]);
      expect(await connectedIds()).toEqual(["AA:01"]);
      const stored = await sources.getConnectedSources([AnalysisSourceType.device]);
      const meta = (stored.isFailure ? undefined : stored.value[0])?.meta as DeviceSourceMeta;
      expect([meta.name, meta.model]).toEqual(["BLESmart_0123", "omron-evolv"]);
    });

    it("gives up 60 s after its start without a device, stopping the scan, and a later pairing is not undone by it", async () => {
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.omronEvolv));
      await clock.release(2000);
      // The timeout must fall during a running scan; released earlier, it would end the pairing
      // before there was a scanner to stop.
      await vi.waitFor(() => expect(native().callsOf("startScanner")).toHaveLength(1));
      await clock.release(60_000);
      await vi.waitFor(() => expect(states).toEqual(["PairingConnecting", "SensoraError"]));
      await vi.waitFor(() => expect(native().callsOf("stopScanner")).toHaveLength(1));
      expect(await connectedIds()).toEqual([]);

      native().addDevice("BLESmart_0123", "AA:01");
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.omronEvolv));
      await clock.release(2000);
      await vi.waitFor(() => expect(states.at(-1)).toBe("PairingSuccess"));
      // The second pairing's own timeout. Success has already marked that pairing as ended, so its
      // expiry must neither emit an error nor stop anything.
      await clock.release(60_000);
      await settle();
      expect(states).toEqual(["PairingConnecting", "SensoraError", "PairingConnecting", "PairingSuccess"]);
      expect(await connectedIds()).toEqual(["AA:01"]);
    });

    it("ignores a device that is a connected source already and never reports success", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.omronEvolv));
      native().addDevice("BLESmart_0123", "AA:01");
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.omronEvolv));
      await clock.release(2000);
      // Waits until the device report has been answered; without this the checks below could pass
      // merely because nothing had been reported yet.
      await vi.waitFor(() => expect(native().callbackReplies).toHaveLength(1));
      await settle();
      expect(states).toEqual(["PairingConnecting"]);
      // A known address is dropped before the plug-in is asked about it, so the pairing stays in
      // connecting until its timeout.
      expect(native().callsOf("isDevicePrepared")).toEqual([]);
      expect(await connectedIds()).toEqual(["AA:01"]);
    });

    // The boolean tells whether the attempt gets as far as the 2 s pause. The first two cases fail
    // in the readiness check before it, so releasing 2000 there would wait for a delay that is not
    // requested.
    it.each([
      ["the rationale is declined", false, () => rationale.mockResolvedValue(false)],
      ["the adapter stays off", false, () => Object.assign(adapter, { current: "off", turnOnGives: "off" })],
      ["the scanner gets no answer", true, () => native().replies.set("startScanner", null)],
      [
        "preparing the device fails",
        true,
        () => native().replies.set("prepareDevice", ["BOND_FAILED", null, null]),
      ],
    ])("replaces an earlier success by an error when %s, storing nothing", async (_case, scans, script) => {
      native().addDevice("BLESmart_0123", "AA:01");
      // Unprepared, so that the last case really reaches `prepareDevice`. The first pairing
      // ignores it because it asks for another model.
      native().addDevice("BerryMed 01", "BM:01", { prepared: false });
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.omronEvolv));
      await clock.release(2000);
      await vi.waitFor(() => expect(states).toEqual(["PairingConnecting", "PairingSuccess"]));

      script();
      void bloc.add(new PairingStartEvent(SensoraDeviceModel.berrymedBm1000c));
      if (scans) await clock.release(2000);
      await vi.waitFor(() =>
        expect(states).toEqual(["PairingConnecting", "PairingSuccess", "PairingConnecting", "SensoraError"]),
      );
      expect(await connectedIds()).toEqual(["AA:01"]);
    });
  });

  describe("collection", () => {
    // Does not wait for the event to be handled, since the handler can stay open on the rationale;
    // tests wait for its effects instead.
    const start = async () => {
      void bloc.add(new SensoraStartCollector());
    };

    it("with no device sources asks nothing and calls nothing", async () => {
      // An empty source list returns before the readiness check, so a patient without devices sees
      // no permission question.
      await bloc.add(new SensoraStartCollector());
      await settle();
      expect(native().calls).toEqual([]);
      expect(rationale).not.toHaveBeenCalled();
      // With no scanner or collector running, a stop makes no host call either.
      await bloc.add(new SensoraStopCollector());
      expect(native().calls).toEqual([]);
    });

    it("follows the watched sources with one collector, saving each list once and only readings of its devices", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.berrymedBm1000c));
      const save = vi.spyOn(analyzes, "saveAnalyses");
      await start();
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toEqual([[["AA:01"]]]));
      // The watch delivers a longer list, and the collector is started again with both ids,
      // without a new start event.
      await sources.add(pairedDevice("BM:02", SensoraDeviceModel.berrymedBm1000c));
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toHaveLength(2));
      // The order in which the registry lists its sources is left open.
      expect(native().callsOf("startCollector")[1]).toEqual([expect.arrayContaining(["AA:01", "BM:02"])]);

      expect(
        await native().collect([spo2(ids.r1), spo2(ids.r2, "BM:02"), spo2(ids.stranger, "ZZ:99")]),
      ).toEqual([]);
      await vi.waitFor(async () => expect(await storedIds()).toEqual([ids.r1, ids.r2]));
      // Three readings arrive in one list and are saved in one call. A subscription left over from
      // the first collector would have caused a second save.
      expect(save).toHaveBeenCalledTimes(1);

      await native().collect([spo2(ids.r1), spo2(ids.r2, "BM:02")]);
      await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
      // Awaits the second save itself, so the ids are read after it has finished and a repeated
      // reading would show up as a duplicate.
      await save.mock.results[1]!.value;
      expect(await storedIds()).toEqual([ids.r1, ids.r2]);
      expect(states).toEqual([]);
    });

    it("restarts 15 s after the watch fails, unless a stop comes first", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.berrymedBm1000c));
      let failing = true;
      const flaky: DeviceSources = {
        getConnectedSources: (types) => sources.getConnectedSources(types),
        add: (source) => sources.add(source),
        // The flag is read each time a watch is opened, so a retry can succeed after the first
        // attempt failed.
        watchConnectedSources: (types) =>
          failing ? throwError(() => new Error("database closed")) : sources.watchConnectedSources(types),
      };
      // The bloc from `beforeEach` shares the same plug-in and has to be gone before another one
      // takes over.
      await bloc.close();
      make(flaky);
      await start();
      await vi.waitFor(() => expect(clock.pending.map((delay) => delay.ms)).toEqual([15000]));
      expect(native().callsOf("startCollector")).toEqual([]);
      failing = false;
      await clock.release(15000);
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toEqual([[["AA:01"]]]));

      // A new start first disposes the running collector, then its watch fails and leaves only the
      // 15 s retry waiting.
      failing = true;
      await start();
      await vi.waitFor(() => expect(clock.pending.map((delay) => delay.ms)).toEqual([15000]));
      await bloc.add(new SensoraStopCollector());
      // The watch would work again now, so a retry that wrongly survived the stop would be seen as
      // a second `startCollector`.
      failing = false;
      await clock.release(15000);
      await settle();
      expect(native().callsOf("startCollector")).toHaveLength(1);
    });

    it("ends without collecting when the patient signs out while the rationale is shown", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.berrymedBm1000c));
      let answer: (granted: boolean) => void = () => {};
      // Keeps the question open until the test calls `answer`, which holds the start between its
      // source lookup and its watch.
      rationale.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await start();
      await vi.waitFor(() => expect(rationale).toHaveBeenCalledTimes(1));
      await bloc.add(new SensoraStopCollector());
      // Granted too late: the stop has raised the turn, so the start ends without opening a watch.
      answer(true);
      await settle();
      // A changed list would start the collector if a watch had been left open.
      await sources.add(pairedDevice("BM:02", SensoraDeviceModel.berrymedBm1000c));
      await settle();
      expect(native().callsOf("startCollector")).toEqual([]);
    });

    it("stops everything on a plug-in error, reports it, and collects again 5 s later unless a stop comes first", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.berrymedBm1000c));
      await start();
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toHaveLength(1));
      // Not awaited, because the handler itself lasts through the 5 s delay that the test has yet
      // to release.
      void bloc.add(new SensoraErrorEvent());
      // The delay is requested after the clean-up and the error state, so both can be checked
      // directly once it is waiting.
      await vi.waitFor(() => expect(clock.pending.map((delay) => delay.ms)).toEqual([5000]));
      expect(native().callsOf("stopCollector")).toHaveLength(1);
      expect(native().callsOf("stopScanner")).toEqual([]);
      expect(states.at(-1)).toBe("SensoraError");
      // Both ways back to collecting are tried during the pause: a late reading, and a new source
      // that an open watch would deliver.
      await native().collect([spo2(ids.late)]);
      await sources.add(pairedDevice("BM:02", SensoraDeviceModel.berrymedBm1000c));
      await settle();
      expect(native().callsOf("startCollector")).toHaveLength(1);
      expect(await storedIds()).toEqual([]);
      await clock.release(5000);
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toHaveLength(2));
      await native().collect([spo2(ids.r1)]);
      await vi.waitFor(async () => expect(await storedIds()).toHaveLength(1));

      const starts = native().callsOf("startCollector").length;
      void bloc.add(new SensoraErrorEvent());
      await vi.waitFor(() => expect(clock.pending.map((delay) => delay.ms)).toEqual([5000]));
      // The stop takes over the turn, so the released delay no longer adds a start event.
      await bloc.add(new SensoraStopCollector());
      await clock.release(5000);
      await settle();
      expect(native().callsOf("startCollector")).toHaveLength(starts);
    });

    it("stops the running collector on sign-out, so nothing is stored after it", async () => {
      await sources.add(pairedDevice("AA:01", SensoraDeviceModel.berrymedBm1000c));
      await start();
      await vi.waitFor(() => expect(native().callsOf("startCollector")).toHaveLength(1));
      // Awaiting the stop covers its whole clean-up, so the host call can be checked without
      // polling.
      await bloc.add(new SensoraStopCollector());
      expect(native().callsOf("stopCollector")).toHaveLength(1);
      await native().collect([spo2(ids.late)]);
      await settle();
      expect(await storedIds()).toEqual([]);
    });
  });
});
