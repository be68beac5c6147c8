/*
 * Builds the tree of routes the app's router works from, tying each route name to the page it
 * draws. Pages are mostly module-level lazy wrappers around a dynamic import, so building the
 * table fetches none of their code. `preloadFirstScreens` works on the same wrapper objects that
 * the table renders, which is why a preload there benefits the page drawn later. `appRouteTable`
 * takes the flavour's configuration and the sign-in guard, and each `page` callback turns a
 * route's typed arguments into component props. A child route sits inside its parent's `children`,
 * and the one marked `initial` is where that nested router opens.
 */
import type { ReactNode } from "react";
import { lazyComponent } from "../../../basekit/lazy/lazy_component";
import type { FlavorConfig } from "../../../flavors/flavor_config";
import { AppLogoPage } from "../../auth/ui/app_logo_page";
import { debugRoutes } from "../../debug/debug_routes";
import * as Routes from "../../global/router/app_routes";
import * as Nested from "../../global/router/nested_router_views";
import * as Args from "../../global/router/route_args";
import {
  type AnyRouteDef,
  argsOrFromParams,
  instantTransition,
  noArgs,
  type RouteGuard,
  requiredArgs,
  requireParam,
  route,
} from "../../global/router/route_entry";
import { HomeTab, homeTabsSpec } from "./home_tab";

// The first screens of a start, signed out and signed in, and the code page that follows the sign-in:
// start-up loads them while the database opens.
const OnboardingPage = lazyComponent(() =>
  import("../../auth/ui/onboarding/onboarding_page").then((module) => module.OnboardingPage),
);
/**
 * The `.then` picks the one named export, so the loader resolves to the component itself and not
 * to the module object. Every lazy page here follows this pattern. A static import of the same
 * module from start-up code would pull the page into the start-up bundle and undo the split.
 */
const SignInPage = lazyComponent(() =>
  import("../../auth/ui/sign_in/sign_in_page").then((module) => module.SignInPage),
);
const RequestCodePage = lazyComponent(() =>
  import("../../auth/ui/code/request_code_page").then((module) => module.RequestCodePage),
);
const MeasurementsDashboardPage = lazyComponent(() =>
  import("../../measurements/ui/pages/dashboard/measurements_dashboard_page").then(
    (module) => module.MeasurementsDashboardPage,
  ),
);

/** Loads the pages a start opens on, so that the first screen draws at once when the root is shown. */
export function preloadFirstScreens(): Promise<unknown> {
  // The four loads start together, not one after another. `Promise.all` rejects as soon as one of
  // them fails, while the others carry on, so the caller has to be ready for a rejection. A page
  // that becomes a possible first screen belongs in this list too, otherwise its code is requested
  // only when it is drawn.
  return Promise.all([
    OnboardingPage.preload(),
    SignInPage.preload(),
    RequestCodePage.preload(),
    MeasurementsDashboardPage.preload(),
  ]);
}

// The chat's screens and their Markdown renderer load when a chat first opens, not with the app.
const ChatTab = lazyComponent(() => import("../../chat/ui/chat_tab").then((module) => module.ChatTab));
const ChatPage = lazyComponent(() =>
  import("../../chat/ui/pages/chat_page").then((module) => module.ChatPage),
);
const ChatInfoPage = lazyComponent(() =>
  import("../../chat/ui/pages/chat_info_page").then((module) => module.ChatInfoPage),
);

// The stories' row, viewer and the help articles load with the first of them shown, not with the app.
const StoriesPreviewWidget = lazyComponent(() =>
  import("../../stories/ui/stories_preview_widget").then((module) => module.StoriesPreviewWidget),
);
/**
 * Separate from the preview row above, so drawing the row on the dashboard does not fetch the full
 * viewer. The viewer's code is needed only once `StoryRoute` is opened.
 */
const StoryPage = lazyComponent(() =>
  import("../../stories/ui/story_page").then((module) => module.StoryPage),
);
const HelpArticleViewPage = lazyComponent(() =>
  import("../../help/ui/help_article_view_page").then((module) => module.HelpArticleViewPage),
);
// The camera measurement loads when it is first opened.
const BinahMeasurePage = lazyComponent(() =>
  import("../../binah/ui/binah_measure_route_page").then((module) => module.BinahMeasureRoutePage),
);

// Pages off the first screens of a start, signed in or out: each loads as its own chunk when first shown.
const SignUpBioInfoPage = lazyComponent(() =>
  import("../../auth/ui/sign_up/sign_up_bio_info_page").then((module) => module.SignUpBioInfoPage),
);
/**
 * The route of the same name is reached as `Routes.SignUpPageTab`. Importing the routes as a
 * namespace is what lets page and route share a name in this module; the same goes for
 * `MeasureTargets` and `IndicatorDetails`.
 */
const SignUpPageTab = lazyComponent(() =>
  import("../../auth/ui/sign_up/sign_up_page_tab").then((module) => module.SignUpPageTab),
);
const SignUpUserInfoPage = lazyComponent(() =>
  import("../../auth/ui/sign_up/sign_up_user_info_page").then((module) => module.SignUpUserInfoPage),
);
const AppInfoPage = lazyComponent(() =>
  import("../../user/ui/pages/app_info/app_info_page").then((module) => module.AppInfoPage),
);
const UserBioInfoPage = lazyComponent(() =>
  import("../../user/ui/pages/bio_info/user_bio_info_page").then((module) => module.UserBioInfoPage),
);
const UserMedicalCardPage = lazyComponent(() =>
  import("../../user/ui/pages/medical_card/user_medical_card_page").then(
    (module) => module.UserMedicalCardPage,
  ),
);
const UserMenuPage = lazyComponent(() =>
  import("../../user/ui/pages/menu/user_menu_page").then((module) => module.UserMenuPage),
);
const UserPersonalInfoPage = lazyComponent(() =>
  import("../../user/ui/pages/personal_info/user_personal_info_page").then(
    (module) => module.UserPersonalInfoPage,
  ),
);
const SettingsLanguagePage = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/language/settings_language_page").then(
    (module) => module.SettingsLanguagePage,
  ),
);
const MeasureTargets = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/measure_targets/measure_targets_page").then(
    (module) => module.MeasureTargets,
  ),
);
const EditEmailPage = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/profile/edit_email/edit_email_page").then(
    (module) => module.EditEmailPage,
  ),
);
const EditPhonePage = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/profile/edit_phone/edit_phone_page").then(
    (module) => module.EditPhonePage,
  ),
);
const SettingsProfilePage = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/profile/settings_profile_page").then(
    (module) => module.SettingsProfilePage,
  ),
);
const SettingsThemePage = lazyComponent(() =>
  import("../../user/ui/pages/settings/pages/theme/settings_theme_page").then(
    (module) => module.SettingsThemePage,
  ),
);
const SettingsPage = lazyComponent(() =>
  import("../../user/ui/pages/settings/settings_page").then((module) => module.SettingsPage),
);
/**
 * Not a route of its own: the dashboard route below hands it to the dashboard page through a
 * render function.
 */
const NotificationsStackWidget = lazyComponent(() =>
  import("../../notifications/ui/stack/notifications_stack_widget").then(
    (module) => module.NotificationsStackWidget,
  ),
);
const InfoCenterMenuPage = lazyComponent(() =>
  import("../../info_center/ui/info_center_menu_page").then((module) => module.InfoCenterMenuPage),
);
const AllNotificationsPage = lazyComponent(() =>
  import("../../notifications/ui/lists/all_notifications_page").then((module) => module.AllNotificationsPage),
);
const SingleNotificationPage = lazyComponent(() =>
  import("../../notifications/ui/lists/single_notification_page").then(
    (module) => module.SingleNotificationPage,
  ),
);
const RemindersPage = lazyComponent(() =>
  import("../../notifications/ui/lists/reminders_page").then((module) => module.RemindersPage),
);
const ReminderSettingsPage = lazyComponent(() =>
  import("../../notifications/ui/settings/reminder_settings_page").then(
    (module) => module.ReminderSettingsPage,
  ),
);
const ReminderSelectTypePage = lazyComponent(() =>
  import("../../notifications/ui/settings/reminder_select_type_page").then(
    (module) => module.ReminderSelectTypePage,
  ),
);
const ReminderEditPage = lazyComponent(() =>
  import("../../notifications/ui/settings/reminder_edit_page").then((module) => module.ReminderEditPage),
);
const TerraAuthPage = lazyComponent(() =>
  import("../../sources/ui/web_auth/terra_auth_page").then((module) => module.TerraAuthPage),
);
// The sources' pages load when the patient first opens them.
const SourcesAllPage = lazyComponent(() =>
  import("../../sources/ui/all/sources_all_page").then((module) => module.SourcesAllPage),
);
const SourceViewPage = lazyComponent(() =>
  import("../../sources/ui/view/source_view_page").then((module) => module.SourceViewPage),
);
const CardioControlAuthPage = lazyComponent(() =>
  import("../../sources/ui/web_auth/cardio_control_auth_page").then((module) => module.CardioControlAuthPage),
);

// The targets screens load when first opened.
const TargetsAllPage = lazyComponent(() =>
  import("../../targets/ui/targets_all_page").then((module) => module.TargetsAllPage),
);
const TargetEditPage = lazyComponent(() =>
  import("../../targets/ui/target_edit_page").then((module) => module.TargetEditPage),
);
const TargetsSettingsPage = lazyComponent(() =>
  import("../../targets/ui/targets_settings_page").then((module) => module.TargetsSettingsPage),
);

/**
 * The two pages of the nested create flow. The first opens without arguments, and the second
 * cannot be drawn without the type chosen before it.
 */
const MeasurementSelectTypePage = lazyComponent(() =>
  import("../../measurements/ui/pages/create/measurement_select_type_page").then(
    (module) => module.MeasurementSelectTypePage,
  ),
);
const MeasurementSelectValuesPage = lazyComponent(() =>
  import("../../measurements/ui/pages/create/measurement_select_values_page").then(
    (module) => module.MeasurementSelectValuesPage,
  ),
);

// The measurement screens load when first opened.
const MeasurementsAllPage = lazyComponent(() =>
  import("../../measurements/ui/pages/all/measurements_all_page").then(
    (module) => module.MeasurementsAllPage,
  ),
);
const IndicatorDetails = lazyComponent(() =>
  import("../../measurements/ui/indicator/details/indicator_details").then(
    (module) => module.IndicatorDetails,
  ),
);
const MeasureDetailsPage = lazyComponent(() =>
  import("../../measurements/ui/pages/details/measure_details_page").then(
    (module) => module.MeasureDetailsPage,
  ),
);
const IndicatorInfoPage = lazyComponent(() =>
  import("../../measurements/ui/pages/info/indicator_info_page").then((module) => module.IndicatorInfoPage),
);

// The add-source and pairing pages load when a source is first added.
const SourcesSelectionListPage = lazyComponent(() =>
  import("../../sources/ui/selection/sources_selection_list_page").then(
    (module) => module.SourcesSelectionListPage,
  ),
);
const SourcesDevicesListPage = lazyComponent(() =>
  import("../../sources/ui/pairing/sources_devices_list_page").then(
    (module) => module.SourcesDevicesListPage,
  ),
);
const SourcesDevicePairingGuidePage = lazyComponent(() =>
  import("../../sources/ui/pairing/sources_device_pairing_guide_page").then(
    (module) => module.SourcesDevicePairingGuidePage,
  ),
);
const SourcesDevicePairingPage = lazyComponent(() =>
  import("../../sources/ui/pairing/sources_device_pairing_page").then(
    (module) => module.SourcesDevicePairingPage,
  ),
);

/** A plain nested router's route with its children. */
const nestedRouter = (name: string, View: () => ReactNode, children: readonly AnyRouteDef[]) =>
  route({ name, args: noArgs, page: () => <View />, children });

/**
 * The app's route table, in table order: every screen's route name, path (derived unless given), page and
 * arguments, with the children of the nested routers. `SignInRoute` is the initial route and carries the
 * sign-in guard, made once with the table.
 */
export function appRouteTable(config: FlavorConfig, signInGuard: RouteGuard): readonly AnyRouteDef[] {
  // Options shared by both sign-up steps and spread into each. The first step, for example, ends
  // up with `initial: true`, `transition: instantTransition` and `fullscreenDialog: true` beside
  // its own name and page. `as const` keeps `true` from widening to `boolean`. A key written after
  // the spread would override the shared value.
  const signUpStep = { transition: instantTransition, fullscreenDialog: true } as const;
  return [
    route({ name: Routes.AppLogoRoute.routeName, args: noArgs, page: () => <AppLogoPage config={config} /> }),
    route({
      name: Routes.OnboardingRoute.routeName,
      args: noArgs,
      page: () => <OnboardingPage />,
    }),
    route({
      name: Routes.SignInRoute.routeName,
      initial: true,
      guards: [signInGuard],
      args: noArgs,
      // Drawn only when the guard lets the navigation through. On a start with a restored sign-in,
      // the guard's test expects the home tabs on the stack and not this page, so code that must
      // run at every start does not belong in it.
      page: () => <SignInPage />,
    }),
    route({
      name: Routes.RequestCodeRoute.routeName,
      args: requiredArgs(Args.RequestCodeRouteArgs),
      // `requiredArgs` is given only the arguments class, with no function that could build it
      // from path parameters. Whoever opens this route therefore has to pass the arguments object,
      // which also gives `args` its type here.
      page: (args) => <RequestCodePage type={args.type} login={args.login} isEditing={args.isEditing} />,
    }),
    route({
      name: Routes.SignUpPageTab.routeName,
      args: requiredArgs(Args.SignUpPageTabArgs),
      // Login, code and type enter the sign-up only at this level. Both child steps declare
      // `noArgs` and their pages get no props, so a step that needs one of these values has to
      // obtain it through this parent.
      page: (args) => <SignUpPageTab login={args.login} code={args.code} type={args.type} />,
      children: [
        route({
          name: Routes.SignUpUserInfoRoute.routeName,
          initial: true,
          ...signUpStep,
          args: noArgs,
          page: () => <SignUpUserInfoPage />,
        }),
        route({
          name: Routes.SignUpBioInfoRoute.routeName,
          ...signUpStep,
          args: noArgs,
          // Without `initial`, this step is not where the nested router opens; it is reached by
          // navigating on from the user info step.
          page: () => <SignUpBioInfoPage />,
        }),
      ],
    }),
    route({
      name: Routes.HomeRouteTab.routeName,
      args: noArgs,
      nested: homeTabsSpec(config),
      // The `nested` spec gives this route a tabs router for its children, where the other nested
      // routers hold a stack. The spec is made from `config`, so the flavour can influence the
      // tabs. The guard's test expects index 0 to be active first, with the measurements dashboard
      // as its deepest page.
      page: () => <HomeTab />,
      children: [
        route({
          name: Routes.MeasurementsRouteTab.routeName,
          initial: true,
          args: noArgs,
          // This tab is spelled out with `route` because `nestedRouter` has no parameter for
          // `initial`, and the home tabs need one child to open on.
          page: () => <Nested.MeasurementsTab />,
          children: [
            route({
              name: Routes.MeasurementsDashboardRoute.routeName,
              initial: true,
              args: noArgs,
              // The two slots differ in kind. `stories` is a finished element, since it needs
              // nothing from the page. `notifications` is a function, since the stack needs the
              // latest analyses, which only the dashboard can supply when it draws. Neither widget
              // is part of `preloadFirstScreens`, so their code is loaded separately from the
              // dashboard's.
              page: () => (
                <MeasurementsDashboardPage
                  stories={<StoriesPreviewWidget />}
                  notifications={(analyses) => <NotificationsStackWidget latestAnalyses={analyses} />}
                />
              ),
            }),
          ],
        }),
        // Development builds only.
        ...debugRoutes(),
        nestedRouter(Routes.InfoCenterRouteTab.routeName, Nested.InfoCenterTab, [
          route({
            name: Routes.InfoCenterMenuRoute.routeName,
            initial: true,
            args: noArgs,
            // The debug routes are spread in before this tab, so its position within `children`,
            // and that of the user tab after it, depends on how many entries `debugRoutes()`
            // returns. Find these tabs by route name, not by a fixed child position.
            page: () => <InfoCenterMenuPage />,
          }),
        ]),
        nestedRouter(Routes.UserRouteTab.routeName, Nested.UserTab, [
          route({
            name: Routes.UserMenuRoute.routeName,
            initial: true,
            args: noArgs,
            page: () => <UserMenuPage />,
          }),
        ]),
      ],
    }),
    route({
      name: Routes.ChatTabRouteTab.routeName,
      path: "/chat/:remoteId",
      args: argsOrFromParams(
        Args.ChatTabRouteTabArgs,
        (params) =>
          new Args.ChatTabRouteTabArgs({ remoteId: requireParam(params, "remoteId", "ChatTabRouteTab") }),
      ),
      // The arguments can come from the caller or be built from the path. Opening `/chat/42`
      // without an arguments object yields `remoteId` "42", which is passed to the tab here. The
      // name in the path pattern and the one given to `requireParam` must stay the same, or the
      // lookup misses.
      page: (args) => <ChatTab remoteId={args.remoteId} />,
      children: [
        route({
          name: Routes.ChatRoute.routeName,
          initial: true,
          args: argsOrFromParams(Args.ChatRouteArgs, (params) => {
            // The returned id is not used: the call matters only for what it does when the
            // parameter is absent. The child has no path parameter of its own, so `remoteId` has
            // to come from the parent's `/chat/:remoteId`.
            requireParam(params, "remoteId", "ChatRoute");
            return new Args.ChatRouteArgs();
          }),
          // Gets no id through its props. Of the three chat routes, only the enclosing `ChatTab`
          // is handed `remoteId`, so this page depends on being drawn inside that tab.
          page: () => <ChatPage />,
        }),
        route({
          name: Routes.ChatInfoRoute.routeName,
          args: argsOrFromParams(Args.ChatInfoRouteArgs, (params) => {
            requireParam(params, "remoteId", "ChatInfoRoute");
            // Built empty, as for the chat page: the info page also relies on the surrounding tab
            // for which chat it shows.
            return new Args.ChatInfoRouteArgs();
          }),
          page: () => <ChatInfoPage />,
        }),
      ],
    }),
    nestedRouter(Routes.SettingsRouteTab.routeName, Nested.SettingsTab, [
      route({
        name: Routes.SettingsRoute.routeName,
        initial: true,
        keepState: false,
        args: noArgs,
        // The one route of the table with `keepState: false`. Anything that has to outlive a visit
        // to this page should be held outside its component state.
        page: () => <SettingsPage />,
      }),
      route({ name: Routes.MeasureTargets.routeName, args: noArgs, page: () => <MeasureTargets /> }),
      route({
        name: Routes.ManualsRoute.routeName,
        args: noArgs,
        nested: "stack",
        // The routers made by `nestedRouter` have `children` and leave `nested` out. This route
        // has no children in the table, so it asks for its stack explicitly.
        page: () => <Nested.ManualsPage />,
      }),
      route({
        name: Routes.SettingsLanguageRoute.routeName,
        args: noArgs,
        page: () => <SettingsLanguagePage />,
      }),
      route({ name: Routes.SettingsThemeRoute.routeName, args: noArgs, page: () => <SettingsThemePage /> }),
      route({
        name: Routes.SettingsProfileRoute.routeName,
        args: noArgs,
        page: () => <SettingsProfilePage />,
      }),
      route({ name: Routes.EditEmailRoute.routeName, args: noArgs, page: () => <EditEmailPage /> }),
      route({ name: Routes.EditPhoneRoute.routeName, args: noArgs, page: () => <EditPhonePage /> }),
    ]),
    nestedRouter(Routes.MeasurementCreateRouteTab.routeName, Nested.MeasurementCreateTab, [
      route({
        name: Routes.MeasurementSelectTypeRoute.routeName,
        initial: true,
        args: noArgs,
        page: () => <MeasurementSelectTypePage />,
      }),
      route({
        name: Routes.MeasurementSelectValuesRoute.routeName,
        args: requiredArgs(Args.MeasurementSelectValuesRouteArgs),
        // The type travels in the arguments object and not in a path, so this page can be opened
        // only by code that already holds a selected type.
        page: (args) => <MeasurementSelectValuesPage selectedType={args.selectedType} />,
      }),
    ]),
    nestedRouter(Routes.SourcesSelectionTabRoute.routeName, Nested.SourcesSelectionTab, [
      route({
        name: Routes.SourcesSelectionListRoute.routeName,
        initial: true,
        args: argsOrFromParams(
          Args.SourcesSelectionListRouteArgs,
          () => new Args.SourcesSelectionListRouteArgs(),
        ),
        // As the initial child, this page can be opened with no arguments at all. The fallback
        // ignores the path parameters and makes a default arguments object, so `args` is present
        // either way. The `initial` prop is the page's own and has nothing to do with the route
        // option of that name.
        page: (args) => <SourcesSelectionListPage initial={args.initial} />,
      }),
      route({
        name: Routes.SourcesDevicesListRoute.routeName,
        args: requiredArgs(Args.SourcesDevicesListRouteArgs),
        page: (args) => <SourcesDevicesListPage type={args.type} />,
      }),
      route({
        name: Routes.SourcesDevicePairingGuideRoute.routeName,
        args: requiredArgs(Args.SourcesDevicePairingGuideRouteArgs),
        // `continueToPairing` is passed through from whoever opened the guide, so the opener
        // decides it and the page does not have to work out where it was opened from.
        page: (args) => (
          <SourcesDevicePairingGuidePage
            deviceUi={args.deviceUi}
            continueToPairing={args.continueToPairing}
          />
        ),
      }),
      route({
        name: Routes.SourcesDevicePairingRoute.routeName,
        args: requiredArgs(Args.SourcesDevicePairingRouteArgs),
        // Takes the device itself and not a type, so it can be opened only once a particular
        // device is known, unlike the devices list, which needs just the type.
        page: (args) => <SourcesDevicePairingPage device={args.device} pairingText={args.pairingText} />,
      }),
    ]),
    nestedRouter(Routes.NotificationsTabRoute.routeName, Nested.NotificationsTab, [
      route({
        name: Routes.AllNotificationsRoute.routeName,
        initial: true,
        args: noArgs,
        page: () => <AllNotificationsPage />,
      }),
      route({
        name: Routes.SingleNotificationRoute.routeName,
        args: requiredArgs(Args.SingleNotificationRouteArgs),
        // The prop is called `entry` while the argument is `notificationEntry`; a rename on either
        // side has to be carried over here by hand.
        page: (args) => (
          <SingleNotificationPage entry={args.notificationEntry} analysisType={args.analysisType} />
        ),
      }),
    ]),
    nestedRouter(Routes.RemindersTabRoute.routeName, Nested.RemindersTab, [
      route({
        name: Routes.RemindersRoute.routeName,
        initial: true,
        args: noArgs,
        page: () => <RemindersPage />,
      }),
    ]),
    nestedRouter(Routes.ReminderSettingsTab.routeName, Nested.ReminderSettingsTab, [
      route({
        name: Routes.ReminderSettingsRoute.routeName,
        initial: true,
        args: noArgs,
        page: () => <ReminderSettingsPage />,
      }),
      route({
        name: Routes.ReminderSelectTypeRoute.routeName,
        args: noArgs,
        page: () => <ReminderSelectTypePage />,
      }),
      route({
        name: Routes.ReminderEditRoute.routeName,
        args: requiredArgs(Args.ReminderEditRouteArgs),
        // The route carries only the analysis type, so the page has to find an existing reminder
        // for that type, or start a new one, without further help from its arguments.
        page: (args) => <ReminderEditPage analysisType={args.analysisType} />,
      }),
    ]),
    route({
      name: Routes.IndicatorInfoRoute.routeName,
      args: requiredArgs(Args.IndicatorInfoRouteArgs),
      // React mounts a component afresh when its key changes. With the type's name as the fallback
      // key, going from one indicator to another cannot carry over the first one's state. `??`
      // falls back only on null or undefined, so any other key the caller gives wins.
      page: (args) => <IndicatorInfoPage key={args.key ?? args.type.name} type={args.type} />,
    }),
    route({
      name: Routes.IndicatorDetails.routeName,
      args: requiredArgs(Args.IndicatorDetailsArgs),
      // There is no fallback key here, unlike the info page above. When the caller gives none,
      // React matches by position and component alone, and a new type in the same place arrives as
      // a prop change on the mounted page.
      page: (args) => <IndicatorDetails key={args.key} type={args.type} />,
    }),
    route({
      name: Routes.TargetsSettingsRoute.routeName,
      args: noArgs,
      page: () => <TargetsSettingsPage />,
    }),
    route({
      name: Routes.SourcesAllRoute.routeName,
      path: "/sources-all",
      args: noArgs,
      // The path is written out, so it does not follow from the route name: renaming the route
      // leaves `/sources-all` working, and changing the string breaks whatever opens the page by
      // path.
      page: () => <SourcesAllPage />,
    }),
    route({
      name: Routes.SourceViewRoute.routeName,
      args: requiredArgs(Args.SourceViewRouteArgs),
      page: (args) => <SourceViewPage source={args.source} />,
    }),
    route({
      name: Routes.MeasureDetailsRoute.routeName,
      // The id may come as a route parameter, but no path of the table carries one.
      args: argsOrFromParams(
        Args.MeasureDetailsRouteArgs,
        (params) =>
          new Args.MeasureDetailsRouteArgs({
            measureId: requireParam(params, "measureId", "MeasureDetailsRoute"),
          }),
      ),
      // Arguments built from parameters set only `measureId`, so the id becomes the key: a
      // `measureId` of "7" without a key gives key "7". Moving to another record then mounts a
      // fresh page and does not show the previous record's state.
      page: (args) => <MeasureDetailsPage key={args.key ?? args.measureId} measureId={args.measureId} />,
    }),
    route({ name: Routes.TargetsAllRoute.routeName, args: noArgs, page: () => <TargetsAllPage /> }),
    route({
      name: Routes.TargetEditRoute.routeName,
      args: requiredArgs(Args.TargetEditRouteArgs),
      page: (args) => <TargetEditPage key={args.key} type={args.type} target={args.target} />,
    }),
    route({
      name: Routes.MeasurementsAllRoute.routeName,
      args: requiredArgs(Args.MeasurementsAllRouteArgs),
      page: (args) => <MeasurementsAllPage key={args.key} type={args.type} />,
    }),
    route({
      name: Routes.BinahMeasureRoute.routeName,
      args: requiredArgs(Args.BinahMeasureRouteArgs),
      // The component is the module's `BinahMeasureRoutePage` export under a shorter local name,
      // so a search for the export name finds only the loader.
      page: (args) => <BinahMeasurePage subject={args.subject} />,
    }),
    route({
      name: Routes.TerraAuthRoute.routeName,
      args: requiredArgs(Args.TerraAuthRouteArgs),
      page: (args) => <TerraAuthPage key={args.key} service={args.service} />,
    }),
    route({
      name: Routes.CardioControlAuthRoute.routeName,
      args: noArgs,
      page: () => <CardioControlAuthPage />,
    }),
    route({
      name: Routes.UserMedicalCardRoute.routeName,
      path: "/medical-card",
      args: noArgs,
      page: () => <UserMedicalCardPage />,
    }),
    route({ name: Routes.UserBioInfoRoute.routeName, args: noArgs, page: () => <UserBioInfoPage /> }),
    route({
      name: Routes.UserPersonalInfoRoute.routeName,
      args: noArgs,
      page: () => <UserPersonalInfoPage />,
    }),
    route({ name: Routes.AppInfoRoute.routeName, args: noArgs, page: () => <AppInfoPage config={config} /> }),
    route({
      name: Routes.StoryRoute.routeName,
      args: requiredArgs(Args.StoryRouteArgs),
      // The index serves as the key, so moving from story 2 to story 3 mounts a new viewer and
      // drops the state of the previous one. Without it, whatever the viewer tracks for one story
      // would run on into the next. Story, list and index come from the same arguments object, and
      // the opener must keep them in agreement.
      page: (args) => (
        <StoryPage
          key={args.currentIndex}
          story={args.story}
          stories={args.stories}
          currentIndex={args.currentIndex}
        />
      ),
    }),
    route({
      name: Routes.HelpArticleViewRoute.routeName,
      args: requiredArgs(Args.HelpArticleViewRouteArgs),
      page: (args) => <HelpArticleViewPage assetPath={args.assetPath} />,
    }),
  ];
}
