// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err } from "../../../basekit/failures/result";
import { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { SimHealthStore } from "../../../platform/health_store/sim";
import { type SimPlatform, simPlatform } from "../../../platform/index";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { offCrashReporter } from "../../global/crash_report/crash_reporter";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { DbConnection } from "../../global/data/db/client/db_connection";
import { NodeDatabaseHost } from "../../global/data/db/node/node_database_host";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { NetworkImageCache } from "../../global/image_cache/network_image_cache";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { AnalyzesSourcesDao } from "../../sources/data/database/analyzes_sources_dao";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { AppInit, type AppInitEnvironment } from "./app_init";

/**
 * Counts the starts of this test process. The number goes into the box names so that no start
 * reads what an earlier one stored.
 */
let boxes = 0;

/**
 * What a test can observe of one start. `steps` holds the calls in the order they happened,
 * `shown` the roots handed to the UI, and `reported` the errors passed on without stopping the
 * start.
 */
interface Start {
  readonly env: AppInitEnvironment;
  readonly steps: string[];
  readonly shown: ReactNode[];
  readonly reported: unknown[];
  readonly restarts: number[];
}

/** One process start over the given phone: its facilities and its database file. */
function start(facilities: SimPlatform, database: AnalyzesRecordsDatabase): Start {
  const steps: string[] = [];
  const shown: ReactNode[] = [];
  const reported: unknown[] = [];
  const restarts: number[] = [];
  boxes += 1;
  // Copied into a constant because the callbacks below run later, when another start may already
  // have raised `boxes`.
  const run = boxes;
  const env: AppInitEnvironment = {
    facilities,
    registry: new ServiceRegistry(),
    startCrashReporting: () => {
      steps.push("crash reporting");
      return offCrashReporter;
    },
    reportError: (error) => reported.push(error),
    bindUi: () => {
      steps.push("ui binding");
      return (app) => {
        steps.push("app root");
        shown.push(app);
      };
    },
    openBox: (name) => {
      steps.push(`box ${name}`);
      // The third start in process 4711 opens `graphqlClientStore-app-init-4711-3`, for example.
      return KeyValueBox.open(`${name}-app-init-${process.pid}-${run}`);
    },
    // Hands out the database it was given and opens nothing. Two starts over the same object
    // therefore see the same rows, as two launches on one phone would.
    openDatabase: async () => {
      steps.push("database");
      return database;
    },
    initImageCache: async () => {
      steps.push("image cache");
      // Opens its box directly and not through `openBox`, so it leaves no "box" entry in `steps`.
      return NetworkImageCache.initialize({
        open: (name) => KeyValueBox.open(`${name}-app-init-${process.pid}-${run}`),
      });
    },
    restart: () => restarts.push(restarts.length + 1),
  };
  return { env, steps, shown, reported, restarts };
}

/** A phone whose scheduler keeps its registrations across starts, with a clock a test moves. */
function phone() {
  // The clock stands still unless `later` is called: it reads 1,000 at first and 61,000 after one
  // call. Registrations from different starts can thus be told apart without real waiting.
  let now = 1_000;
  const facilities = simPlatform();
  const scheduler = new SimWorkScheduler(() => now);
  return {
    facilities: { ...facilities, workScheduler: scheduler },
    scheduler,
    later: () => {
      now += 60_000;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so registrations that follow
 * from the start can finish before the scheduler is inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Several spies sit on prototypes, which all tests of this file share. Left in place, they would
// replace the real methods in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("AppInit", () => {
  it("runs the start-up steps in order and shows the app root last", async () => {
    const { facilities } = phone();
    const { env, steps, shown } = start(facilities, await openMemoryDatabase());
    vi.spyOn(SimHealthStore.prototype, "configure").mockImplementation(async () => {
      steps.push("health store");
    });
    vi.spyOn(NotificationUtils.prototype, "initialize").mockImplementation(async () => {
      steps.push("notifications");
    });
    const scheduler = facilities.workScheduler;
    vi.spyOn(scheduler, "initialize").mockImplementation(async () => {
      steps.push("work scheduler");
    });
    vi.spyOn(scheduler, "registerPeriodicTask").mockImplementation(async (name) => {
      steps.push(`register ${name}`);
    });
    // A failure result gives the start no connected source, so the clean-up task is the only
    // registration in the expected list.
    vi.spyOn(SourcesRepository.prototype, "getConnectedSources").mockImplementation(async () => {
      steps.push("connected sources");
      return err(new UnexpectedFailure());
    });
    const systemUi = facilities.systemUi;
    vi.spyOn(systemUi, "setPreferredOrientations").mockImplementation(async (orientations) => {
      steps.push(`orientations ${orientations.join(" ")}`);
    });
    vi.spyOn(systemUi, "setEdgeToEdge").mockImplementation(async () => {
      steps.push("edge to edge");
    });
    const overlay = vi.spyOn(systemUi, "setOverlayStyle").mockImplementation(() => {
      steps.push("system bars");
    });

    await AppInit.init(vdrFlavorConfig(), env);

    // The whole list is compared, so an added, dropped or moved step fails the test. Among other
    // things it fixes that the database comes before the connected sources, and that the system
    // bars are set before the app root is shown.
    expect(steps).toEqual([
      "crash reporting",
      "ui binding",
      "box graphqlClientStore",
      "database",
      "health store",
      "notifications",
      "work scheduler",
      "register io.vedrona.clean_old_analyses.task",
      "connected sources",
      "image cache",
      "orientations portraitUp portraitDown",
      "edge to edge",
      "system bars",
      "app root",
    ]);
    expect(overlay).toHaveBeenCalledWith(
      expect.objectContaining({ statusBarColor: "transparent", statusBarIconBrightness: "dark" }),
    );
    expect(env.registry.order).toContain("UserRepository");
    expect(shown).toHaveLength(1);
  });

  it("registers only the clean-up task without a connected service, and a later start keeps it", async () => {
    const { facilities, scheduler, later } = phone();
    const database = await openMemoryDatabase();
    await AppInit.init(vdrFlavorConfig(), start(facilities, database).env);
    await settle();
    expect(scheduler.debugMode).toBe(false);
    const first = scheduler.registrations.get("io.vedrona.clean_old_analyses.task");
    expect([...scheduler.registrations.keys()]).toEqual(["io.vedrona.clean_old_analyses.task"]);
    // 86400 seconds is one day, and the task asks for no network.
    expect(first).toMatchObject({
      kind: "periodic",
      frequencySeconds: 86400,
      constraints: { networkType: "notRequired" },
    });

    later();
    await AppInit.init(vdrFlavorConfig(), start(facilities, database).env);
    await settle();
    // `toBe` compares identity: the second start, a minute later on the test clock, must leave the
    // very same registration object in place and not put an equal one there.
    expect(scheduler.registrations.get("io.vedrona.clean_old_analyses.task")).toBe(first);
  });

  it("registers the Health Connect tasks again at every start while that store is connected", async () => {
    const { facilities, scheduler, later } = phone();
    const database = await openMemoryDatabase();
    // Stored before the start, so the start finds Health Connect already connected.
    await new AnalyzesSourcesDao(database).addOrConnect(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.healthConnect }), {
        isConnected: true,
      }),
    );
    await AppInit.init(vdrFlavorConfig(), start(facilities, database).env);
    await settle();
    // The one-off job is stored under its own key, the task name followed by `OneOff`, while
    // `taskName` stays the plain one. Both jobs can therefore be registered at once and still run
    // the same task.
    expect(scheduler.registrations.get("io.vedrona.sync.health_connectOneOff")).toMatchObject({
      taskName: "io.vedrona.sync.health_connect",
      kind: "oneOff",
      constraints: { networkType: "connected", requiresStorageNotLow: true },
    });
    const periodic = scheduler.registrations.get("io.vedrona.sync.health_connect");
    // 1200 seconds is 20 minutes, for the interval and for the first delay alike, so the periodic
    // job does not run straight away beside the one-off.
    expect(periodic).toMatchObject({ kind: "periodic", frequencySeconds: 1200, initialDelaySeconds: 1200 });

    later();
    const { env } = start(facilities, database);
    await AppInit.init(vdrFlavorConfig(), env);
    await settle();
    // The clock moved only through `later()`, so a greater time proves that this start registered
    // the task again, in contrast to the clean-up task.
    expect(scheduler.registrations.get("io.vedrona.sync.health_connect")?.registeredAt).toBeGreaterThan(
      periodic!.registeredAt,
    );

    // Once removed, the store's tasks are gone and a start does not bring them back.
    await env.registry.get(HealthConnectRepository).remove();
    expect([...scheduler.registrations.keys()]).toEqual(["io.vedrona.clean_old_analyses.task"]);
    later();
    await AppInit.init(vdrFlavorConfig(), start(facilities, database).env);
    await settle();
    expect([...scheduler.registrations.keys()]).toEqual(["io.vedrona.clean_old_analyses.task"]);
  });

  it("shows that the data cannot be opened, leaves the file as it was and starts again on request", async () => {
    const directory = mkdtempSync(path.join(tmpdir(), "vedrona-start-"));
    const file = path.join(directory, "wl_db.sqlite");
    // Plain text without a SQLite header, so SQLite refuses the file with `SQLITE_NOTADB`. The
    // file name has to be the one the host opens; otherwise the start would not meet this file at
    // all.
    writeFileSync(file, "not a database file, but the phone's only copy of it");
    const host = new NodeDatabaseHost(directory);
    const database = new AnalyzesRecordsDatabase(await DbConnection.connect(await host.openDirect()));
    const { env, steps, shown, reported, restarts } = start(phone().facilities, database);
    await AppInit.init(vdrFlavorConfig(), env);

    // The start does not reject here: it still shows a root, but a notice in place of the app, and
    // the steps after the database, such as notifications, are skipped.
    expect(steps.at(-1)).toBe("app root");
    expect(steps).not.toContain("notifications");
    expect(reported).toEqual([expect.objectContaining({ code: "SQLITE_NOTADB" })]);
    render(shown[0] as ReactElement);
    expect(screen.getByRole("alertdialog").textContent).toContain("Your measurements are kept");
    fireEvent.click(screen.getByRole("button", { name: "Повторить / Retry" }));
    expect(restarts).toEqual([1]);
    // Read back after the retry as well, so neither the failed opening nor the restart request may
    // have overwritten or recreated the file.
    expect(readFileSync(file, "utf8")).toBe("not a database file, but the phone's only copy of it");
    cleanup();
  });

  it("shows the app when the connected sources cannot be read", async () => {
    const { facilities, scheduler } = phone();
    vi.spyOn(SourcesRepository.prototype, "getConnectedSources").mockResolvedValue(
      err(new UnexpectedFailure()),
    );
    const { env, shown } = start(facilities, await openMemoryDatabase());
    await AppInit.init(vdrFlavorConfig(), env);
    await settle();
    expect(shown).toHaveLength(1);
    expect([...scheduler.registrations.keys()]).toEqual(["io.vedrona.clean_old_analyses.task"]);
  });

  it("reports a push service that does not start, and starts all the same", async () => {
    const { facilities } = phone();
    const failure = new Error("Firebase is not available");
    // `phone` copies the facilities shallowly, so this sets the error on the same push service
    // object that the start will use.
    facilities.pushMessaging.initializeError = failure;
    const { env, shown, reported } = start(facilities, await openMemoryDatabase());
    await AppInit.init(vdrFlavorConfig(), env);
    expect(reported).toEqual([failure]);
    expect(shown).toHaveLength(1);
  });

  it("shows nothing when a step fails, and lets the failure through", async () => {
    const { facilities } = phone();
    facilities.workScheduler.initializeError = new Error("scheduler unavailable");
    const { env, shown } = start(facilities, await openMemoryDatabase());
    // Unlike the push service's failure, a scheduler error is not turned into a report: it rejects
    // `init` itself, and the app root, being the last step, is never reached.
    await expect(AppInit.init(vdrFlavorConfig(), env)).rejects.toThrow("scheduler unavailable");
    expect(shown).toEqual([]);
  });
});
