import type { Observable, Subscription } from "rxjs";
import { Bloc, type Emitter } from "../basekit/bloc/bloc";
import type { Result } from "../basekit/failures/result";
import { debugPrint } from "../basekit/log/debug_print";
import { Log } from "../basekit/log/log";
import type { Analysis } from "../features/measurements/domain/entities/analyzes/analysis";
import { AnalysisSource } from "../features/measurements/domain/entities/analyzes/sources/analysis_source";
import { DeviceSourceMeta } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../features/measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { PluginMessages } from "../platform/plugin_messages/index";
import { type BluetoothReadiness, PermissionHelper } from "./permission_helper";
import type { SensoraDevice } from "./sensora_device";
import type { SensoraDeviceModel } from "./sensora_device_model";
import { SensoraMapper } from "./sensora_mapper";
import { SensoraPlatform } from "./sensora_platform";
import {
  PairingConnecting,
  PairingStartEvent,
  PairingSuccess,
  PairingSuccessEvent,
  SensoraAnalyzesEvent,
  SensoraError,
  SensoraErrorEvent,
  type SensoraEvent,
  SensoraStartCollector,
  type SensoraState,
  SensoraStopCollector,
} from "./sensora_state";

/** Where the readings go: the measurement store's batch save, not marked uploaded. */
export interface AnalysesSaver {
  saveAnalyses(analyses: readonly Analysis[], isUploaded?: boolean): Promise<void>;
}

/** What the holder needs of the sources registry. */
export interface DeviceSources {
  getConnectedSources(sourceTypes?: readonly AnalysisSourceType[]): Promise<Result<AnalysisSource[]>>;
  watchConnectedSources(sourceTypes: readonly AnalysisSourceType[]): Observable<AnalysisSource[]>;
  add(source: AnalysisSource): Promise<Result<AnalysisSource>>;
}

export interface SensoraClock {
  delay(ms: number): Promise<void>;
}

const wallClock: SensoraClock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface SensoraBlocDeps {
  readonly analyzes: AnalysesSaver;
  readonly sources: DeviceSources;
  readonly messages: PluginMessages;
  readonly bluetooth: BluetoothReadiness;
  /** The location and Bluetooth rationale over the app's navigator; false when it is declined or cannot be shown. */
  readonly checkPairingPermissions: () => Promise<boolean>;
  readonly clock?: SensoraClock;
}

const scanPause = 2000;
const pairingTimeout = 60_000;
const watchRetry = 15000;
const errorRetry = 5000;
const deviceTypes = [AnalysisSourceType.device];

const deviceIdOf = (source: AnalysisSource): string | undefined =>
  source.meta instanceof DeviceSourceMeta ? source.meta.deviceId : undefined;

/**
 * The app-wide holder of the Bluetooth devices: pairs one requested model as a connected device
 * source, and collects the readings of every connected device source into the measurement store.
 * Every pairing, start and stop takes over from the one before it: an earlier one still waiting (on
 * the rationale, the database, the pause or the plug-in) ends without subscribing to anything.
 */
export class SensoraBloc extends Bloc<SensoraEvent, SensoraState> {
  #plugin: SensoraPlatform | undefined;
  readonly #clock: SensoraClock;
  #scanner: Subscription | undefined;
  #collector: Subscription | undefined;
  #sources: Subscription | undefined;
  /** The device ids the running collector was started with; readings of other devices are not taken. */
  #collected: ReadonlySet<string> = new Set();
  #turn = 0;
  #watchEmission = 0;

  constructor(private readonly deps: SensoraBlocDeps) {
    super(new PairingConnecting());
    this.#clock = deps.clock ?? wallClock;
    this.on(PairingStartEvent, (event, emit) => this.#pair(event.model, emit));
    this.on(PairingSuccessEvent, async (_event, emit) => {
      emit(new PairingSuccess());
      await this.disposeSearch();
      void this.add(new SensoraStartCollector());
    });
    this.on(SensoraStartCollector, () => this.#startCollector());
    this.on(SensoraStopCollector, async () => {
      this.#turn++;
      await this.#disposeAll();
    });
    this.on(SensoraAnalyzesEvent, (event) => this.#store(event.analyses));
    this.on(SensoraErrorEvent, (_event, emit) => this.#recover(emit));
  }

  /**
   * Made at the first event, not with the holder: it takes over the plug-in's callback channels, and a
   * holder that a discarded render made must not take them from the one that is kept.
   */
  get #platform(): SensoraPlatform {
    this.#plugin ??= new SensoraPlatform(this.deps.messages, (error) => {
      debugPrint(`Sensora error: ${String(error)}`);
      if (!this.isClosed) void this.add(new SensoraErrorEvent());
    });
    return this.#plugin;
  }

  protected override onError(error: unknown): void {
    Log.e(error);
  }

  /** Stops the scanner when one runs (no host call otherwise). */
  async disposeSearch(): Promise<void> {
    const subscription = this.#scanner;
    if (!subscription) return;
    this.#scanner = undefined;
    try {
      await this.#platform.stopScanner();
    } finally {
      subscription.unsubscribe();
    }
  }

  /** Stops the collector when one runs (no host call otherwise). */
  async disposeCollector(): Promise<void> {
    const subscription = this.#collector;
    if (!subscription) return;
    this.#collector = undefined;
    this.#collected = new Set();
    try {
      await this.#platform.stopCollector();
    } finally {
      subscription.unsubscribe();
    }
  }

  disposeSourcesStream(): void {
    this.#sources?.unsubscribe();
    this.#sources = undefined;
  }

  async #disposeAll(): Promise<void> {
    this.disposeSourcesStream();
    await this.disposeSearch();
    await this.disposeCollector();
  }

  async #ready(): Promise<boolean> {
    return (
      (await this.deps.checkPairingPermissions()) &&
      (await PermissionHelper.prepareBluetooth(this.deps.bluetooth))
    );
  }

  /**
   * One pairing of the model: the first device of that model in range that is not paired already is
   * prepared and stored. A pairing that has not connected within 60 s of its start gives up with an
   * error, so the page offers a reconnect instead of waiting for ever.
   */
  async #pair(model: SensoraDeviceModel, emit: Emitter<SensoraState>): Promise<void> {
    const turn = ++this.#turn;
    let over = false;
    /** Whether this pairing is still the holder's work and has not ended yet. */
    const live = () => !over && turn === this.#turn;
    /** Ends this pairing; false when it had ended already. */
    const end = () => {
      if (!live()) return false;
      over = true;
      return true;
    };
    const fail = (error?: unknown) => {
      if (error !== undefined) Log.e(error);
      if (end()) emit(new SensoraError());
    };
    emit(new PairingConnecting());
    try {
      if (!(await this.#ready())) {
        fail();
        return;
      }
      void this.#clock.delay(pairingTimeout).then(async () => {
        if (!end()) return;
        debugPrint(`Pairing ${model.slug}: nothing connected within ${pairingTimeout / 1000} s`);
        await this.disposeSearch().catch((error: unknown) => Log.e(error));
        if (turn === this.#turn) emit(new SensoraError());
      });
      const connected = await this.deps.sources.getConnectedSources(deviceTypes);
      if (!live()) return;
      const known = new Set(connected.isFailure ? [] : connected.value.map(deviceIdOf));
      await this.#disposeAll();
      await this.#clock.delay(scanPause);
      if (!live()) return;
      const devices = await this.#platform.startScanner([model.slug]);
      if (!live()) {
        // Given up while the plug-in answered: the scan it started must not go on.
        if (turn === this.#turn) await this.#platform.stopScanner();
        return;
      }
      let found = false;
      this.#scanner = devices.subscribe((device) => {
        debugPrint(`PairingStartEvent ${device.name} ${device.address}`);
        // Only the requested model is paired: other devices in range may be a neighbour's.
        if (found || !live() || device.model !== model || known.has(device.address)) return;
        found = true;
        this.#prepare(device, live).then((stored) => {
          if (stored && end()) void this.add(new PairingSuccessEvent());
        }, fail);
      });
    } catch (error) {
      fail(error);
    }
  }

  /** Prepares the device and stores it as a connected source; false when the pairing ended meanwhile. */
  async #prepare(device: SensoraDevice, live: () => boolean): Promise<boolean> {
    if (!(await this.#platform.isDevicePrepared(device.name, device.address))) {
      await this.#platform.prepareDevice(device.name, device.address);
    }
    if (!live()) return false;
    const meta = new DeviceSourceMeta({
      name: device.name,
      deviceId: device.address,
      model: device.model.slug,
    });
    const added = await this.deps.sources.add(AnalysisSource.create(meta, { isConnected: true }));
    if (added.isFailure) throw new Error("The paired device could not be stored as a source");
    return true;
  }

  /**
   * Stops scanning and collecting, reports the error, and collects again 5 s later unless something took
   * over. The sources watch stops too: a list it delivered meanwhile would start the collector again.
   */
  async #recover(emit: Emitter<SensoraState>): Promise<void> {
    const turn = ++this.#turn;
    const current = () => turn === this.#turn;
    await this.#disposeAll();
    if (!current()) return;
    emit(new SensoraError());
    await this.#clock.delay(errorRetry);
    if (current() && !this.isClosed) void this.add(new SensoraStartCollector());
  }

  async #startCollector(): Promise<void> {
    const turn = ++this.#turn;
    const current = () => turn === this.#turn;
    await this.#disposeAll();
    if (!current()) return;
    const sources = await this.deps.sources.getConnectedSources(deviceTypes);
    if (sources.isFailure) {
      debugPrint("0 devices paired, ignoring start event");
      return;
    }
    if (sources.value.length === 0 || !current()) return;
    if (!(await this.#ready()) || !current()) return;
    this.#sources = this.deps.sources.watchConnectedSources(deviceTypes).subscribe({
      next: (list) => {
        this.#collect(list, current).catch((error: unknown) => Log.e(error));
      },
      error: (error: unknown) => {
        if (!(error instanceof Error)) return;
        Log.e(error);
        this.disposeSourcesStream();
        void this.#clock.delay(watchRetry).then(() => {
          // A stop or a newer start meanwhile cancels the retry.
          if (current() && !this.isClosed) void this.add(new SensoraStartCollector());
        });
      },
    });
  }

  async #collect(list: readonly AnalysisSource[], current: () => boolean): Promise<void> {
    const ids = list.map(deviceIdOf).filter((id): id is string => id !== undefined);
    if (ids.length === 0) return;
    const emission = ++this.#watchEmission;
    const readings = await this.#platform.startCollector(ids);
    // A newer list, a stop or a newer start took over while the plug-in answered.
    if (!current() || emission !== this.#watchEmission) return;
    const previous = this.#collector;
    this.#collected = new Set(ids);
    this.#collector = readings.subscribe((analyses) => {
      if (!this.isClosed) void this.add(new SensoraAnalyzesEvent(analyses));
    });
    previous?.unsubscribe();
  }

  async #store(readings: SensoraAnalyzesEvent["analyses"]): Promise<void> {
    const taken = readings.filter((reading) => this.#collected.has(reading.source.sourceId));
    const kinds = [...new Set(taken.map((reading) => reading.type.name))].join(", ");
    debugPrint(
      `Device readings: ${taken.length} taken (${kinds || "none"}), ${readings.length - taken.length} of unknown devices dropped`,
    );
    await this.deps.analyzes.saveAnalyses(taken.flatMap(SensoraMapper.fromSensora));
  }

  override async close(): Promise<void> {
    this.#turn++;
    this.disposeSourcesStream();
    this.#scanner?.unsubscribe();
    this.#collector?.unsubscribe();
    await super.close();
  }
}
