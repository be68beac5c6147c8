// @vitest-environment node
import "fake-indexeddb/auto";
import { ApolloClient } from "@apollo/client";
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { simPlatform } from "../../../platform/index";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { unauthenticatedSignOutToken } from "../../global/data/graphql/unauthenticated_sign_out";
import { DiLookup } from "../../global/di/di_lookup";
import { NavigatorKey } from "../../global/router/navigator_key";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignOutEvent } from "../../global/ui/auth_bloc/auth_event";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { SettingsRepository } from "../../user/data/repos/settings_repository";
import { UserRepository } from "../../user/data/repos/user_repository";
import { DiInit, type DiInitOptions } from "./di_init";

/**
 * Numbers the cache boxes so that tests in one process do not share stored data; the process id in
 * the name keeps parallel test processes apart.
 */
let boxes = 0;

/**
 * Starts an initialization on a fresh registry and simulated platform without waiting for its end.
 * `run` is handed back inside an object on purpose: a promise returned directly from an async
 * function would be awaited, and a failing start would reject here, before the test could look at
 * the registry.
 */
async function filled(options: Partial<DiInitOptions> = {}) {
  const registry = new ServiceRegistry();
  const facilities = simPlatform();
  boxes += 1;
  const run = DiInit.init(vdrFlavorConfig(), {
    registry,
    facilities,
    cacheBox: await KeyValueBox.open(`di-init-test-${process.pid}-${boxes}`),
    // Placed before the spread, so a test can replace this or another default through `options`.
    openDatabase: () => openMemoryDatabase(),
    ...options,
  });
  // `facilities` is the platform made here, even when `options` brings another one; a test that
  // passes its own has to keep its own reference.
  return { registry, facilities, run };
}

describe("DiInit", () => {
  it("registers every entry once, in order, the database before the first repository", async () => {
    const { registry, run } = await filled();
    await run;
    // The comparison is exact, so adding, removing or moving a registration means changing this
    // list as well. The database comes right after the background tasks and ahead of
    // `SettingsRepository`, the first repository.
    expect(registry.order).toEqual([
      "SimpleStorageProvider",
      "SecureStorageProvider",
      "ApolloClient",
      "GraphqlCacheStore",
      "NavigatorKey",
      "NotificationUtils",
      "AuthBloc",
      "UnauthenticatedSignOut",
      "BackgroundTasksBloc",
      "AnalyzesRecordsDatabase",
      "HealthStore",
      "SettingsRepository",
      "DebugRepository",
      "SourcesRepository",
      "TerraRepository",
      "UserRepository",
      "UnsentAnalyzesRepository",
      "AnalysisFavoritesRepository",
      "RemoteAnalyzesRepository",
      "AnalyzesRepository",
      "TargetsRepository",
      "WelltoryRepository",
      "BinahRepository",
      "AnalysesStatisticsRepository",
      "HealthConnectRepository",
      "AppleHealthRepository",
      "HuaweiHealthRepository",
      "NotificationsRepository",
      "ReminderSettingsRepository",
      "ChatRepository",
      "StoryRepository",
      "HelpRepository",
    ]);
    // Two lookups must give the same object; `toBe` would fail if the registry built a new one per
    // call.
    for (const key of [SecureStorageProvider, ApolloClient, AuthBloc, SettingsRepository, UserRepository]) {
      expect(DiLookup.get<unknown>(key, registry)).toBe(DiLookup.get<unknown>(key, registry));
    }
  });

  it("hands the registered instances to those that use them", async () => {
    const { registry, facilities, run } = await filled();
    await run;
    const authBloc = registry.get(AuthBloc);
    // The token and the class are two keys for one object, so a sign-out asked for through the
    // token reaches the same holder that the app uses.
    expect(registry.get(unauthenticatedSignOutToken)).toBe(authBloc);
    expect(registry.get(NotificationUtils).localNotifications).toBe(facilities.localNotifications);

    // The sign-in holder signs out through the registered account side.
    const signOut = vi.spyOn(registry.get(UserRepository), "signOut").mockResolvedValue();
    // Awaited so that the event has been handled before the spy is checked. The spy replaces the
    // real sign-out, so only the call itself is tested.
    await authBloc.add(new AuthSignOutEvent(true));
    expect(signOut).toHaveBeenCalledOnce();

    // The repositories register their tasks with the platform's scheduler.
    await registry.get(AnalyzesRepository).registerCleanAnalysesTask();
    await registry.get(HealthConnectRepository).registerWorkmanagerTask();
    // The order counts here too: the cleaning task was registered first, and the single Health
    // Connect call adds the last two entries.
    expect([...facilities.workScheduler.registrations.keys()]).toEqual([
      "io.vedrona.clean_old_analyses.task",
      "io.vedrona.sync.health_connectOneOff",
      "io.vedrona.sync.health_connect",
    ]);
    // Initialization registers the navigator key without a router.
    expect(registry.get(NavigatorKey).router).toBeUndefined();
  });

  it("refuses to be filled twice", async () => {
    const { registry, run } = await filled();
    await run;
    // The second attempt gets a new platform and shares only the registry with the first, so the
    // refusal comes from what is already registered there.
    await expect(
      DiInit.init(vdrFlavorConfig(), {
        registry,
        facilities: simPlatform(),
        openDatabase: openMemoryDatabase,
      }),
    ).rejects.toThrow(/registered already/);
  });

  it("stops before anything else is made when the preferences cannot be opened", async () => {
    const facilities = simPlatform();
    // Replaced before `filled` is called, because initialization starts inside it.
    facilities.preferences.load = () => Promise.reject(new Error("storage unavailable"));
    const { registry, run } = await filled({ facilities });
    await expect(run).rejects.toThrow("storage unavailable");
    // An empty order shows that not even the storage provider was registered: its preferences have
    // to load first.
    expect(registry.order).toEqual([]);
    expect(registry.isRegistered(SimpleStorageProvider)).toBe(false);
  });

  it("makes no repository when the database worker does not start", async () => {
    const { registry, run } = await filled({ openDatabase: () => Promise.reject(new Error("no worker")) });
    await expect(run).rejects.toThrow("no worker");
    // What was registered before the failure stays; there is no rollback. The background tasks
    // precede the database in the order and are therefore present, while the database and the
    // repositories checked below are not.
    expect(registry.isRegistered(BackgroundTasksBloc)).toBe(true);
    expect(registry.isRegistered(AnalyzesRecordsDatabase)).toBe(false);
    expect(registry.isRegistered(SourcesRepository)).toBe(false);
    expect(registry.isRegistered(UserRepository)).toBe(false);
  });
});
