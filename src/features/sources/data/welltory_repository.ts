import { Log } from "../../../basekit/log/log";
import type { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import {
  type ExternalApps,
  intentFlagClearTop,
  intentFlagNewTask,
} from "../../../platform/external_app/index";
import type { PackageInfoSource } from "../../../platform/package_info/index";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { WelltoryDataParser } from "../domain/welltory/welltory_data_parser";
import type { WelltoryDeeplinkData } from "../domain/welltory/welltory_deeplink_data";

/** What the Welltory import needs of the measurement store (`AnalyzesRepository`). */
export interface AnalysesSaver {
  saveAnalyses(analyses: readonly Analysis[], isUploaded?: boolean): Promise<void>;
}

export const welltoryPackageName = "com.welltory.client.android";
const measurementDeepLink = "welltory://branch/Measurement/Start/";
/** When the app last sent the patient to Welltory, in milliseconds since the epoch. */
export const welltoryLaunchKey = "welltory_launch_pending_at";
/** A result that comes back later than this after the launch is no answer to it. */
const launchLapseMs = 30 * 60_000;

export interface WelltoryRepositoryOptions {
  readonly apps: ExternalApps;
  readonly packageInfo: PackageInfoSource;
  readonly preferences: SimpleStorageProvider;
  /** The maker's web domain, by which Welltory names the app that sent it. */
  readonly webDomain: string;
  /** The app store's details page address, to which the package name is appended. */
  readonly storeListingUrl: string;
  readonly now?: () => number;
}

/**
 * Measurements by the Welltory app: the app opens Welltory (or its store page) and takes back one result
 * per launch, which the patient saves as six measurements.
 */
export class WelltoryRepository {
  readonly #now: () => number;

  constructor(
    private readonly analyses: AnalysesSaver,
    private readonly options: WelltoryRepositoryOptions,
  ) {
    this.#now = options.now ?? Date.now;
  }

  /**
   * Opens a Welltory measurement that calls this app back when it ends, or Welltory's store page when it
   * is not installed. Failures are logged only: the patient sees nothing happen.
   */
  async startMeasurementWelltory(): Promise<void> {
    const { apps, packageInfo, preferences } = this.options;
    try {
      const installed = await apps.isAppInstalled(welltoryPackageName).catch(() => false);
      const base = installed
        ? measurementDeepLink
        : `${this.options.storeListingUrl}${welltoryPackageName}&referrer=`;
      const own = (await packageInfo.fromPlatform()).packageName;
      const parameters = `source=${this.options.webDomain}&callback=${own}%2F${own}.MainActivity`;
      await preferences.set(welltoryLaunchKey, String(this.#now()));
      const opened = await apps.launchViewIntent(`${base}${encodeURIComponent(parameters)}`, [
        intentFlagNewTask,
        intentFlagClearTop,
      ]);
      if (!opened) {
        await preferences.delete(welltoryLaunchKey);
        Log.d("Welltory could not be opened");
      }
    } catch (error) {
      Log.w(error);
    }
  }

  /**
   * Whether a result that arrives now answers a launch: one result per launch, within 30 minutes of it.
   * Asking uses the launch up.
   */
  async takePendingLaunch(): Promise<boolean> {
    const { preferences } = this.options;
    const text = preferences.get(welltoryLaunchKey);
    if (text === null) return false;
    await preferences.delete(welltoryLaunchKey);
    const elapsed = this.#now() - Number(text);
    return /^\d+$/.test(text) && elapsed >= 0 && elapsed <= launchLapseMs;
  }

  /** Stores the result as six measurements waiting for upload; one already stored stays as it is. */
  syncWelltory(data: WelltoryDeeplinkData): Promise<void> {
    return this.analyses.saveAnalyses([
      WelltoryDataParser.parseStress(data.stress),
      WelltoryDataParser.parseEnergy(data.energy),
      WelltoryDataParser.parseProductivity(data.productivity),
      WelltoryDataParser.parseRMSSD(Math.trunc(data.rmssd)),
      WelltoryDataParser.parseSDNN(Math.trunc(data.sdnn)),
      WelltoryDataParser.parsePower(Math.trunc(data.power)),
    ]);
  }
}
