/*
 * Builds the app's services and puts them into one registry, where later code finds each by its
 * key. Control runs straight down one async function: storage providers, the GraphQL client with
 * its cache store, the notification helper and the sign-in holder, the database, then the
 * repositories, which share that one client and one database. Constructors take dependencies as
 * finished values, save for a few given as functions because their target is registered further
 * down. The options let a caller swap the surroundings, which is how the app test runs all this
 * over simulated ones.
 */
import { ApolloClient } from "@apollo/client";
import type { ServiceRegistry } from "../../../basekit/registry/service_registry";
import type { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import { possibleTypes } from "../../../generated/graphql/types";
import {
  battery,
  externalApps,
  imagePicker,
  type Platform,
  packageInfo,
  platform,
} from "../../../platform/index";
import { settings } from "../../../settings";
import { BinahRepository } from "../../binah/data/binah_repository";
import { ChatRepository } from "../../chat/data/chat_repository";
import { DebugRepository } from "../../debug/data/debug_repository";
import { type CrashReporter, offCrashReporter } from "../../global/crash_report/crash_reporter";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { GraphqlCacheStore } from "../../global/data/graphql/graphql_cache_store";
import { type GraphqlClientSetup, initalizeGraphQLClient } from "../../global/data/graphql/graphql_client";
import { unauthenticatedSignOutToken } from "../../global/data/graphql/unauthenticated_sign_out";
import { serviceRegistry } from "../../global/di/di_lookup";
import { NavigatorKey } from "../../global/router/navigator_key";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import { HelpRepository } from "../../help/data/help_repository";
import { AnalysesStatisticsRepository } from "../../measurements/data/analyses_statistics_repository";
import { AnalysisFavoritesRepository } from "../../measurements/data/analysis_favorites_repository";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { RemoteAnalyzesRepository } from "../../measurements/data/remote_analyzes_repository";
import { UnsentAnalyzesRepository } from "../../measurements/data/unsent_analyzes_repository";
import { NotificationsDao } from "../../notifications/data/database/notifications_dao";
import { ReminderSettingsDao } from "../../notifications/data/database/reminder_settings_dao";
import { NotificationsRepository } from "../../notifications/data/notifications_repository";
import { ReminderSettingsRepository } from "../../notifications/data/reminder_settings_repository";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { AppleHealthRepository } from "../../sources/data/apple_health_repository";
import { GqlSourceMapper } from "../../sources/data/gql_source_mapper";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { healthStoreClientToken } from "../../sources/data/health_store_client";
import { HuaweiHealthRepository } from "../../sources/data/huawei_health_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { TerraRepository } from "../../sources/data/terra_repository";
import { WelltoryRepository } from "../../sources/data/welltory_repository";
import { StoryRepository } from "../../stories/data/story_repository";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { SettingsRepository } from "../../user/data/repos/settings_repository";
import { tokenCheckClient } from "../../user/data/repos/token_check_client";
import { UserRepository } from "../../user/data/repos/user_repository";

export interface DiInitOptions {
  /**
   * Stands behind the storages, notifications, health stores, work scheduler and app files. The
   * image picker, external apps, package info and battery are fetched by calls of their own that
   * do not receive it.
   */
  readonly facilities?: Platform;
  /**
   * A registry given here keeps its services apart from the process-wide one, so code that looks
   * services up through DiLookup has to be pointed at it, as the app test does.
   */
  readonly registry?: ServiceRegistry;
  /**
   * Goes to the GraphQL client and the token check client; the notification helper gets
   * reportError instead.
   */
  readonly crashReporter?: CrashReporter;
  /** The box of the GraphQL cache, opened by start-up before the registry is filled. */
  readonly cacheBox?: KeyValueBox;
  /** Starts the database worker; the app's own unless a test gives another. */
  readonly openDatabase?: () => Promise<AnalyzesRecordsDatabase>;
  /** Hands a failure that start-up tolerates to the crash-report client. */
  readonly reportError?: (error: unknown) => void;
}

/**
 * Fills the registry once, at start-up, in a fixed order: every entry is made when it is registered and
 * needs only entries above it. The storage providers come first; the sign-in and task state holders exist
 * before any repository, and the database is awaited before the first repository is made.
 */
export const DiInit = {
  // A rejection at one of the awaits rejects the whole call and leaves the registry partly filled:
  // the entries registered before that point and none after it. Callers therefore have to wait for
  // it before they look services up or render.
  async init(_config: FlavorConfig, options: DiInitOptions = {}): Promise<void> {
    const registry = options.registry ?? serviceRegistry;
    const facilities = options.facilities ?? platform();
    const crashReporter = options.crashReporter ?? offCrashReporter;
    // Has to finish first, since the next line and the GraphQL set-up both read the secure storage
    // from the registry.
    await initProviders(facilities, registry);
    const secureStorage = registry.get(SecureStorageProvider);
    const { client, cacheStore } = await DiInit.initalizeGraphQLClient(
      registry,
      crashReporter,
      options.cacheBox,
    );
    registry.register(ApolloClient, client);
    registry.register(GraphqlCacheStore, cacheStore);
    // The registry hands back what it stored, so a const can keep the service for the constructors
    // below without a second lookup. The key exists before any router does.
    const navigatorKey = registry.register(NavigatorKey, new NavigatorKey());
    // One shared object: the account repository takes it for its push tokens, and both
    // notification repositories take it as well. It is made before the database and the
    // repositories, so what it needs of them is passed as functions.
    const notifications = registry.register(
      NotificationUtils,
      new NotificationUtils({
        localNotifications: facilities.localNotifications,
        pushMessaging: facilities.pushMessaging,
        deviceInfo: facilities.deviceInfo,
        navigatorKey,
        reportError: options.reportError ?? (() => {}),
        rationaleEnvironment: {
          permissions: facilities.permissions,
          localNotifications: facilities.localNotifications,
          lifecycle: facilities.appLifecycle,
        },
        alarmManager: facilities.alarmManager,
        worker: {
          newNotificationsHandle: () => facilities.localNotifications,
          // Being a function, this opens nothing while the registry is filled. It uses the
          // background opener, not initializeMain, and pays no heed to options.openDatabase.
          openDatabase: () => AnalyzesRecordsDatabase.initializeBackground(),
          localeName: () => facilities.deviceInfo.localeName(),
          now: () => Date.now(),
        },
        // Breaks a circle: NotificationsRepository is built from this helper, and the helper needs
        // that repository. The lookup must not run before init has registered it further down.
        notificationsRepository: () => registry.get(NotificationsRepository),
        appleHealth: () => registry.get(AppleHealthRepository),
      }),
    );
    // The account side signs out; it is asked at that moment, so the holder can come before it.
    const authBloc = registry.register(AuthBloc, new AuthBloc(() => registry.get(UserRepository)));
    // The same object under a second key, not a second holder, so a sign-out asked for through
    // this token changes the one sign-in state the app follows.
    registry.register(unauthenticatedSignOutToken, authBloc);
    registry.register(BackgroundTasksBloc, new BackgroundTasksBloc());
    // The await stands inside the argument, so the database is registered only once it has opened.
    const database = registry.register(
      AnalyzesRecordsDatabase,
      await (options.openDatabase ?? AnalyzesRecordsDatabase.initializeMain)(),
    );
    // Unconfigured, the client answers that no store is available; start-up configures it next.
    const healthStore = registry.register(healthStoreClientToken, facilities.healthStores.client());
    registry.register(SettingsRepository, new SettingsRepository());
    registry.register(DebugRepository, new DebugRepository(database));
    // Stays above the repositories that work on sources: Terra, the remote measurements, Binah and
    // the health stores all take this instance.
    const sourcesRepository = registry.register(SourcesRepository, new SourcesRepository(client, database));
    const terraRepository = registry.register(
      TerraRepository,
      new TerraRepository(client, GqlSourceMapper, sourcesRepository),
    );
    // The tie to AuthBloc runs both ways: the holder reaches this repository by a lookup, while
    // this repository gets the holder as a value, which is why the holder has to be made first.
    // The token check has a client of its own, apart from the shared GraphQL one.
    registry.register(
      UserRepository,
      new UserRepository({
        client,
        cacheStore,
        secureStorage,
        terraRepository,
        database,
        sourceMapper: GqlSourceMapper,
        authBloc,
        pushTokens: notifications,
        imagePicker: imagePicker(),
        tokenCheckClient: tokenCheckClient({ apiEndpoint: settings.apiEndpoint, crashReporter }),
      }),
    );
    registry.register(UnsentAnalyzesRepository, new UnsentAnalyzesRepository(database));
    registry.register(AnalysisFavoritesRepository, new AnalysisFavoritesRepository(database));
    // The simple storage is looked up because initProviders registers it without returning it.
    const remoteAnalyzes = registry.register(
      RemoteAnalyzesRepository,
      new RemoteAnalyzesRepository(client, database, registry.get(SimpleStorageProvider), sourcesRepository),
    );
    const analyzesRepository = registry.register(
      AnalyzesRepository,
      new AnalyzesRepository({
        client,
        database,
        remote: remoteAnalyzes,
        scheduler: facilities.workScheduler,
        files: facilities.appFiles,
      }),
    );
    registry.register(TargetsRepository, new TargetsRepository(new DbAnalysisTargetsDao(database)));
    // The two addresses are read from the settings at this moment, so a later change of the
    // settings would not reach the repository.
    registry.register(
      WelltoryRepository,
      new WelltoryRepository(analyzesRepository, {
        apps: externalApps(),
        packageInfo: packageInfo(),
        preferences: registry.get(SimpleStorageProvider),
        webDomain: settings.webDomain,
        storeListingUrl: settings.storeListingUrl,
      }),
    );
    // This lookup runs right here, unlike the ones wrapped in functions above, so the entry must
    // stay below the account repository.
    registry.register(
      BinahRepository,
      new BinahRepository(registry.get(UserRepository), sourcesRepository, battery()),
    );
    registry.register(AnalysesStatisticsRepository, new AnalysesStatisticsRepository(client));
    // Both health repositories get the client registered under healthStoreClientToken, so what
    // start-up configures on that instance counts for both.
    const healthStoreDeps = {
      sources: sourcesRepository,
      scheduler: facilities.workScheduler,
      client: healthStore,
      database,
    };
    // This and the next one are registered whatever the phone is; nothing here checks which store
    // it has.
    registry.register(HealthConnectRepository, new HealthConnectRepository(healthStoreDeps));
    registry.register(AppleHealthRepository, new AppleHealthRepository(healthStoreDeps));
    // Works through the kit of the facilities and not the shared health store client, hence its
    // own set of dependencies.
    registry.register(
      HuaweiHealthRepository,
      new HuaweiHealthRepository(sourcesRepository, {
        kit: facilities.huaweiHealthKit,
        scheduler: facilities.workScheduler,
        database,
      }),
    );
    registry.register(
      NotificationsRepository,
      new NotificationsRepository(new NotificationsDao(database), notifications),
    );
    // The notifications repository is passed as a lookup although it already exists, so it is
    // fetched at the time of use.
    registry.register(
      ReminderSettingsRepository,
      new ReminderSettingsRepository(new ReminderSettingsDao(database), notifications, () =>
        registry.get(NotificationsRepository),
      ),
    );
    // Besides the shared GraphQL client the chat gets an endpoint with credentials of its own,
    // read from the settings once, here.
    registry.register(
      ChatRepository,
      new ChatRepository({
        client,
        database,
        userRepository: registry.get(UserRepository),
        connection: {
          endpoint: settings.aiEndpoint,
          username: settings.aiUsername,
          password: settings.aiPassword,
        },
      }),
    );
    // Needs the client alone, and the entry after it needs nothing, so these two could stand
    // anywhere below the GraphQL set-up.
    registry.register(StoryRepository, new StoryRepository(client));
    registry.register(HelpRepository, new HelpRepository());
  },

  /** The app's one GraphQL client over the secure storage's token, with its persisted cache. */
  initalizeGraphQLClient(
    registry: ServiceRegistry,
    crashReporter: CrashReporter,
    cacheBox: KeyValueBox | undefined,
  ): Promise<GraphqlClientSetup> {
    // The call reaches the imported function, not this method: a method's name is not in scope
    // inside its own body, so nothing recurses. Without a box the cacheBox key is left out
    // altogether instead of being set to undefined.
    return initalizeGraphQLClient({
      secureStorage: registry.get(SecureStorageProvider),
      registry,
      settings,
      crashReporter,
      possibleTypes,
      ...(cacheBox ? { cacheBox } : {}),
    });
  },
};

/**
 * Returns nothing; callers look the providers up by key afterwards. If the simple storage fails to
 * open, neither provider gets registered.
 */
async function initProviders(facilities: Platform, registry: ServiceRegistry): Promise<void> {
  registry.register(SimpleStorageProvider, await SimpleStorageProvider.getInstance(facilities.preferences));
  registry.register(SecureStorageProvider, new SecureStorageProvider(facilities.secureStore));
}
