import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Log } from "../../../basekit/log/log";
import type { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import { loadCatalogues } from "../../../generated/localization/messages_all";
import { type Platform, platform } from "../../../platform/index";
import { settings } from "../../../settings";
import type { CrashReporter } from "../../global/crash_report/crash_reporter";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { graphqlCacheBoxName } from "../../global/data/graphql/graphql_cache_store";
import { accessTokenKey } from "../../global/data/graphql/request_chain";
import { serviceRegistry } from "../../global/di/di_lookup";
import { NetworkImageCache } from "../../global/image_cache/network_image_cache";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { healthStoreClientToken } from "../../sources/data/health_store_client";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { callbackDispatcher } from "../background/callback_dispatcher";
import { type CrashReporting, startDeferredCrashReporting } from "../crash_report/deferred_crash_reporting";
import { DiInit } from "../di/di_init";
import type { VDRWLApp } from "../root/vdrwl_app";
import { DatabaseUnavailablePage } from "./database_unavailable_page";

/** Where start-up runs: the platform, the registry, and the ways to reach the screen and the stores. */
export interface AppInitEnvironment {
  readonly facilities: Platform;
  readonly registry: ServiceRegistry;
  readonly startCrashReporting: () => CrashReporter;
  /** Hands a failure that start-up tolerates to the crash-report client. */
  readonly reportError: (error: unknown) => void;
  /** Binds the UI toolkit to the page; gives the function that shows the app root. */
  readonly bindUi: () => (app: ReactNode) => void;
  readonly openBox: (name: string) => Promise<KeyValueBox>;
  readonly openDatabase?: () => Promise<AnalyzesRecordsDatabase>;
  readonly initImageCache: () => Promise<NetworkImageCache>;
  /** Starts the app again from the beginning: the retry of a start that could not open the database. */
  readonly restart: () => void;
}

function bindPage(): (app: ReactNode) => void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const root = createRoot(element);
  return (app) => root.render(<StrictMode>{app}</StrictMode>);
}

export function appEnvironment(): AppInitEnvironment {
  let crashReporting: CrashReporting | undefined;
  const crash = () => {
    crashReporting ??= startDeferredCrashReporting();
    return crashReporting;
  };
  return {
    facilities: platform(),
    registry: serviceRegistry,
    startCrashReporting: () => crash().reporter,
    reportError: (error) => crash().reportError(error),
    bindUi: bindPage,
    openBox: (name) => KeyValueBox.open(name),
    // Avatars are the API's own pictures, shown to signed-in users only.
    initImageCache: () =>
      NetworkImageCache.initialize({
        session: {
          origin: new URL(settings.apiEndpoint).origin,
          token: () => serviceRegistry.get(SecureStorageProvider).get(accessTokenKey),
        },
      }),
    restart: () => window.location.reload(),
  };
}

/** The app root, once its code and the pages that a start opens on have loaded. */
async function loadRoot(): Promise<typeof VDRWLApp> {
  const [root, table] = await Promise.all([import("../root/vdrwl_app"), import("../router/route_table")]);
  await table.preloadFirstScreens();
  return root.VDRWLApp;
}

const background = (work: Promise<unknown>): void => {
  work.catch((error: unknown) => Log.w(error));
};

/**
 * The start-up sequence, once per process. The crash-report client starts before anything else; the
 * steps then run in order, each awaited unless said otherwise, and the last one shows the app root. A
 * failing step ends start-up without the app root; the failure reaches the crash-report client as an
 * unhandled error. Only the source query of the background tasks is allowed to fail. A database file
 * that cannot be opened ends start-up with a page that says so and starts again on request.
 */
export const AppInit = {
  async init(config: FlavorConfig, env: AppInitEnvironment = appEnvironment()): Promise<void> {
    const crashReporter = env.startCrashReporting();
    await AppInit._run(config, crashReporter, env);
  },

  async _run(config: FlavorConfig, crashReporter: CrashReporter, env: AppInitEnvironment): Promise<void> {
    const { facilities, registry } = env;
    const show = env.bindUi();
    // The texts, the root and the pages a start opens on load while the stores and the database open:
    // the texts are read from the notification step on, the root is shown by the last step.
    const texts = loadCatalogues();
    const root = loadRoot();
    const cacheBox = await env.openBox(graphqlCacheBoxName);
    await DiInit.init(config, {
      facilities,
      registry,
      crashReporter,
      cacheBox,
      reportError: env.reportError,
      ...(env.openDatabase ? { openDatabase: env.openDatabase } : {}),
    });
    await texts;
    try {
      await registry.get(AnalyzesRecordsDatabase).ensureOpen();
    } catch (error) {
      env.reportError(error);
      show(<DatabaseUnavailablePage onRetry={env.restart} />);
      return;
    }
    await registry.get(healthStoreClientToken).configure();
    await registry.get(NotificationUtils).initialize();
    await AppInit._initWorkManager(env);
    registry.register(NetworkImageCache, await env.initImageCache());
    background(facilities.systemUi.setPreferredOrientations(["portraitUp", "portraitDown"]));
    await facilities.systemUi.setEdgeToEdge();
    facilities.systemUi.setOverlayStyle({
      statusBarColor: "transparent",
      systemNavigationBarColor: "transparent",
      systemNavigationBarDividerColor: "transparent",
      statusBarIconBrightness: "dark",
      systemNavigationBarIconBrightness: "dark",
      statusBarBrightness: "light",
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    });
    const App = await root;
    show(<App config={config} registry={registry} facilities={facilities} />);
  },

  /**
   * The background scheduler with the app's worker entry; the daily clean-up registered (an existing
   * registration stays), and the Health Connect tasks again when that store is connected.
   */
  async _initWorkManager({ facilities, registry }: AppInitEnvironment): Promise<void> {
    await facilities.workScheduler.initialize(callbackDispatcher, { isInDebugMode: false });
    background(registry.get(AnalyzesRepository).registerCleanAnalysesTask());
    const services = await registry.get(SourcesRepository).getConnectedSources([AnalysisSourceType.service]);
    if (services.isFailure) return;
    const healthConnect = services.value.some(
      (source) =>
        source.meta instanceof ServiceSourceMeta && source.meta.externalType === ExternalType.healthConnect,
    );
    if (healthConnect) background(registry.get(HealthConnectRepository).registerWorkmanagerTask());
  },
};
