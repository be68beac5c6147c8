/*
 * Defines the route objects that callers navigate with, one class per destination. Four factories
 * build the base classes, one for each mix of an arguments record and nested children, and the
 * exported classes below only pick a factory and pass it a name. Constructing a route runs the
 * factory's constructor, which hands name, record, parameters and children to `PageRouteInfo`;
 * nothing is looked up or opened at that point. The record travels inside the object, and only
 * what a `params` callback picks out is also exposed as text.
 */
import { type AnyRouteInfo, PageRouteInfo, type RouteParams } from "./page_route_info";
import {
  BinahMeasureRouteArgs,
  ChatInfoRouteArgs,
  ChatRouteArgs,
  ChatTabRouteTabArgs,
  HelpArticleViewRouteArgs,
  IndicatorDetailsArgs,
  IndicatorInfoRouteArgs,
  MeasureDetailsRouteArgs,
  MeasurementSelectValuesRouteArgs,
  MeasurementsAllRouteArgs,
  ReminderEditRouteArgs,
  RequestCodeRouteArgs,
  SignUpPageTabArgs,
  SingleNotificationRouteArgs,
  SourcesDevicePairingGuideRouteArgs,
  SourcesDevicePairingRouteArgs,
  SourcesDevicesListRouteArgs,
  SourcesSelectionListRouteArgs,
  SourceViewRouteArgs,
  StoryRouteArgs,
  TargetEditRouteArgs,
  TerraAuthRouteArgs,
} from "./route_args";

/**
 * Children are route objects themselves, so a nested route can hold another nested route with its
 * own children.
 */
type Children = readonly AnyRouteInfo[];

/** A route without values. */
function plainRoute(name: string) {
  // Each call returns a new class, so two plain routes share no base below `PageRouteInfo`. Their
  // instances have the same shape, though, and the type checker accepts one for the other;
  // `routeName` is what tells them apart.
  return class extends PageRouteInfo {
    /**
     * Static, so the name can be read from the class without building a route; the instance gets
     * the same string through `super`.
     */
    static readonly routeName = name;
    constructor() {
      super(name);
    }
  };
}

/** A route without values that owns a nested router, optionally opened at chosen children. */
function nestedRoute(name: string) {
  return class extends PageRouteInfo {
    static readonly routeName = name;
    constructor(children?: Children) {
      // Without children this passes undefined, which `PageRouteInfo` turns into an empty list.
      super(name, { children });
    }
  };
}

/**
 * A route with an arguments record, built from the constructor's named values; `params` gives the values
 * that also go into the route parameters.
 */
function argsRoute<Values, Args>(
  name: string,
  Record: new (values: Values) => Args,
  params: (args: Args) => RouteParams = () => ({}),
) {
  // `Values` and `Args` are inferred from the record class passed in, so a change to that class's
  // constructor shows up as a type error wherever the route is built.
  return class extends PageRouteInfo<Args> {
    static readonly routeName = name;
    constructor(values: Values) {
      // The record is built before `super` because `params` reads the finished record, not the raw
      // values. This is allowed as long as nothing touches `this` first.
      const args = new Record(values);
      // With the default callback the parameters are an empty object, and the values are found in
      // `args` only.
      super(name, { args, params: params(args) });
    }
  };
}

/** A route with an arguments record that owns a nested router. */
function nestedArgsRoute<Values, Args>(
  name: string,
  Record: new (values: Values) => Args,
  params: (args: Args) => RouteParams = () => ({}),
) {
  return class extends PageRouteInfo<Args> {
    static readonly routeName = name;
    /**
     * Children share one object with the record's own values, so a record used here should not
     * have a value called `children`.
     */
    constructor(values: Values & { children?: Children }) {
      // The whole object goes to the record's constructor, `children` included; the type says
      // nothing of that extra key to the record.
      const args = new Record(values);
      super(name, { args, params: params(args), children: values.children });
    }
  };
}

// Top-level routes.
export class AppLogoRoute extends plainRoute("AppLogoRoute") {}
/**
 * The name is a string of its own: renaming the class leaves `routeName` as it was, so the two
 * have to be changed together.
 */
export class OnboardingRoute extends plainRoute("OnboardingRoute") {}
export class SignInRoute extends plainRoute("SignInRoute") {}
/**
 * No callback is given, so `params` stays empty and the page's values exist only in the record.
 */
export class RequestCodeRoute extends argsRoute("RequestCodeRoute", RequestCodeRouteArgs) {}
export class SignUpPageTab extends nestedArgsRoute("SignUpPageTab", SignUpPageTabArgs) {}
export class HomeRouteTab extends nestedRoute("HomeRouteTab") {}
/**
 * The remote id goes into both places: a record with `remoteId` "42" gives `args.remoteId` "42"
 * and `params` `{ remoteId: "42" }`.
 */
export class ChatTabRouteTab extends nestedArgsRoute("ChatTabRouteTab", ChatTabRouteTabArgs, (args) => ({
  remoteId: args.remoteId,
})) {}
export class SettingsRouteTab extends nestedRoute("SettingsRouteTab") {}
export class MeasurementCreateRouteTab extends nestedRoute("MeasurementCreateRouteTab") {}
/**
 * Here the name ends in "TabRoute", while the classes above end in "RouteTab"; code that compares
 * names needs the exact spelling.
 */
export class SourcesSelectionTabRoute extends nestedRoute("SourcesSelectionTabRoute") {}
export class NotificationsTabRoute extends nestedRoute("NotificationsTabRoute") {}
export class RemindersTabRoute extends nestedRoute("RemindersTabRoute") {}
export class ReminderSettingsTab extends nestedRoute("ReminderSettingsTab") {}
export class IndicatorInfoRoute extends argsRoute("IndicatorInfoRoute", IndicatorInfoRouteArgs) {}
export class IndicatorDetails extends argsRoute("IndicatorDetails", IndicatorDetailsArgs) {}
export class TargetsSettingsRoute extends plainRoute("TargetsSettingsRoute") {}
export class SourcesAllRoute extends plainRoute("SourcesAllRoute") {}
export class SourceViewRoute extends argsRoute("SourceViewRoute", SourceViewRouteArgs) {}
/**
 * Like the chat tab, this copies one value into the parameters, but it takes no children.
 */
export class MeasureDetailsRoute extends argsRoute(
  "MeasureDetailsRoute",
  MeasureDetailsRouteArgs,
  (args) => ({
    measureId: args.measureId,
  }),
) {}
export class TargetsAllRoute extends plainRoute("TargetsAllRoute") {}
export class TargetEditRoute extends argsRoute("TargetEditRoute", TargetEditRouteArgs) {}
export class MeasurementsAllRoute extends argsRoute("MeasurementsAllRoute", MeasurementsAllRouteArgs) {}
export class BinahMeasureRoute extends argsRoute("BinahMeasureRoute", BinahMeasureRouteArgs) {}
export class TerraAuthRoute extends argsRoute("TerraAuthRoute", TerraAuthRouteArgs) {}
export class CardioControlAuthRoute extends plainRoute("CardioControlAuthRoute") {}
export class UserMedicalCardRoute extends plainRoute("UserMedicalCardRoute") {}
export class UserBioInfoRoute extends plainRoute("UserBioInfoRoute") {}
export class UserPersonalInfoRoute extends plainRoute("UserPersonalInfoRoute") {}
export class AppInfoRoute extends plainRoute("AppInfoRoute") {}
export class StoryRoute extends argsRoute("StoryRoute", StoryRouteArgs) {}
export class HelpArticleViewRoute extends argsRoute("HelpArticleViewRoute", HelpArticleViewRouteArgs) {}

// Sign-up steps.
export class SignUpUserInfoRoute extends plainRoute("SignUpUserInfoRoute") {}
export class SignUpBioInfoRoute extends plainRoute("SignUpBioInfoRoute") {}

// Home tabs.
export class MeasurementsRouteTab extends nestedRoute("MeasurementsRouteTab") {}
/**
 * A page inside a tab is a route of its own: `new MeasurementsRouteTab([new
 * MeasurementsDashboardRoute()])` starts the tab's stack with it.
 */
export class MeasurementsDashboardRoute extends plainRoute("MeasurementsDashboardRoute") {}
export class DebugRouteTab extends nestedRoute("DebugRouteTab") {}
export class DebugRoute extends plainRoute("DebugRoute") {}
export class InfoCenterRouteTab extends nestedRoute("InfoCenterRouteTab") {}
export class InfoCenterMenuRoute extends plainRoute("InfoCenterMenuRoute") {}
export class UserRouteTab extends nestedRoute("UserRouteTab") {}
export class UserMenuRoute extends plainRoute("UserMenuRoute") {}

// One chat.
export class ChatRoute extends argsRoute("ChatRoute", ChatRouteArgs) {}
export class ChatInfoRoute extends argsRoute("ChatInfoRoute", ChatInfoRouteArgs) {}

// Settings.
export class SettingsRoute extends plainRoute("SettingsRoute") {}
export class MeasureTargets extends plainRoute("MeasureTargets") {}
/**
 * Nested although its name has no "Tab", so it accepts starting children, unlike the plain
 * settings pages around it.
 */
export class ManualsRoute extends nestedRoute("ManualsRoute") {}
export class SettingsLanguageRoute extends plainRoute("SettingsLanguageRoute") {}
export class SettingsThemeRoute extends plainRoute("SettingsThemeRoute") {}
export class SettingsProfileRoute extends plainRoute("SettingsProfileRoute") {}
export class EditEmailRoute extends plainRoute("EditEmailRoute") {}
export class EditPhoneRoute extends plainRoute("EditPhoneRoute") {}

// Manual entry.
export class MeasurementSelectTypeRoute extends plainRoute("MeasurementSelectTypeRoute") {}
/**
 * The constructor takes a single object of named values, whatever the record holds.
 */
export class MeasurementSelectValuesRoute extends argsRoute(
  "MeasurementSelectValuesRoute",
  MeasurementSelectValuesRouteArgs,
) {}

// Adding a source.
export class SourcesSelectionListRoute extends argsRoute(
  "SourcesSelectionListRoute",
  SourcesSelectionListRouteArgs,
) {}
export class SourcesDevicesListRoute extends argsRoute(
  "SourcesDevicesListRoute",
  SourcesDevicesListRouteArgs,
) {}
export class SourcesDevicePairingGuideRoute extends argsRoute(
  "SourcesDevicePairingGuideRoute",
  SourcesDevicePairingGuideRouteArgs,
) {}
export class SourcesDevicePairingRoute extends argsRoute(
  "SourcesDevicePairingRoute",
  SourcesDevicePairingRouteArgs,
) {}

// Notifications and reminders.
export class AllNotificationsRoute extends plainRoute("AllNotificationsRoute") {}
export class SingleNotificationRoute extends argsRoute(
  "SingleNotificationRoute",
  SingleNotificationRouteArgs,
) {}
export class RemindersRoute extends plainRoute("RemindersRoute") {}
export class ReminderSettingsRoute extends plainRoute("ReminderSettingsRoute") {}
export class ReminderSelectTypeRoute extends plainRoute("ReminderSelectTypeRoute") {}
/**
 * Needs its values object even when the neighbouring reminder routes are built with none.
 */
export class ReminderEditRoute extends argsRoute("ReminderEditRoute", ReminderEditRouteArgs) {}
