import { type Observable, Subject } from "rxjs";
import { isJsonObject } from "../basekit/json/json_fields";
import { readJsonKeepingDoubles } from "../basekit/json/json_reader";
import { debugPrint } from "../basekit/log/debug_print";
import type { PluginMessages } from "../platform/plugin_messages/index";
import { SensoraAnalysis } from "./sensora_analysis";
import { SensoraCallbackApi } from "./sensora_callback_api";
import { DeviceState, SensoraDevice } from "./sensora_device";
import { SensoraHostApi } from "./sensora_host_api";

/** Parses every text of a collector list, or fails naming the first bad item and why (never its values). */
function parseMeasurements(texts: readonly string[]): SensoraAnalysis[] {
  return texts.map((text, index) => {
    try {
      const json = readJsonKeepingDoubles(text);
      if (!isJsonObject(json)) throw new Error("a measurement must be a JSON object");
      return SensoraAnalysis.fromMap(json);
    } catch (error) {
      const reason = error instanceof Error ? error.message : "unreadable";
      throw new Error(`Measurement ${index} of ${texts.length}: ${reason}`);
    }
  });
}

/** What the owner of the plug-in's side does with a failure of the plug-in. */
export type SensoraErrorHandler = (error: unknown) => void;

/**
 * The app's side of the plug-in: host calls as operations, and the native side's callbacks as
 * broadcast streams (what arrives while nobody listens is lost). It keeps its owner's handler for a
 * failure of the plug-in as a whole; the native side's error reports go to the errors stream, not to it.
 */
export class SensoraPlatform {
  readonly #host: SensoraHostApi;
  readonly #devices = new Subject<SensoraDevice>();
  readonly #measurements = new Subject<SensoraAnalysis[]>();
  readonly #errors = new Subject<string>();
  readonly #statuses = new Subject<DeviceState>();

  constructor(
    messages: PluginMessages,
    readonly onError: SensoraErrorHandler,
  ) {
    this.#host = new SensoraHostApi(messages);
    SensoraCallbackApi.setUp(messages, {
      scannerCallback: (map) => {
        const { name, address } = map;
        if (typeof name !== "string") throw new Error('"name" must be a text');
        if (typeof address !== "string") throw new Error('"address" must be a text');
        debugPrint(`scannerCallback: ${JSON.stringify({ name, address })}`);
        const device = SensoraDevice.fromName(name, address);
        if (device) this.#devices.next(device);
      },
      collectorCallback: (texts) => {
        debugPrint(`collectorCallback: ${texts.length} measurements`);
        // A list with one bad item is refused whole, so that the native side keeps it and nothing half-taken is stored.
        let measurements: SensoraAnalysis[];
        try {
          measurements = parseMeasurements(texts);
        } catch (error) {
          debugPrint(`collectorCallback error: ${(error as Error).message}`);
          throw error;
        }
        this.#measurements.next(measurements);
      },
      errorCallback: (text) => {
        debugPrint(`errorCallback: ${text}`);
        this.#errors.next(text);
      },
      statusCallback: (map) => {
        const state = DeviceState.fromMap(map);
        debugPrint(`statusCallback: ${state.address} ${state.status.name}`);
        this.#statuses.next(state);
      },
    });
  }

  get errors(): Observable<string> {
    return this.#errors.asObservable();
  }

  get statuses(): Observable<DeviceState> {
    return this.#statuses.asObservable();
  }

  /** Starts scanning for the models (their slugs); the stream is given whatever the native side answers. */
  async startScanner(slugs: readonly string[]): Promise<Observable<SensoraDevice>> {
    await this.#host.startScanner(slugs);
    return this.#devices.asObservable();
  }

  stopScanner(): Promise<void> {
    return this.#host.stopScanner();
  }

  /** Starts reading the devices; the stream is given whatever the native side answers. */
  async startCollector(deviceIds: readonly string[]): Promise<Observable<SensoraAnalysis[]>> {
    await this.#host.startCollector(deviceIds);
    return this.#measurements.asObservable();
  }

  stopCollector(): Promise<void> {
    return this.#host.stopCollector();
  }

  prepareDevice(name: string, address: string): Promise<void> {
    return this.#host.prepareDevice(name, address);
  }

  isDevicePrepared(name: string, address: string): Promise<boolean> {
    return this.#host.isDevicePrepared(name, address);
  }
}
