/*
 * Builds one set of app-wide state holders, ties them to each other and to the platform
 * facilities, and supplies them to the component tree. The set is made in a useState initializer
 * and travels down as root through the providers, listeners and App. Small components that draw
 * nothing start the intent holder, pass sign-in states on and store the sheet navigator in a
 * shared cell. Objects that need something from lower in the tree therefore receive functions that
 * look it up when called. Process-wide handlers are installed in an effect, and disposal waits for
 * a timer that a remount cancels.
 */
import { useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc, useBlocListener } from "../../../basekit/bloc/bloc_react";
import { LazyBloc } from "../../../basekit/bloc/lazy_bloc";
import { lazyComponent } from "../../../basekit/lazy/lazy_component";
import { LocaleProvider } from "../../../basekit/locale/locale_provider";
import type { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import type { ThemeMode } from "../../../basekit/theme/theme_mode";
import { ThemeProvider } from "../../../basekit/theme/theme_provider";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import type { AppLocale } from "../../../generated/localization/app_locale";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { type Platform, platform } from "../../../platform/index";
import { pairingPermissionsCheck } from "../../../sensora/pairing_permissions";
import { SensoraBloc } from "../../../sensora/sensora_bloc";
import { installSensoraDevHook } from "../../../sensora/sensora_dev_hook";
import { installBinahDevHook } from "../../binah/binah_dev_hook";
import { ChatRepository } from "../../chat/data/chat_repository";
import { ChatsListBloc } from "../../chat/ui/bloc/chats_list_bloc";
import { serviceRegistry } from "../../global/di/di_lookup";
import { AppRouter } from "../../global/router/app_router";
import { syncBrowserHistory } from "../../global/router/browser_history";
import { NavigatorKey } from "../../global/router/navigator_key";
import { AppRouterView } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { IntentBloc } from "../../global/ui/intent_bloc/intent_bloc";
import { IntentInitial } from "../../global/ui/intent_bloc/intent_event";
import { SignInSettlement } from "../../global/ui/intent_bloc/sign_in_settlement";
import { BottomSafeArea } from "../../global/ui/kit/frame/bottom_safe_area";
import {
  type ModalNavigator,
  useModalNavigator,
  VdrModalHost,
} from "../../global/ui/kit/sheets/modal_navigator";
import { AppSnackbarHost } from "../../global/ui/snackbar/app_snackbar";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import { AnalyzesSyncBloc } from "../../measurements/data/sync/analyzes_sync_bloc";
import { installSyncDevHook } from "../../measurements/data/sync/sync_dev_hook";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { AppleHealthRepository } from "../../sources/data/apple_health_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { TargetsBloc } from "../../targets/ui/targets_bloc";
import { installTargetsDevHook } from "../../targets/ui/targets_dev_hook";
import { UserRepository } from "../../user/data/repos/user_repository";
import { installWorkDevHook } from "../background/work_dev_hook";
import { appRouteTable } from "../router/route_table";
import { installRouterDevHook } from "../router/router_dev_hook";
import { AuthReactions, authStateKind } from "./auth_reactions";
import { platformChannelHandler, platformChannelName } from "./platform_channel_handler";
import { targetsUserData } from "./targets_user_data";
import styles from "./vdrwl_app.module.css";

// The task bar draws nothing until a task runs, so its cards need not come with the first screen.
const BottomSnackbarWidget = lazyComponent(() =>
  import("../../global/ui/background_tasks/bottom_snackbar_widget").then(
    (module) => module.BottomSnackbarWidget,
  ),
);

/** The device language as a locale of its language alone: "ru_RU" gives "ru"; a name without "_" is whole. */
export function getDeviceLanguage(localeName: string): AppLocale {
  // split returns at least one piece, so the fallback only satisfies the type of an indexed read.
  return { languageCode: localeName.split("_")[0] ?? localeName };
}

/**
 * Puts work off until the current call has finished. With requestAnimationFrame it runs in the
 * callback before the next repaint; where that function does not exist, as in a plain Node
 * process, a zero-delay timer takes its place.
 */
const afterNextFrame = (work: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/**
 * registry and facilities have defaults, so a caller can supply different ones. The root is built
 * from the values of the first render: passing others later does not rebuild it.
 */
export interface VDRWLAppProps {
  readonly config: FlavorConfig;
  readonly registry?: ServiceRegistry;
  readonly facilities?: Platform;
}

/** What the root makes once, when it is first built, and keeps for the life of the process. */
function initState(config: FlavorConfig, registry: ServiceRegistry, facilities: Platform) {
  const navigatorKey = registry.get(NavigatorKey);
  const systemLocale = getDeviceLanguage(facilities.deviceInfo.localeName());
  // One auth holder goes to the router, the settlement, the channel handler, the listeners and the
  // provider, so they all follow the same sign-in state.
  const authBloc = registry.get(AuthBloc);
  // A function rather than a repository: the registry lookup happens at each call, not while the
  // root is being built.
  const account = () => registry.get(UserRepository);
  const appRouter = new AppRouter(navigatorKey, config, { account, authBloc: () => authBloc }, appRouteTable);
  const settlement = new SignInSettlement(authBloc, appRouter);
  // A mutable cell, because the sheet navigator exists only once the tree is mounted.
  // ModalsCapture fills it, and code that already holds the cell then sees the navigator.
  const modals: { current: ModalNavigator | undefined } = { current: undefined };
  const analyzesSync = AnalyzesSyncBloc.fromRegistry(registry);
  const chatsList = new ChatsListBloc(() => registry.get(ChatRepository));
  // Evaluated afresh at each call and undefined until both the router and the sheet navigator are
  // there. Callers must handle that undefined; storing one early result would leave them without a
  // context for good.
  const navigatorContext = () =>
    navigatorKey.router && modals.current ? { modals: modals.current, mounted: true } : undefined;
  // The permission check receives the navigatorContext function itself, since no sheet can be
  // opened yet at this point.
  const sensora = new SensoraBloc({
    analyzes: registry.get(AnalyzesRepository),
    sources: registry.get(SourcesRepository),
    messages: facilities.pluginMessages,
    bluetooth: facilities,
    checkPairingPermissions: pairingPermissionsCheck(navigatorContext, {
      permissions: facilities.permissions,
      localNotifications: facilities.localNotifications,
      lifecycle: facilities.appLifecycle,
    }),
  });
  // Shares the chats, sensora and sync holders with the providers below, so a reaction to sign-in
  // acts on the same instances the pages use.
  const reactions = new AuthReactions({
    chatsList,
    sensora,
    router: appRouter,
    notificationUtils: registry.get(NotificationUtils),
    pushMessaging: facilities.pushMessaging,
    navigatorContext,
    afterNextFrame,
    analyzesSync,
  });
  // Only built here. The effect in VDRWLApp registers it with the platform, so creating the root
  // does not yet route native calls to it.
  const channelHandler = platformChannelHandler({
    router: appRouter,
    authBloc,
    account,
    settlement,
    appleHealth: () => registry.get(AppleHealthRepository),
  });
  // Only a factory is passed, so building the root does not itself construct TargetsBloc. The
  // listener for user data and the provider share this one wrapper, and with it one holder.
  const targets = new LazyBloc(() => new TargetsBloc(registry.get(TargetsRepository)));
  return {
    navigatorKey,
    systemLocale,
    targets,
    authBloc,
    account,
    settlement,
    appRouter,
    modals,
    analyzesSync,
    chatsList,
    sensora,
    reactions,
    channelHandler,
  };
}

/**
 * Derived from initState, so a member added to its returned object is available to the components
 * below without a second declaration.
 */
type RootState = ReturnType<typeof initState>;

/** Starts the intent holder with the root's context: a path from an intent opens only while the root is shown. */
function IntentStart() {
  // The holder is looked up from context, so this component has to be rendered below the
  // IntentBloc provider.
  const bloc = useBloc(IntentBloc);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void bloc.add(
      new IntentInitial({
        // A getter reads the ref at the moment of asking. A plain property would copy true here
        // and still say true after the root is gone.
        get mounted() {
          return mounted.current;
        },
      }),
    );
    // From here on the context handed over with the event reports false, so a late intent can tell
    // that the root is no longer shown.
    return () => {
      mounted.current = false;
    };
  }, [bloc]);
  return null;
}

/** Reacts to changes of the kind of sign-in state only; an updated user inside a sign-in does not count. */
function AuthListener({ root }: { readonly root: RootState }) {
  // The third argument compares the states before and after a change. Without it, each profile
  // update would run the sign-in reactions again.
  useBlocListener(
    root.authBloc,
    (state) => void root.reactions.onState(state),
    (previous, current) => authStateKind(previous) !== authStateKind(current),
  );
  return null;
}

/** Hands every signed-in user's height and gender to the targets holder, an updated profile too. */
function TargetsUserDataListener({ root }: { readonly root: RootState }) {
  // No comparison is passed here, unlike in AuthListener, because an update that keeps the kind of
  // state still matters for height and gender.
  useBlocListener(root.authBloc, (state) => {
    // get() is called only for a signed-in state, so signed-out states do not ask for the targets
    // holder at all.
    if (state instanceof AuthSignedIn) void root.targets.get().add(targetsUserData(state.user));
  });
  return null;
}

/** Lets the root reach the sheet host, which lies below it, for the sheets it opens itself. */
function ModalsCapture({ root }: { readonly root: RootState }) {
  // Has to be rendered inside VdrModalHost, which is why App places it as the first child there.
  const modals = useModalNavigator();
  // The cell is filled after the commit, not during rendering. Until this effect has run,
  // navigatorContext still gives undefined.
  useEffect(() => {
    root.modals.current = modals;
  }, [root, modals]);
  return null;
}

/**
 * Lays out what depends on theme and language. The task bar is a sibling of the router view rather
 * than part of a page, so it stays in place while pages change. Both sit inside the sheet and
 * snackbar hosts.
 */
function App({ root, themeMode, locale }: { root: RootState; themeMode: ThemeMode; locale: AppLocale }) {
  return (
    <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={themeMode}>
      <LocalizationScope locale={locale}>
        <VdrModalHost>
          <ModalsCapture root={root} />
          <AppSnackbarHost>
            <div className={styles.frame}>
              <AppRouterView router={root.appRouter} />
              <div className={styles.taskBar} data-testid="task-bar">
                <BottomSafeArea>
                  <BottomSnackbarWidget />
                </BottomSafeArea>
              </div>
            </div>
          </AppSnackbarHost>
        </VdrModalHost>
      </LocalizationScope>
    </ThemeScope>
  );
}

/**
 * The app root: the brand's configuration, the app-wide state holders, the reactions to sign-in and
 * sign-out, the theme and language, and the router's pages with the task bar over every page. It also
 * takes the native host's channel calls.
 */
export function VDRWLApp({ config, registry = serviceRegistry, facilities = platform() }: VDRWLAppProps) {
  // The initializer form keeps later renders from building a second set. Strict mode may call it
  // twice in development and drop one result, so handlers and hooks are installed in the effect
  // instead.
  const [root] = useState(() => initState(config, registry, facilities));
  const started = useRef(false);
  // Kept in a ref so that the next run of the effect can reach the timer started by the previous
  // cleanup.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Cancels a disposal that is still waiting, which keeps the router and holders alive through
    // an immediate remount. On the first run there is no timer and the call does nothing.
    clearTimeout(pendingDispose.current);
    // The flag outlives an effect re-run, so the handler, the history sync and the hooks are not
    // installed a second time.
    if (!started.current) {
      started.current = true;
      facilities.methodChannels.setMethodCallHandler(platformChannelName, root.channelHandler);
      syncBrowserHistory(root.appRouter);
      installRouterDevHook(root.appRouter);
      installSyncDevHook(root.analyzesSync, registry);
      installBinahDevHook(root.modals, registry);
      installTargetsDevHook(root.targets);
      installSensoraDevHook(facilities);
      installWorkDevHook(facilities);
    }
    return () => {
      // Strict mode unmounts and mounts again at once; only a real removal disposes the router.
      pendingDispose.current = setTimeout(() => {
        // Closes what initState constructed itself. The auth and background task holders come from
        // the registry and are left open here.
        root.appRouter.dispose();
        void root.chatsList.close();
        void root.sensora.close();
        void root.targets.close();
      }, 0);
    };
  }, [root, facilities, registry]);

  const storage = registry.get(SimpleStorageProvider);
  // Builds the intent holder when the provider asks for it. It gets the same settlement as the
  // channel handler, so paths from intents and from native calls work with one object.
  const intents = () =>
    new IntentBloc(root.appRouter, {
      intents: facilities.intents,
      authBloc: root.authBloc,
      account: root.account,
      settlement: root.settlement,
    });
  // value hands over an existing holder, create a function that returns one, and lazy the wrapper.
  // The three components that draw nothing sit inside the providers but outside the theme and
  // locale builders, so a change of theme or language does not remount them.
  return (
    <FlavorProvider config={config}>
      <BlocProvider type={AuthBloc} value={root.authBloc}>
        <BlocProvider type={BackgroundTasksBloc} value={registry.get(BackgroundTasksBloc)}>
          <BlocProvider type={AnalyzesSyncBloc} create={() => root.analyzesSync}>
            <BlocProvider type={IntentBloc} create={intents}>
              <BlocProvider type={ChatsListBloc} value={root.chatsList}>
                <BlocProvider type={SensoraBloc} value={root.sensora}>
                  <BlocProvider type={TargetsBloc} lazy={root.targets}>
                    <IntentStart />
                    <AuthListener root={root} />
                    <TargetsUserDataListener root={root} />
                    <ThemeProvider
                      storage={storage}
                      builder={(themeMode) => (
                        <LocaleProvider
                          initialLocale={root.systemLocale}
                          storage={storage}
                          builder={(locale) => <App root={root} themeMode={themeMode} locale={locale} />}
                        />
                      )}
                    />
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </FlavorProvider>
  );
}
