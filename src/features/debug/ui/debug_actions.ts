/*
 * Builds the developer page's buttons, each a label with an asynchronous handler over the app's
 * services. Work handed to `started` runs on after the press and reports a failure only to the
 * log; work that a handler awaits or returns passes its failure on to the caller of `run`. The
 * clock, the random source and the task delay come from the page's deps and have defaults. The
 * measurement buttons generate batches and save them through `saveUploaded`.
 */
import { Log } from "../../../basekit/log/log";
import { DateTime } from "../../../basekit/time/date_time";
import { developmentSettings } from "../../../settings";
import { SignInType } from "../../auth/domain/enums/sign_in_type";
import { SignUpPageTab, SignUpUserInfoRoute } from "../../global/router/app_routes";
import { BackgroundTaskAddEvent } from "../../global/ui/background_tasks/background_tasks_event";
import { TaskInfo } from "../../global/ui/background_tasks/task_info";
import { TaskStatus } from "../../global/ui/background_tasks/task_status";
import { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrSureDialog } from "../../global/ui/kit/sheets/vdr_sure_dialog";
import type { ScreenContext } from "../../global/ui/screen_context";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { NotificationType } from "../../notifications/domain/notification_type";
import {
  glucoseForToday,
  pressureForNovemberDay,
  type RandomSource,
  temperatureForNovemberDay,
  temperatureForToday,
  testMonthDays,
} from "../domain/test_measurements";
import type { DebugServices, PatientAnalysesRequest } from "./debug_services";

/** One button of the developer page: its label and what a press does. */
export interface DebugAction {
  readonly label: string;
  /**
   * Completes when the handler is done, which for work given to `started` is before that work
   * ends.
   */
  readonly run: () => Promise<void>;
}

/** What the actions need of the page besides the services. */
export interface DebugActionDeps {
  /**
   * Where the confirmation, the permission dialogs and the local notifications are shown.
   */
  readonly screen: ScreenContext;
  /**
   * Called at each press, not once for the list, so a page left open past midnight generates
   * measurements for the new day.
   */
  readonly now?: () => DateTime;
  readonly random?: RandomSource;
  /** How long the test background task waits between its two lines. */
  readonly taskDelayMs?: number;
}

/** The pull cursor of the server's measurements. */
const lastSyncedAnalysisServerIdKey = "last_synced_analysis_server_id";
/**
 * 3 × 24 × 60 × 60 × 1000 milliseconds.
 */
const threeDaysMs = 259_200_000;
const infoMessage = "Вы держитесь здесь, вам всего доброго, хорошего настроения и здоровья!";
/** The groups the permissions button explains, in its order. */
const permissionsShowcase = [
  VdrPermissionRationale.location,
  VdrPermissionRationale.bluetooth,
  VdrPermissionRationale.notification,
  VdrPermissionRationale.reminder,
  VdrPermissionRationale.camera,
];
/**
 * Shared by the archive and the alert buttons: at most 500 glucose measurements in ascending
 * order, so the alert's `items[0]` is the first of that order.
 */
const glucosePage: PatientAnalysesRequest = {
  type: AnalysisBundleType.BLOOD_GLUCOSE,
  pageSize: 500,
  ascending: true,
};

/** Starts the work without waiting for it; the page shows nothing, so a failure only goes to the log. */
function started(work: Promise<unknown>): void {
  // Nobody awaits this promise, so without the catch a failure would surface as an unhandled
  // rejection. A thrown value that isn't an `Error` is logged as it is.
  work.catch((error: unknown) =>
    Log.w(`A debug action failed: ${error instanceof Error ? error.message : error}`),
  );
}

/**
 * Fills the callbacks a `TaskInfo` is given, so tapping, cancelling or retrying the test task does
 * nothing.
 */
const nothing = async (): Promise<void> => {};
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page's action buttons, in the order they are shown. */
export function debugActions(services: DebugServices, deps: DebugActionDeps): readonly DebugAction[] {
  // Only a missing value takes the default: with `??`, a `taskDelayMs` of 0 stays 0 and the task
  // doesn't wait 5 seconds.
  const now = deps.now ?? DateTime.now;
  const random = deps.random ?? Math.random;
  const taskDelayMs = deps.taskDelayMs ?? 5000;
  const analyses = services.analyzesRepository;
  const sources = services.sourcesRepository;
  // The one way generated measurements are saved: each batch goes with `true` as the second
  // argument, and the press doesn't wait for the save. The batch's type is taken from
  // `saveAnalyses`, so it follows any change there.
  const saveUploaded = (batch: Parameters<typeof analyses.saveAnalyses>[0]) =>
    started(analyses.saveAnalyses(batch, true));
  // One press makes 30 batches of 100, 3000 measurements in all. The clock is read once, before
  // the loop, so all days share one year, and the temperatures one second, even if the loop
  // crosses a boundary. The saves are started one after another without waiting for the earlier
  // ones.
  const november = (make: typeof temperatureForNovemberDay) => {
    const pressed = now();
    for (let day = 1; day <= testMonthDays; day++) saveUploaded(make(pressed, day, random));
  };

  // The build test looks for some of these labels in the bundles, such as "Clear DB", so changing
  // one of them means changing that test too.
  return [
    { label: "Clear DB", run: async () => started(services.debugRepository.dropDb()) },
    {
      label: "Создать архив с анализами",
      run: async () => {
        // The page is read first and awaited. If the read gives a failure, the first branch of
        // `fold` ends the press quietly; otherwise the sending is started with the items found.
        const page = await analyses.patientAnalyses(glucosePage);
        page.fold(
          () => {},
          (value) => started(analyses.sendAnalyzesBundle(value.items)),
        );
      },
    },
    {
      label: "Добавить фоновую задачу",
      run: async () => {
        const info = new TaskInfo({
          title: "Test",
          subtitle: "Test",
          status: TaskStatus.running,
          onTap: nothing,
          onCancel: nothing,
          onRetry: nothing,
        });
        // The task body runs under the bloc, not under this handler, so the press ends as soon as
        // the event is added. The body logs one line, waits `taskDelayMs` and logs the other,
        // which leaves time to see the task as running.
        services.backgroundTasksBloc.add(
          new BackgroundTaskAddEvent(info, async () => {
            Log.d("Test3");
            await wait(taskDelayMs);
            Log.d("Test2");
          }),
        );
      },
    },
    {
      label: "Create alert notification",
      run: async () => {
        const page = await analyses.patientAnalyses(glucosePage);
        // No notification is made when the read fails. An empty page does go on, with `undefined`
        // as the measurement.
        if (page.isFailure) return;
        await services.notificationUtils.createInstantLocal(
          deps.screen,
          NotificationType.alert,
          page.value.items[0],
        );
      },
    },
    {
      label: "Create info notification",
      // No measurement goes with this kind, so `undefined` holds its place and the text follows as
      // the fourth argument.
      run: () =>
        services.notificationUtils.createInstantLocal(
          deps.screen,
          NotificationType.info,
          undefined,
          infoMessage,
        ),
    },
    {
      label: "Удалить пользователя",
      run: async () => {
        // The account goes for good on the server: ask first.
        const sure = await new VdrSureDialog({
          title: "Удалить аккаунт на сервере?",
          confirmLabel: "Удалить",
        }).show(deps.screen.modals);
        // Closing the dialog without confirming gives something other than `true` and leaves the
        // account alone.
        if (sure === true) started(services.userRepository.removeUser());
      },
    },
    {
      label: "Создать много глюкозы за сегодня",
      run: async () => saveUploaded(glucoseForToday(now(), random)),
    },
    {
      label: "Создать много температуры за сегодня",
      run: async () => saveUploaded(temperatureForToday(now(), random)),
    },
    { label: "Создать много температуры за месяц", run: async () => november(temperatureForNovemberDay) },
    { label: "Создать много давления за месяц", run: async () => november(pressureForNovemberDay) },
    {
      label: "Google sync",
      run: async () => {
        const healthConnect = new ServiceSourceMeta({ externalType: ExternalType.healthConnect });
        // The removal is awaited, so the sync starts only once the stored source is gone; if the
        // removal fails, no sync starts.
        await sources.remove(AnalysisSource.create(healthConnect));
        started(services.healthConnectRepository.sync());
      },
    },
    {
      label: "To register page",
      run: async () => {
        // Without development settings there is no login or code to fill in, so the press does
        // nothing.
        if (!developmentSettings) return;
        // The user info route is passed as a child, so the sign-up opens on that step with the
        // login and code already given.
        started(
          services.rootRouter.push(
            new SignUpPageTab({
              login: developmentSettings.testLogin,
              code: developmentSettings.testCode,
              type: SignInType.mail,
              children: [new SignUpUserInfoRoute()],
            }),
          ),
        );
      },
    },
    {
      label: "Удалить анализы с дб",
      run: async () => {
        started(analyses.removeAll());
        // Deleting the measurements alone would leave the sync marks pointing past them. The
        // cursor is dropped and the server's sync date goes back to the year 0, so neither still
        // refers to data that was removed.
        await services.simpleStorage.delete(lastSyncedAnalysisServerIdKey);
        await sources.updateSyncDateFor(ExternalType.server, DateTime.local(0, 1, 1));
      },
    },
    {
      label: "Синк с сервера",
      // Asks for what came since three days before the press: pressed on 14 March at 12:30, it
      // starts from 11 March at 12:30.
      run: async () =>
        started(services.remoteAnalyzesRepository.getServerAnalyzes(now().subtract(threeDaysMs))),
    },
    {
      label: "Добавить тонометр",
      run: async () => {
        // A made-up device: it is stored as already connected, so screens that list sources can be
        // tried without pairing a real one.
        const tonometer = new DeviceSourceMeta({
          name: "and-ua911btc",
          deviceId: "test",
          model: "and-ua911btc",
        });
        started(sources.add(AnalysisSource.create(tonometer, { isConnected: true })));
      },
    },
    {
      label: "Удалить все подключенные девайсы",
      run: async () => started(sources.clearDeviceSource()),
    },
    {
      label: "увапрокыелпуокыв",
      run: async () => started(services.healthConnectRepository.registerWorkmanagerTask()),
    },
    {
      label: "Permissions modal dialog",
      run: async () => {
        await services.permissionsRationale.show(deps.screen, permissionsShowcase);
      },
    },
    {
      label: "Print FCM token",
      run: async () => {
        const tokens = await services.notificationUtils.getFirebaseTokens();
        // A missing token is turned into `null` first, so the log reads "null" and not
        // "undefined".
        Log.d(String(tokens.token ?? null));
        Log.d("null");
      },
    },
    {
      label: "platform channel test",
      run: async () => {
        // The access token comes from the development settings; without them nothing is delivered
        // to the channel.
        if (!developmentSettings) return;
        started(
          services.platformChannel.deliver(
            "io.vedrona.app/platform",
            "signInByAccessToken",
            developmentSettings.testAccessToken,
          ),
        );
      },
    },
  ];
}
