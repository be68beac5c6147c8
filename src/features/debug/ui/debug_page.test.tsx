/*
 * Tests the developer page by pressing its buttons as a user would, in two suites. The first
 * renders the page over services made mostly of vi.fn spies and checks which calls and arguments
 * each label leads to. The second fills a real service registry with an in-memory SQLite database
 * and simulated platform parts, then checks the rows, stored values and task registrations left
 * behind. Both render through renderPage, which fixes the clock and removes the test task's pause.
 * Most checks sit in waitFor, because a press can return before the action's work is done.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, ok } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { DateTime } from "../../../basekit/time/date_time";
import { SimAppFiles } from "../../../platform/app_files/sim";
import { SimHealthStoreDevice } from "../../../platform/health_store/sim";
import { SimPreferences } from "../../../platform/preferences/sim";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { SignInType } from "../../auth/domain/enums/sign_in_type";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { UuidConverter } from "../../global/data/db/converters/uuid_converter";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { AnalysesUploadStatesDao } from "../../global/data/db/dao/analyses_upload_states_dao";
import { heartRate } from "../../global/data/db/dao/dao_test_fixtures";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { PaginatedResponse } from "../../global/models/paginated_response";
import type { SignUpPageTabArgs } from "../../global/router/route_args";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import type { BackgroundTaskAddEvent } from "../../global/ui/background_tasks/background_tasks_event";
import { TaskStatus } from "../../global/ui/background_tasks/task_status";
import { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { KitTestScope } from "../../global/ui/kit/kit_test_scope";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { RemoteAnalyzesRepository } from "../../measurements/data/remote_analyzes_repository";
import { UnsentAnalyzesRepository } from "../../measurements/data/unsent_analyzes_repository";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { NotificationType } from "../../notifications/domain/notification_type";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { DebugRepository } from "../data/debug_repository";
import { DebugPage } from "./debug_page";
import { type DebugServices, registryDebugServices } from "./debug_services";

/**
 * The page's clock in both suites. The uneven time of day matters: the server sync row expects 11
 * March 12:30:42, three days earlier to the second, so rounding to midnight would fail it.
 */
const pressedAt = DateTime.local(2026, 3, 14, 12, 30, 42);
/**
 * Shared by the spies and the checks, so a row can ask for the very item that the page request
 * returned. The real-database suite saves the same record and then refers to it by id.
 */
const pageItem = heartRate(70, DateTime.local(2026, 3, 1, 8));

/** Services that record each call; the page request gives one measurement. */
function recordingServices() {
  // Built anew on each call, so recorded service calls don't carry over between tests. `satisfies`
  // checks the shape against DebugServices but keeps the inferred mock types, which is what lets
  // tests read `.mock.calls`.
  return {
    debugRepository: { dropDb: vi.fn(async () => {}) },
    backgroundTasksBloc: new BackgroundTasksBloc(),
    analyzesRepository: {
      patientAnalyses: vi.fn(async () => ok(new PaginatedResponse([pageItem]))),
      sendAnalyzesBundle: vi.fn(async () => done),
      saveAnalyses: vi.fn(async () => {}),
      removeAll: vi.fn(async () => {}),
    },
    unsentAnalyzesRepository: { countSetAside: vi.fn(async () => ok(0)) },
    remoteAnalyzesRepository: { getServerAnalyzes: vi.fn(async () => done) },
    sourcesRepository: {
      add: vi.fn(async () => done),
      remove: vi.fn(async () => done),
      clearDeviceSource: vi.fn(async () => {}),
      updateSyncDateFor: vi.fn(async () => done),
    },
    healthConnectRepository: {
      sync: vi.fn(async () => done),
      registerWorkmanagerTask: vi.fn(async () => {}),
    },
    userRepository: { removeUser: vi.fn(async () => done) },
    notificationUtils: {
      createInstantLocal: vi.fn(async () => {}),
      getFirebaseTokens: vi.fn(async () => ({ token: "push-token" })),
    },
    permissionsRationale: { show: vi.fn(async () => true) },
    simpleStorage: { delete: vi.fn(async () => true) },
    rootRouter: { push: vi.fn(async () => undefined) },
    platformChannel: { deliver: vi.fn(async () => undefined) },
  } satisfies DebugServices;
}

/**
 * The overrides object is created once per call, and state changes inside the page don't rebuild
 * it. The page's memo on it therefore holds, and the same actions serve the whole test.
 */
function renderPage(services: DebugServices, random?: () => number) {
  render(
    <KitTestScope>
      <DebugPage services={services} overrides={{ now: () => pressedAt, taskDelayMs: 0, random }} />
    </KitTestScope>,
  );
}

const press = async (label: string) => {
  // A string name has to match the whole accessible name, and getByRole throws unless exactly one
  // button fits. A missing or doubled label thus fails here, before any service is checked.
  await userEvent.click(screen.getByRole("button", { name: label }));
};

describe("the developer page's buttons", () => {
  // Assigned in beforeEach, while the table further down is built earlier, when the tests are
  // collected. Its checks must therefore read this variable inside their callbacks; a row that
  // used it directly would find it unset.
  let services: ReturnType<typeof recordingServices>;
  beforeEach(() => {
    services = recordingServices();
    renderPage(services);
  });

  it("shows every action, in order, after the showcase", () => {
    // A section counts as a region only while it has an accessible name, so this lookup depends on
    // the card's aria-label.
    const card = screen.getByRole("region", { name: "Showcase" });
    expect((within(card).getByRole("checkbox", { name: "Да" }) as HTMLInputElement).checked).toBe(false);
    expect((within(card).getByRole("switch", { name: "Пуш уведомления" }) as HTMLInputElement).checked).toBe(
      true,
    );
    // The anchors limit the match to these three whole words. The results come in document order,
    // so the array below says that День is the pressed segment.
    const segments = within(card).getAllByRole("button", { name: /^(День|Неделя|Месяц)$/ });
    expect(segments.map((segment) => segment.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    // With the card's own buttons taken out, the action labels remain in document order. Adding,
    // renaming or moving an action means changing the list below too.
    const actions = screen
      .getAllByRole("button")
      .filter((button) => !card.contains(button))
      .map((button) => button.textContent);
    expect(actions).toEqual([
      "Clear DB",
      "Создать архив с анализами",
      "Добавить фоновую задачу",
      "Create alert notification",
      "Create info notification",
      "Удалить пользователя",
      "Создать много глюкозы за сегодня",
      "Создать много температуры за сегодня",
      "Создать много температуры за месяц",
      "Создать много давления за месяц",
      "Google sync",
      "To register page",
      "Удалить анализы с дб",
      "Синк с сервера",
      "Добавить тонометр",
      "Удалить все подключенные девайсы",
      "увапрокыелпуокыв",
      "Permissions modal dialog",
      "Print FCM token",
      "platform channel test",
    ]);
  });

  it("opens the empty test sheet from the showcase, and nothing else there acts", async () => {
    // Both buttons have the same name, so only their order in the card tells them apart: the
    // filled one comes first.
    const [filled, outlined] = screen.getAllByRole("button", { name: "Привет" });
    await userEvent.click(outlined!);
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(screen.getByRole("checkbox", { name: "Да" }));
    // The box is controlled by a constant false and a handler that does nothing, so React sets it
    // back to unchecked after the click.
    expect((screen.getByRole("checkbox", { name: "Да" }) as HTMLInputElement).checked).toBe(false);
    await userEvent.click(filled!);
    expect(await screen.findByRole("dialog", { name: "Test" })).toBeTruthy();
  });

  // The archive and the alert buttons are both expected to ask for this same page of measurements.
  const glucosePage = { type: AnalysisBundleType.BLOOD_GLUCOSE, pageSize: 500, ascending: true };

  // Each row holds a button label and a check that is retried until it stops throwing. A check may
  // therefore index a call that hasn't been made yet: destructuring undefined throws, and waitFor
  // tries again.
  it.each([
    ["Clear DB", () => expect(services.debugRepository.dropDb).toHaveBeenCalledWith()],
    [
      "Создать архив с анализами",
      () => {
        expect(services.analyzesRepository.patientAnalyses).toHaveBeenCalledWith(glucosePage);
        expect(services.analyzesRepository.sendAnalyzesBundle).toHaveBeenCalledWith([pageItem]);
      },
    ],
    [
      "Create alert notification",
      () => {
        expect(services.analyzesRepository.patientAnalyses).toHaveBeenCalledWith(glucosePage);
        // objectContaining looks at the mounted flag alone, so the screen context may carry other
        // members without breaking this row.
        expect(services.notificationUtils.createInstantLocal).toHaveBeenCalledWith(
          expect.objectContaining({ mounted: true }),
          NotificationType.alert,
          pageItem,
        );
      },
    ],
    [
      "Create info notification",
      () =>
        expect(services.notificationUtils.createInstantLocal).toHaveBeenCalledWith(
          expect.objectContaining({ mounted: true }),
          NotificationType.info,
          undefined,
          "Вы держитесь здесь, вам всего доброго, хорошего настроения и здоровья!",
        ),
    ],
    [
      "Google sync",
      () => {
        // The spy is declared without parameters, so its recorded calls are typed as empty tuples.
        // The cast gives the first argument a type that can be read.
        const [removed] = services.sourcesRepository.remove.mock.calls[0] as unknown as [
          { id: string; meta: unknown },
        ];
        expect(removed.meta).toEqual(new ServiceSourceMeta({ externalType: ExternalType.healthConnect }));
        expect(services.healthConnectRepository.sync).toHaveBeenCalledOnce();
        // invocationCallOrder is one running number over all spies, so the smaller number belongs
        // to the earlier call. It compares when the calls started, not when their promises
        // settled.
        expect(services.sourcesRepository.remove.mock.invocationCallOrder[0]).toBeLessThan(
          services.healthConnectRepository.sync.mock.invocationCallOrder[0]!,
        );
      },
    ],
    [
      "To register page",
      () => {
        const [route] = services.rootRouter.push.mock.calls[0] as unknown as [
          { routeName: string; args: SignUpPageTabArgs; children: { routeName: string }[] },
        ];
        expect(route.routeName).toBe("SignUpPageTab");
        // toMatchObject compares only the fields listed, so the route's arguments may hold more
        // than these three.
        expect(route.args).toMatchObject({
          login: "debug@vedrona.test",
          code: "1111",
          type: SignInType.mail,
        });
        expect(route.children.map((child) => child.routeName)).toEqual(["SignUpUserInfoRoute"]);
      },
    ],
    [
      "Удалить анализы с дб",
      () => {
        // The button has three effects, and the row passes only when all three calls have been
        // made. Their order isn't checked.
        expect(services.analyzesRepository.removeAll).toHaveBeenCalledWith();
        expect(services.simpleStorage.delete).toHaveBeenCalledWith("last_synced_analysis_server_id");
        expect(services.sourcesRepository.updateSyncDateFor).toHaveBeenCalledWith(
          ExternalType.server,
          DateTime.local(0, 1, 1),
        );
      },
    ],
    [
      "Синк с сервера",
      () =>
        expect(services.remoteAnalyzesRepository.getServerAnalyzes).toHaveBeenCalledWith(
          DateTime.local(2026, 3, 11, 12, 30, 42),
        ),
    ],
    [
      "Добавить тонометр",
      () => {
        const [source] = services.sourcesRepository.add.mock.calls[0] as unknown as [
          { isConnected: boolean; meta: DeviceSourceMeta },
        ];
        expect(source.isConnected).toBe(true);
        expect(source.meta).toEqual(
          new DeviceSourceMeta({ name: "and-ua911btc", deviceId: "test", model: "and-ua911btc" }),
        );
      },
    ],
    [
      "Удалить все подключенные девайсы",
      () => expect(services.sourcesRepository.clearDeviceSource).toHaveBeenCalledWith(),
    ],
    [
      "увапрокыелпуокыв",
      () => expect(services.healthConnectRepository.registerWorkmanagerTask).toHaveBeenCalledWith(),
    ],
    [
      "Permissions modal dialog",
      () =>
        expect(services.permissionsRationale.show).toHaveBeenCalledWith(
          expect.objectContaining({ mounted: true }),
          [
            VdrPermissionRationale.location,
            VdrPermissionRationale.bluetooth,
            VdrPermissionRationale.notification,
            VdrPermissionRationale.reminder,
            VdrPermissionRationale.camera,
          ],
        ),
    ],
    [
      "platform channel test",
      () =>
        expect(services.platformChannel.deliver).toHaveBeenCalledWith(
          "io.vedrona.app/platform",
          "signInByAccessToken",
          "testtest",
        ),
    ],
  ])("%s calls its service with the page's values", async (label, check) => {
    await press(label);
    // The page starts each action from a promise callback, and some actions await a request before
    // the call under test, so the check is polled instead of run once.
    await waitFor(check);
  });

  it("asks before deleting the server account, and deletes it only when confirmed", async () => {
    await press("Удалить пользователя");
    await userEvent.click(await screen.findByRole("button", { name: "Отмена" }));
    // Waiting for the dialog to close gives the cancelled action time to continue before the
    // negative check below, and it leaves no old dialog for the second round to find.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(services.userRepository.removeUser).not.toHaveBeenCalled();

    await press("Удалить пользователя");
    // The title shows which dialog is open, and the confirm button is then looked up inside it,
    // apart from the page's own buttons.
    const dialog = await screen.findByRole("dialog", { name: "Удалить аккаунт на сервере?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Удалить" }));
    await waitFor(() => expect(services.userRepository.removeUser).toHaveBeenCalledOnce());
  });

  it("sends nothing on when the page request fails", async () => {
    // The failure comes as a resolved Result, not as a rejected promise, so the action has to look
    // into the value to stop. The cast is needed because the spy's type was inferred from its ok
    // result.
    services.analyzesRepository.patientAnalyses.mockResolvedValue(err(new UnexpectedFailure()) as never);
    await press("Создать архив с анализами");
    await press("Create alert notification");
    // Two requests prove that both actions got as far as asking. Without this wait the negative
    // checks below could pass simply because nothing had run yet.
    await waitFor(() => expect(services.analyzesRepository.patientAnalyses).toHaveBeenCalledTimes(2));
    expect(services.analyzesRepository.sendAnalyzesBundle).not.toHaveBeenCalled();
    expect(services.notificationUtils.createInstantLocal).not.toHaveBeenCalled();
  });

  it("adds a running test task whose work prints its two lines", async () => {
    const lines = vi.spyOn(Log, "d").mockImplementation(() => {});
    // spyOn still calls the real method, so the event is recorded and the task's work can run too,
    // which the last check of this test relies on.
    const added = vi.spyOn(services.backgroundTasksBloc, "add");
    await press("Добавить фоновую задачу");
    // Read straight after the press without a retry, so the action has to add its event before any
    // slow work.
    const [event] = added.mock.calls[0] as [BackgroundTaskAddEvent];
    expect(event.info).toMatchObject({ id: undefined, title: "Test", subtitle: "Test" });
    expect(event.info.status).toBe(TaskStatus.running);
    // Asks only that the three callbacks are present; none of them is called.
    expect([event.info.onTap, event.info.onCancel, event.info.onRetry].every(Boolean)).toBe(true);
    // Keeps just the lines made of Test and one digit, so other debug output can't disturb the
    // comparison.
    const printed = () =>
      lines.mock.calls.map(([line]) => line).filter((line) => /^Test\d$/.test(String(line)));
    // The array also fixes the order, Test3 before Test2. With the zero delay from renderPage, the
    // work has no pause that could outlast waitFor's default timeout.
    await waitFor(() => expect(printed()).toEqual(["Test3", "Test2"]));
  });

  it("prints the push token and then null", async () => {
    const lines = vi.spyOn(Log, "d").mockImplementation(() => {});
    await press("Print FCM token");
    // The second entry is the text null, not the value. Nothing is filtered here, so any further
    // debug line would fail the comparison.
    await waitFor(() => expect(lines.mock.calls.map(([line]) => line)).toEqual(["push-token", "null"]));
  });
});

describe("the page over a registry, with real SQLite", () => {
  let db: AnalyzesRecordsDatabase;
  let storage: SimpleStorageProvider;
  let scheduler: SimWorkScheduler;
  let healthStore: SimHealthStoreDevice;
  beforeEach(async () => {
    // A new database for each test lets the counts below be absolute numbers instead of
    // differences.
    db = await openMemoryDatabase();
    storage = await SimpleStorageProvider.getInstance(new SimPreferences());
    scheduler = new SimWorkScheduler();
    // Order matters in the registrations below: the Health Connect and remote repositories take
    // SourcesRepository out of the registry while they are built, and the records repository is
    // given the remote one.
    const registry = new ServiceRegistry();
    // Only the token method is supplied, hence the double cast. Actions that need another method
    // of this service can't succeed in this suite.
    registry.register(NotificationUtils, {
      getFirebaseTokens: async () => ({ token: "push-1" }),
    } as unknown as NotificationUtils);
    registry.register(AnalyzesRecordsDatabase, db);
    registry.register(DebugRepository, new DebugRepository(db));
    // An empty link completes each operation without a response, so the Apollo clients in this
    // setup reach no server.
    registry.register(
      SourcesRepository,
      new SourcesRepository(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }), db),
    );
    // Kept in an outer variable so that a test can grant types and add samples to the same device
    // whose client the repository reads through.
    healthStore = new SimHealthStoreDevice();
    const client = healthStore.client();
    await client.configure();
    registry.register(
      HealthConnectRepository,
      new HealthConnectRepository({
        sources: registry.get(SourcesRepository),
        scheduler,
        client,
        database: db,
      }),
    );
    registry.register(SimpleStorageProvider, storage);
    registry.register(UnsentAnalyzesRepository, new UnsentAnalyzesRepository(db));
    const offline = new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
    const remote = registry.register(
      RemoteAnalyzesRepository,
      new RemoteAnalyzesRepository(offline, db, storage, registry.get(SourcesRepository)),
    );
    registry.register(
      AnalyzesRepository,
      new AnalyzesRepository({
        client: offline,
        database: db,
        remote,
        scheduler,
        files: new SimAppFiles(),
      }),
    );
    // Rendering comes last because the page asks for the set-aside count as soon as it is mounted,
    // and the services have to be registered by then.
    renderPage(registryDebugServices(registry, { push: async () => undefined }));
  });
  // Takes the spies off Log and the DAO prototype. A prototype spy isn't tied to one instance, so
  // left in place it would reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The default condition 1 is true for SQLite, so leaving it out counts the whole table. Both
  // arguments become part of the SQL text, so they have to be literals written in these tests.
  const count = async (table: string, where = "1") =>
    Number((await db.select(sql.raw(`SELECT count(*) AS n FROM ${table} WHERE ${where}`)))[0]!.n);
  // The provider list is compared as JSON text, so a row counts only on an exact match: a second
  // provider or different spacing would leave it out.
  const uploaded = `transferred_providers = '["MAIN_PROVIDER_ID"]'`;

  // The last column is the number of records stored: 100 for a button that fills today, and 30
  // days of 100, so 3000, for one that fills a month.
  it.each([
    ["Создать много глюкозы за сегодня", AnalysisBundleType.BLOOD_GLUCOSE, 100],
    ["Создать много температуры за сегодня", AnalysisBundleType.TEMPERATURE, 100],
    ["Создать много температуры за месяц", AnalysisBundleType.TEMPERATURE, 3000],
    ["Создать много давления за месяц", AnalysisBundleType.BLOOD_PRESSURE, 3000],
  ])(
    "%s stores its measurements as uploaded already",
    async (label, type, expected) => {
      await press(label);
      // Writing 3000 rows may take longer than waitFor's default of one second. The test's own
      // limit of 15 seconds is higher still, so a miss is reported as this expectation and not as
      // a test timeout.
      await waitFor(async () => expect(await count("db_analysis_upload_states", uploaded)).toBe(expected), {
        timeout: 5000,
      });
      // The same number without the condition shows that no state row exists beyond the uploaded
      // ones.
      expect(await count("db_analysis_upload_states")).toBe(expected);
      expect(await new AnalysesRecordsDao(db).hasUnsentAnalyses()).toBe(false);
      const stored = await new AnalysesRecordsDao(db).getRecords({ typeFilters: [type] });
      expect(stored).toHaveLength(expected);
      // A set of size 1 means that the records share one source id instead of each getting its
      // own.
      expect(new Set(stored.map((a) => a.source?.id)).size).toBe(1);
    },
    15_000,
  );

  it("spreads the month's batches over 1 to 30 November, one save per day", async () => {
    // Spied on the prototype because the test doesn't hold the DAO instance that does the saving.
    // The real method still runs, so the rows are stored as well.
    const saves = vi.spyOn(AnalysesRecordsDao.prototype, "saveRecords");
    await press("Создать много давления за месяц");
    // Counted without a retry, so all thirty saves must have been started by the time the click
    // resolves. The rows may still be on their way, which is why the next check waits.
    expect(saves).toHaveBeenCalledTimes(30);
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(3000), { timeout: 5000 });
    // start_time is read as Unix seconds and converted to local time, since a day taken in UTC
    // could be the neighbouring one. The year is left out of the result.
    const days = await db.select(
      sql.raw(
        "SELECT DISTINCT strftime('%m-%d', start_time, 'unixepoch', 'localtime') AS d FROM db_analysis_records ORDER BY d",
      ),
    );
    // The index runs from 0 to 29, giving 11-01 up to 11-30. The zero padding makes the query's
    // text order the same as day order.
    expect(days.map((row) => row.d)).toEqual(
      Array.from({ length: 30 }, (_, i) => `11-${String(i + 1).padStart(2, "0")}`),
    );
  });

  it("reads Health Connect with Google sync although the sync disconnects the source first", async () => {
    healthStore.grant(["HEART_RATE"]);
    // One hour, 3,600,000 ms, before the real time and not before pressedAt: the fixed clock goes
    // to the page's actions, while the repository above is built without one.
    const beat = heartRate(64, DateTime.now().subtract(3_600_000));
    healthStore.add([
      { type: "HEART_RATE", value: { kind: "numeric", value: 64 }, start: beat.startTime, end: beat.endTime },
    ]);
    await press("Google sync");
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(1));
    // The row count alone wouldn't show how often the store was asked; one read rules out a
    // repeated sync.
    expect(healthStore.reads).toHaveLength(1);
  });

  it("clears them, and everything else, with Clear DB, keeping the assistant conversation", async () => {
    await press("Создать много глюкозы за сегодня");
    // The rows have to be in before the wipe is pressed, otherwise a late write could land after
    // it and upset the zero counts.
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(100));
    await press("Clear DB");
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(0));
    // This count and the next aren't retried, so those tables have to be empty no later than the
    // records table.
    expect(await count("db_analysis_upload_states")).toBe(0);
    expect(await count("db_analysis_sources")).toBe(0);
    // The test adds no chat itself: the one row was there from the start and has to outlive the
    // wipe.
    expect(await count("db_chats")).toBe(1);
  });

  it("counts the records the upload set aside", async () => {
    // The counter shows a dash until its first query returns, so the wait is for a real 0 and not
    // for the initial state.
    await waitFor(() =>
      expect(screen.getByLabelText("Set aside").textContent).toBe("Отложено при отправке: 0"),
    );
    // Written through the DAOs directly, which the page doesn't notice: its counter stays at 0
    // until an action makes it count again.
    await new AnalysesRecordsDao(db).saveRecords([pageItem]);
    await new AnalysesUploadStatesDao(db).setAside([UuidConverter.toSql(pageItem.id)]);
    // Any action would do, since the page recounts in `finally` whether the action succeeded or
    // failed. This one has no createInstantLocal to call in this registry, and the counter still
    // has to move to 1.
    await press("Create info notification");
    await waitFor(() =>
      expect(screen.getByLabelText("Set aside").textContent).toBe("Отложено при отправке: 1"),
    );
  });

  it("deletes the local records and the pull cursor", async () => {
    await press("Создать много глюкозы за сегодня");
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(100));
    // The cursor is put there by hand, otherwise the null check below would pass with nothing
    // deleted.
    await storage.set("last_synced_analysis_server_id", "server-42");
    await press("Удалить анализы с дб");
    await waitFor(() => expect(storage.get("last_synced_analysis_server_id")).toBeNull());
    await waitFor(async () => expect(await count("db_analysis_records")).toBe(0));
  });

  it("adds the test tonometer to the sources, and disconnects every device", async () => {
    await press("Добавить тонометр");
    await waitFor(async () => expect(await count("db_analysis_sources", "is_connected = 1")).toBe(1));
    await press("Удалить все подключенные девайсы");
    await waitFor(async () => expect(await count("db_analysis_sources", "is_connected = 0")).toBe(1));
    // The total is still 1, so disconnecting changes the row's flag and keeps the row.
    expect(await count("db_analysis_sources")).toBe(1);
  });

  it("registers the Health Connect tasks with the scheduler, and prints the registry's push token", async () => {
    const lines = vi.spyOn(Log, "d").mockImplementation(() => {});
    await press("увапрокыелпуокыв");
    // Map keys come in insertion order, so sorting makes the check independent of which task is
    // registered first. The shorter name sorts ahead of the longer one that begins with it.
    await waitFor(() =>
      expect([...scheduler.registrations.keys()].sort()).toEqual([
        "io.vedrona.sync.health_connect",
        "io.vedrona.sync.health_connectOneOff",
      ]),
    );
    await press("Print FCM token");
    // The spy was set before both presses, so this exact list also requires that registering the
    // tasks prints no debug line.
    await waitFor(() => expect(lines.mock.calls.map(([line]) => line)).toEqual(["push-1", "null"]));
  });
});
