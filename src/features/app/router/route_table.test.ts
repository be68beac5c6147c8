/*
 * Pins the app's route table as the router builds it for the vdr flavor, then tests the rules that
 * build such tables. The first group flattens the tree of entries and compares names, full paths,
 * initial flags and the few settings that depart from the defaults. It reads the table from a
 * router that is never started, so no guard runs and no page is drawn. The second group feeds
 * names and small hand-made tables to the path and table builders, apart from the app's own
 * routes.
 */
import { describe, expect, it } from "vitest";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { buildRouteTable, kebabCase, noArgs, type RouteEntry, route } from "../../global/router/route_entry";
import { fakeAccount, testRouter } from "./app_router_fixture";

/** Every route of the table with its full path, depth first in table order. */
const expectedPaths: readonly (readonly [string, string])[] = [
  ["AppLogoRoute", "/app-logo-route"],
  ["OnboardingRoute", "/onboarding-route"],
  ["SignInRoute", "/"],
  ["RequestCodeRoute", "/request-code-route"],
  ["SignUpPageTab", "/sign-up-page-tab"],
  ["SignUpUserInfoRoute", "/sign-up-page-tab"],
  ["SignUpBioInfoRoute", "/sign-up-page-tab/sign-up-bio-info-route"],
  ["HomeRouteTab", "/home-route-tab"],
  ["MeasurementsRouteTab", "/home-route-tab"],
  ["MeasurementsDashboardRoute", "/home-route-tab"],
  ["DebugRouteTab", "/home-route-tab/debug-route-tab"],
  ["DebugRoute", "/home-route-tab/debug-route-tab"],
  ["InfoCenterRouteTab", "/home-route-tab/info-center-route-tab"],
  ["InfoCenterMenuRoute", "/home-route-tab/info-center-route-tab"],
  ["UserRouteTab", "/home-route-tab/user-route-tab"],
  ["UserMenuRoute", "/home-route-tab/user-route-tab"],
  ["ChatTabRouteTab", "/chat/:remoteId"],
  ["ChatRoute", "/chat/:remoteId"],
  ["ChatInfoRoute", "/chat/:remoteId/chat-info-route"],
  ["SettingsRouteTab", "/settings-route-tab"],
  ["SettingsRoute", "/settings-route-tab"],
  ["MeasureTargets", "/settings-route-tab/measure-targets"],
  ["ManualsRoute", "/settings-route-tab/manuals-route"],
  ["SettingsLanguageRoute", "/settings-route-tab/settings-language-route"],
  ["SettingsThemeRoute", "/settings-route-tab/settings-theme-route"],
  ["SettingsProfileRoute", "/settings-route-tab/settings-profile-route"],
  ["EditEmailRoute", "/settings-route-tab/edit-email-route"],
  ["EditPhoneRoute", "/settings-route-tab/edit-phone-route"],
  ["MeasurementCreateRouteTab", "/measurement-create-route-tab"],
  ["MeasurementSelectTypeRoute", "/measurement-create-route-tab"],
  ["MeasurementSelectValuesRoute", "/measurement-create-route-tab/measurement-select-values-route"],
  ["SourcesSelectionTabRoute", "/sources-selection-tab-route"],
  ["SourcesSelectionListRoute", "/sources-selection-tab-route"],
  ["SourcesDevicesListRoute", "/sources-selection-tab-route/sources-devices-list-route"],
  ["SourcesDevicePairingGuideRoute", "/sources-selection-tab-route/sources-device-pairing-guide-route"],
  ["SourcesDevicePairingRoute", "/sources-selection-tab-route/sources-device-pairing-route"],
  ["NotificationsTabRoute", "/notifications-tab-route"],
  ["AllNotificationsRoute", "/notifications-tab-route"],
  ["SingleNotificationRoute", "/notifications-tab-route/single-notification-route"],
  ["RemindersTabRoute", "/reminders-tab-route"],
  ["RemindersRoute", "/reminders-tab-route"],
  ["ReminderSettingsTab", "/reminder-settings-tab"],
  ["ReminderSettingsRoute", "/reminder-settings-tab"],
  ["ReminderSelectTypeRoute", "/reminder-settings-tab/reminder-select-type-route"],
  ["ReminderEditRoute", "/reminder-settings-tab/reminder-edit-route"],
  ["IndicatorInfoRoute", "/indicator-info-route"],
  ["IndicatorDetails", "/indicator-details"],
  ["TargetsSettingsRoute", "/targets-settings-route"],
  ["SourcesAllRoute", "/sources-all"],
  ["SourceViewRoute", "/source-view-route"],
  ["MeasureDetailsRoute", "/measure-details-route"],
  ["TargetsAllRoute", "/targets-all-route"],
  ["TargetEditRoute", "/target-edit-route"],
  ["MeasurementsAllRoute", "/measurements-all-route"],
  ["BinahMeasureRoute", "/binah-measure-route"],
  ["TerraAuthRoute", "/terra-auth-route"],
  ["CardioControlAuthRoute", "/cardio-control-auth-route"],
  ["UserMedicalCardRoute", "/medical-card"],
  ["UserBioInfoRoute", "/user-bio-info-route"],
  ["UserPersonalInfoRoute", "/user-personal-info-route"],
  ["AppInfoRoute", "/app-info-route"],
  ["StoryRoute", "/story-route"],
  ["HelpArticleViewRoute", "/help-article-view-route"],
];

/**
 * Puts each entry before its children and finishes a branch before moving to the next sibling. The
 * chat tab, for instance, gives ChatTabRouteTab, ChatRoute, ChatInfoRoute. An entry with an empty
 * child list gives just itself, which ends the recursion.
 */
const flatten = (entries: readonly RouteEntry[]): RouteEntry[] =>
  entries.flatMap((entry) => [entry, ...flatten(entry.children)]);

describe("the route table", () => {
  // Built once while the tests are collected and shared by the group, so the tests must only read
  // it. The flavor matters: the home tabs' selectable indexes are worked out from it.
  const routes = testRouter({ config: vdrFlavorConfig(), account: fakeAccount().account }).routes;

  it("holds every route in table order, children after their parent, with its full path", () => {
    // Counts the top-level entries only; the expected list holds 63 with the children. The
    // flattened list does not record depth, so without this count a child moved to the top level
    // with the same full path could pass.
    expect(routes).toHaveLength(31);
    expect(flatten(routes).map((entry) => [entry.name, entry.fullPath])).toEqual(expectedPaths);
  });

  it("marks the initial children, and only those", () => {
    // An initial child shares its parent's full path, as SettingsRoute does with
    // /settings-route-tab. The list has SignInRoute for the root and one child for each entry that
    // has children.
    const initial = flatten(routes)
      .filter((entry) => entry.initial)
      .map((entry) => entry.name);
    expect(initial).toEqual([
      "SignInRoute",
      "SignUpUserInfoRoute",
      "MeasurementsRouteTab",
      "MeasurementsDashboardRoute",
      "DebugRoute",
      "InfoCenterMenuRoute",
      "UserMenuRoute",
      "ChatRoute",
      "SettingsRoute",
      "MeasurementSelectTypeRoute",
      "SourcesSelectionListRoute",
      "AllNotificationsRoute",
      "RemindersRoute",
      "ReminderSettingsRoute",
    ]);
  });

  it("sets the routes whose settings differ from the defaults", () => {
    // Looking up by name works because no name occurs twice in the whole table; with a repeated
    // name the map would keep the later entry and hide the earlier one.
    const byName = new Map(flatten(routes).map((entry) => [entry.name, entry]));
    expect(byName.get("SignInRoute")?.guards).toHaveLength(1);
    // Together with the line above, this shows that the sign-in page is the only guarded route:
    // one entry has guards, and that page is known to have one.
    expect(flatten(routes).filter((entry) => entry.guards.length > 0)).toHaveLength(1);
    // Being the sole route that drops its state, the settings page is built anew each time it is
    // uncovered, while other covered pages are kept.
    expect(
      flatten(routes)
        .filter((entry) => !entry.keepState)
        .map((entry) => entry.name),
    ).toEqual(["SettingsRoute"]);
    // Checks just the fields named here, leaving the rest of each entry free. Both steps need the
    // zero-length transition, or moving in one of the two directions would animate.
    for (const step of ["SignUpUserInfoRoute", "SignUpBioInfoRoute"]) {
      expect(byName.get(step)).toMatchObject({
        transition: { kind: "none", durationMs: 0 },
        fullscreenDialog: true,
      });
    }
    // This route has a stack of its own although the table lists no children for it, so an empty
    // child list must not be taken to mean a plain page.
    expect(byName.get("ManualsRoute")).toMatchObject({ nested: "stack", children: [] });
    // The user tab is listed twice because the qmx bar uses index 3 for it. The vdr bar has items
    // for 0, 1 and 2, so index 3 exists here but cannot be selected by a path.
    expect(byName.get("HomeRouteTab")?.nested).toEqual({
      routes: ["MeasurementsRouteTab", "InfoCenterRouteTab", "UserRouteTab", "UserRouteTab"],
      selectable: [0, 1, 2],
    });
  });
});

describe("path derivation", () => {
  // A hyphen goes before every capital except the first, so neighbouring capitals are split:
  // ABRoute becomes a-b-route, not ab-route. The Route ending is kept, and a name without it is
  // treated alike.
  it.each([
    ["SourcesDevicePairingGuideRoute", "sources-device-pairing-guide-route"],
    ["IndicatorDetails", "indicator-details"],
    ["A", "a"],
    ["ABRoute", "a-b-route"],
  ])("writes %s in kebab case as %s", (name, kebab) => {
    expect(kebabCase(name)).toBe(kebab);
  });

  // A page that draws nothing is enough, since these tables are built but never shown.
  const page = () => null;
  // Each row breaks one rule and is otherwise valid. The slash rules mirror each other: a
  // top-level path begins with a slash, while a child's path is joined to its parent's and must
  // not.
  it.each([
    [
      "two routes of one name in a router",
      [route({ name: "A", args: noArgs, page }), route({ name: "A", args: noArgs, page })],
    ],
    [
      "two initial routes",
      [
        route({ name: "A", initial: true, args: noArgs, page }),
        route({ name: "B", initial: true, args: noArgs, page }),
      ],
    ],
    ["a top-level path without its slash", [route({ name: "A", path: "a", args: noArgs, page })]],
    [
      "a child path with a slash",
      [
        route({
          name: "A",
          args: noArgs,
          page,
          children: [route({ name: "B", path: "/b", args: noArgs, page })],
        }),
      ],
    ],
  ])("refuses a table with %s", (_case, defs) => {
    // Any error passes, whatever its message, so a row with a second mistake would prove nothing
    // about its own rule. The rows are made outside this call, so the refusal has to come from
    // building the table, not from defining a route.
    expect(() => buildRouteTable(defs)).toThrow();
  });
});
