/*
 * Prepares and mounts the notification screens for tests. Loading the module registers entries
 * that forward to one module-level kit; freshNotificationScreens replaces that kit, and
 * showScreens renders a route stack under the providers the pages need. A kit must exist before a
 * registered entry is used, and showScreens makes one unless it is given one. A test that needs
 * stored data first makes the kit, fills it and then passes it in.
 */
import { act, render } from "@testing-library/react";
import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { forwardingEntries } from "../../../basekit/registry/forwarding_entries";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { patient, startedRouter } from "../../app/router/app_router_fixture";
import { ChatRepository } from "../../chat/data/chat_repository";
import { testChatRepository } from "../../chat/ui/bloc/chat_blocs_fixture";
import { ChatsListBloc } from "../../chat/ui/bloc/chats_list_bloc";
import { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { serviceRegistry } from "../../global/di/di_lookup";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../../global/ui/auth_bloc/auth_event";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import {
  AnalyzesRepository,
  type AnalyzesRepositoryCollaborators,
} from "../../measurements/data/analyzes_repository";
import { AnalyzesSyncBloc } from "../../measurements/data/sync/analyzes_sync_bloc";
import { analyzesSyncOver } from "../../measurements/data/sync/analyzes_sync_fixture";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { TargetsBloc } from "../../targets/ui/targets_bloc";
import { NotificationsRepository } from "../data/notifications_repository";
import { ReminderSettingsRepository } from "../data/reminder_settings_repository";
import { NotificationUtils } from "../utils/notification_utils";
import { notificationsKit } from "../utils/notifications_fixture";

type Kit = Awaited<ReturnType<typeof notificationsKit>>;

/**
 * Shared by the registry entries below; after each freshNotificationScreens call they reach the
 * new kit and no longer the earlier one.
 */
let current: Kit | undefined;

/**
 * Takes a getter instead of the value because current is still undefined when this line runs,
 * while the registrations happen only once per module load.
 */
const forwarding = forwardingEntries(
  () => current,
  "Call freshNotificationScreens before showing the screens",
);

serviceRegistry.register(
  NotificationsRepository,
  forwarding((kit) => kit.notifications),
);
serviceRegistry.register(
  ReminderSettingsRepository,
  forwarding((kit) => kit.reminders),
);
serviceRegistry.register(
  NotificationUtils,
  forwarding((kit) => kit.utils),
);
serviceRegistry.register(
  AnalyzesRecordsDatabase,
  forwarding((kit) => kit.database),
);
// The dashboard only watches the latest measurements of the same database.
const measurements = new WeakMap<Kit, AnalyzesRepository>();
serviceRegistry.register(
  AnalyzesRepository,
  forwarding((kit) => {
    // The picker can run again on a later use, so the repository is remembered per kit; without
    // the map two uses in one test could reach two instances. Being weak, the map does not keep a
    // finished test's kit alive. Only the database is supplied, which the cast hides from the type
    // checker, so code that needs another collaborator would find it undefined.
    const made =
      measurements.get(kit) ??
      new AnalyzesRepository({ database: kit.database } as unknown as AnalyzesRepositoryCollaborators);
    measurements.set(kit, made);
    return made;
  }),
);
// The chat opened from the menu reads its history from the same database; no back end answers it.
const chats = new WeakMap<Kit, ChatRepository>();
serviceRegistry.register(
  ChatRepository,
  forwarding((kit) => {
    // Remembered per kit as well, so whatever a chat repository holds in memory lasts through one
    // test and is not carried into the next kit.
    const made =
      chats.get(kit) ??
      testChatRepository(kit.database, { endpoint: "http://127.0.0.1:9", username: "", password: "" });
    chats.set(kit, made);
    return made;
  }),
);

/**
 * The notification machinery the screens take from the registry, new for this test: simulated
 * facilities over a real in-memory database.
 */
export async function freshNotificationScreens(
  options: Parameters<typeof notificationsKit>[0] = {},
): Promise<Kit> {
  // The assignment happens after the kit is fully built; until then the entries still reach the
  // previous one.
  current = await notificationsKit(options);
  return current;
}

/** The page of the route shown now (pages under it stay in the document, hidden). */
export function shownPage(route: string): HTMLElement {
  // The :not([inert]) part skips a covered page of the same route. Throwing instead of returning
  // null makes the call fit for waitFor, which retries until nothing is thrown.
  const page = document.querySelector<HTMLElement>(`section[data-route="${route}"]:not([inert])`);
  if (!page) throw new Error(`${route} is not shown`);
  return page;
}

/**
 * Shows the routes as the app does, signed in, over a fresh notification kit: theme, texts, the sheet
 * host and the app root's sign-in and chats-list holders.
 */
export async function showScreens(
  routes: readonly AnyRouteInfo[],
  options: { readonly language?: string; readonly kit?: Kit; readonly theme?: ThemeMode } = {},
) {
  // A kit passed in should be the current one: the pages read through the registry, which follows
  // current, while the targets bloc below takes its database from this variable.
  const kit = options.kit ?? (await freshNotificationScreens());
  const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
  // The sign-in is awaited before the router starts with this bloc, so the router meets a
  // signed-in user from the beginning.
  await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
  // If a test made this bloc ask for its collaborator, it would fail with this text.
  const chatsList = new ChatsListBloc(() => {
    throw new Error("The screens only read the chats list");
  });
  const targets = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(kit.database)));
  const analyzesSync = analyzesSyncOver(authBloc);
  const router = await startedRouter({ authBloc });
  // Puts the wanted stack in place before the first render, instead of whatever the router started
  // on.
  await router.replaceAll(routes);
  render(
    <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={options.theme ?? ThemeMode.light}>
      <LocalizationScope locale={{ languageCode: options.language ?? "ru" }}>
        <FlavorProvider config={router.config}>
          <VdrModalHost>
            <BlocProvider type={AuthBloc} value={authBloc}>
              <BlocProvider type={ChatsListBloc} value={chatsList}>
                <BlocProvider type={AnalyzesSyncBloc} value={analyzesSync}>
                  <BlocProvider type={TargetsBloc} value={targets}>
                    <AppRouterView router={router} />
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </VdrModalHost>
        </FlavorProvider>
      </LocalizationScope>
    </ThemeScope>,
  );
  // An empty asynchronous act lets settled promises and the state updates they cause be applied
  // before the test queries the document.
  await act(async () => {});
  return { kit, router, chatsList };
}
