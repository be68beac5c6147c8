/*
 * Defines the argument records that routes hand to their pages, all built on one abstract base
 * that prints them. A concrete record takes a single object of named values, stores them unchanged
 * apart from filling a few defaults, and lists them again in `fields()`. `toString()` joins the
 * record's name with that list, turning each value into text through `valueText`. Two small
 * abstract classes serve records that differ in name alone. The class itself matters at run time:
 * `resolveArgs` in the route table tests a given record with `instanceof`, so records with equal
 * fields are not interchangeable.
 */
import type { SignInType } from "../../auth/domain/enums/sign_in_type";
import type { BinahSetupContext } from "../../binah/domain/binah_setup_context";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { DeviceType } from "../../measurements/domain/entities/analyzes/sources/device_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import type { NotificationEntry } from "../../notifications/domain/notification_entry";
import type { DeviceUi } from "../../sources/domain/measurement_source";
import { SourceType } from "../../sources/domain/source_type";
import type { StoryEntity } from "../../stories/domain/story_entity";
import type { AnalysisTargetEntity } from "../../targets/domain/analysis_target_entity";

/**
 * A printed label with its value. The label is plain text, so renaming a property does not change
 * it by itself; both have to be edited together.
 */
type Field = readonly [name: string, value: unknown];

/**
 * Turns one field value into text, calling itself for array elements. For example `["a",
 * undefined]` gives `[a, null]`, and an empty array gives `[]`.
 */
const valueText = (value: unknown): string => {
  // Undefined and null print alike, so an omitted optional field reads `null`. The array branch
  // also relies on this, as a plain `join` would leave such elements blank.
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  // Strings come out without quotes, and objects print through their own `toString`; a plain
  // object without one would read `[object Object]`.
  return String(value);
};

/**
 * The values a route keeps for its page. A record is immutable, has no equality of its own and prints as
 * its name followed by its fields in braces: `IndicatorInfoRouteArgs{key: null, type: AnalysisBundleType.WEIGHT}`.
 * Every record holds an optional key of the page view, which no caller gives.
 */
abstract class RouteArgs {
  /** The record's name as it prints (kept as text: class names do not survive minification). */
  protected abstract readonly recordName: string;
  /**
   * The fields in the order they print. A property left out here is still stored but missing from
   * the text, so a new property needs an entry too.
   */
  protected abstract fields(): readonly Field[];

  toString(): string {
    // Read on each call, not cached. `recordName` is set by the subclass after `super()` returns,
    // so neither it nor the fields are ready inside a base constructor.
    const fields = this.fields().map(([name, value]) => `${name}: ${valueText(value)}`);
    return `${this.recordName}{${fields.join(", ")}}`;
  }
}

/**
 * Printed with a phone login and no other options, it reads `RequestCodeRouteArgs{key: null, type:
 * SignInType.phone, login: +79990000000, isEditing: false}`.
 */
export class RequestCodeRouteArgs extends RouteArgs {
  protected readonly recordName = "RequestCodeRouteArgs";
  readonly key?: string;
  readonly type: SignInType;
  /** The phone number or e-mail address. */
  readonly login: string;
  /** True when a changed login is confirmed; false for a sign-in. */
  readonly isEditing: boolean;

  constructor(values: { key?: string; type: SignInType; login: string; isEditing?: boolean }) {
    super();
    this.key = values.key;
    this.type = values.type;
    this.login = values.login;
    // Omitting the flag means a sign-in. The default is applied here, so pages read a real boolean
    // and never undefined.
    this.isEditing = values.isEditing ?? false;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["type", this.type],
      ["login", this.login],
      ["isEditing", this.isEditing],
    ];
  }
}

/**
 * Unlike the code request's record, it has no defaults: login, code and type must all be given.
 * `login` prints before `type` here, the reverse of that record's order.
 */
export class SignUpPageTabArgs extends RouteArgs {
  protected readonly recordName = "SignUpPageTabArgs";
  readonly key?: string;
  readonly login: string;
  /** The one-time code that the user entered. */
  readonly code: string;
  readonly type: SignInType;

  constructor(values: { key?: string; login: string; code: string; type: SignInType }) {
    super();
    this.key = values.key;
    this.login = values.login;
    this.code = values.code;
    this.type = values.type;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["login", this.login],
      ["code", this.code],
      ["type", this.type],
    ];
  }
}

/**
 * The matching route constructor also copies `remoteId` into the route parameters, so the id is
 * held both here and there.
 */
export class ChatTabRouteTabArgs extends RouteArgs {
  protected readonly recordName = "ChatTabRouteTabArgs";
  readonly key?: string;
  /** The chat's remote id. */
  readonly remoteId: string;

  constructor(values: { key?: string; remoteId: string }) {
    super();
    this.key = values.key;
    this.remoteId = values.remoteId;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["remoteId", this.remoteId],
    ];
  }
}

/** A record of nothing but the page key. */
abstract class KeyOnlyArgs extends RouteArgs {
  readonly key?: string;

  /**
   * The whole object may be left out, so `new ChatRouteArgs()` is valid and prints
   * `ChatRouteArgs{key: null}`.
   */
  constructor(values: { key?: string } = {}) {
    super();
    this.key = values.key;
  }

  protected fields(): readonly Field[] {
    return [["key", this.key]];
  }
}

/**
 * Adds nothing but its name; constructor and fields are inherited. It stays a class of its own
 * because the route table tells records apart by class.
 */
export class ChatRouteArgs extends KeyOnlyArgs {
  protected readonly recordName = "ChatRouteArgs";
}

export class ChatInfoRouteArgs extends KeyOnlyArgs {
  protected readonly recordName = "ChatInfoRouteArgs";
}

/**
 * Labels its value `selectedType`, so it cannot reuse `TypedArgs`, whose property and printed
 * label are both `type`.
 */
export class MeasurementSelectValuesRouteArgs extends RouteArgs {
  protected readonly recordName = "MeasurementSelectValuesRouteArgs";
  readonly key?: string;
  readonly selectedType: AnalysisBundleType;

  constructor(values: { key?: string; selectedType: AnalysisBundleType }) {
    super();
    this.key = values.key;
    this.selectedType = values.selectedType;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["selectedType", this.selectedType],
    ];
  }
}

export class SourcesSelectionListRouteArgs extends RouteArgs {
  protected readonly recordName = "SourcesSelectionListRouteArgs";
  readonly key?: string;
  /** The list the page shows first. */
  readonly initial: SourceType;

  constructor(values: { key?: string; initial?: SourceType } = {}) {
    super();
    this.key = values.key;
    // The device list is the default when no list is named. An explicit `SourceType.service` is
    // kept, since `??` replaces undefined or null alone.
    this.initial = values.initial ?? SourceType.device;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["initial", this.initial],
    ];
  }
}

/** A record of the page key and a type of one kind. */
abstract class TypedArgs<T> extends RouteArgs {
  readonly key?: string;
  readonly type: T;

  /**
   * `T` is checked by the compiler and gone at run time, so the constructor stores whatever it
   * receives. Subclasses fix `T` and supply the record name.
   */
  constructor(values: { key?: string; type: T }) {
    super();
    this.key = values.key;
    this.type = values.type;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["type", this.type],
    ];
  }
}

/**
 * Binds the shared shape to device types: a scales record prints `SourcesDevicesListRouteArgs{key:
 * null, type: DeviceType.SCALES}`.
 */
export class SourcesDevicesListRouteArgs extends TypedArgs<DeviceType> {
  protected readonly recordName = "SourcesDevicesListRouteArgs";
}

export class SourcesDevicePairingGuideRouteArgs extends RouteArgs {
  protected readonly recordName = "SourcesDevicePairingGuideRouteArgs";
  readonly key?: string;
  readonly deviceUi: DeviceUi;
  /** On its last page the guide goes on to pairing when true, and back when false. */
  readonly continueToPairing: boolean;

  /**
   * `continueToPairing` has no default, so each caller has to decide where the guide ends.
   */
  constructor(values: { key?: string; deviceUi: DeviceUi; continueToPairing: boolean }) {
    super();
    this.key = values.key;
    this.deviceUi = values.deviceUi;
    this.continueToPairing = values.continueToPairing;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["deviceUi", this.deviceUi],
      ["continueToPairing", this.continueToPairing],
    ];
  }
}

export class SourcesDevicePairingRouteArgs extends RouteArgs {
  protected readonly recordName = "SourcesDevicePairingRouteArgs";
  readonly key?: string;
  readonly device: DeviceUi;
  /** Markdown shown above the pairing's state, from the guide step that leads to pairing. */
  readonly pairingText?: string;

  constructor(values: { key?: string; device: DeviceUi; pairingText?: string }) {
    super();
    this.key = values.key;
    this.device = values.device;
    // Stays undefined when no text is given and then prints as `null`; an empty string is kept and
    // prints as nothing after the label.
    this.pairingText = values.pairingText;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["device", this.device],
      ["pairingText", this.pairingText],
    ];
  }
}

export class SingleNotificationRouteArgs extends RouteArgs {
  protected readonly recordName = "SingleNotificationRouteArgs";
  readonly key?: string;
  readonly notificationEntry: NotificationEntry;
  /**
   * Optional, unlike the entry: a page reading it has to handle a notification without an analysis
   * type.
   */
  readonly analysisType?: AnalysisBundleType;

  constructor(values: {
    key?: string;
    notificationEntry: NotificationEntry;
    analysisType?: AnalysisBundleType;
  }) {
    super();
    this.key = values.key;
    this.notificationEntry = values.notificationEntry;
    this.analysisType = values.analysisType;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["notificationEntry", this.notificationEntry],
      ["analysisType", this.analysisType],
    ];
  }
}

/**
 * Here the type is required, whereas the notification record above may lack it.
 */
export class ReminderEditRouteArgs extends RouteArgs {
  protected readonly recordName = "ReminderEditRouteArgs";
  readonly key?: string;
  readonly analysisType: AnalysisBundleType;

  constructor(values: { key?: string; analysisType: AnalysisBundleType }) {
    super();
    this.key = values.key;
    this.analysisType = values.analysisType;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["analysisType", this.analysisType],
    ];
  }
}

/**
 * Has the same fields as the other records of an analysis bundle type. Passing one of those to a
 * route that expects this class raises a `NavigationError` in `resolveArgs`.
 */
export class IndicatorInfoRouteArgs extends TypedArgs<AnalysisBundleType> {
  protected readonly recordName = "IndicatorInfoRouteArgs";
}

export class IndicatorDetailsArgs extends TypedArgs<AnalysisBundleType> {
  protected readonly recordName = "IndicatorDetailsArgs";
}

export class MeasurementsAllRouteArgs extends TypedArgs<AnalysisBundleType> {
  protected readonly recordName = "MeasurementsAllRouteArgs";
}

/**
 * Carries the source object itself, not an id, so the text shows whatever that object's own
 * `toString` returns.
 */
export class SourceViewRouteArgs extends RouteArgs {
  protected readonly recordName = "SourceViewRouteArgs";
  readonly key?: string;
  readonly source: AnalysisSource;

  constructor(values: { key?: string; source: AnalysisSource }) {
    super();
    this.key = values.key;
    this.source = values.source;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["source", this.source],
    ];
  }
}

/**
 * Holds just the id, as a string. The route constructor repeats it in the parameters: `m-1` gives
 * the parameters `{ measureId: "m-1" }` next to this record.
 */
export class MeasureDetailsRouteArgs extends RouteArgs {
  protected readonly recordName = "MeasureDetailsRouteArgs";
  readonly key?: string;
  /** The measurement's id. */
  readonly measureId: string;

  constructor(values: { key?: string; measureId: string }) {
    super();
    this.key = values.key;
    this.measureId = values.measureId;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["measureId", this.measureId],
    ];
  }
}

export class TargetEditRouteArgs extends RouteArgs {
  protected readonly recordName = "TargetEditRouteArgs";
  readonly key?: string;
  readonly type: AnalysisBundleType;
  /** Absent when the type has no target yet: the editor starts with an empty form. */
  readonly target?: AnalysisTargetEntity;

  constructor(values: { key?: string; type: AnalysisBundleType; target?: AnalysisTargetEntity }) {
    super();
    this.key = values.key;
    this.type = values.type;
    // No default is filled in, so undefined reaches the page as the sign that no target was given.
    // With the weight type the record then prints `type: AnalysisBundleType.WEIGHT, target: null`.
    this.target = values.target;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["type", this.type],
      ["target", this.target],
    ];
  }
}

export class BinahMeasureRouteArgs extends RouteArgs {
  protected readonly recordName = "BinahMeasureRouteArgs";
  readonly subject: BinahSetupContext;
  readonly key?: string;

  constructor(values: { subject: BinahSetupContext; key?: string }) {
    super();
    this.subject = values.subject;
    this.key = values.key;
  }

  /**
   * The subject comes first and the key last, unlike most records here; the order is part of the
   * printed text.
   */
  protected fields(): readonly Field[] {
    return [
      ["subject", this.subject],
      ["key", this.key],
    ];
  }
}

export class TerraAuthRouteArgs extends RouteArgs {
  protected readonly recordName = "TerraAuthRouteArgs";
  /** The web service to connect. */
  readonly service: ExternalType;
  readonly key?: string;

  constructor(values: { service: ExternalType; key?: string }) {
    super();
    this.service = values.service;
    this.key = values.key;
  }

  /**
   * Key last again. For garmin with key `k` the text is `TerraAuthRouteArgs{service:
   * ExternalType.garmin, key: k}`, which the tests compare exactly.
   */
  protected fields(): readonly Field[] {
    return [
      ["service", this.service],
      ["key", this.key],
    ];
  }
}

export class StoryRouteArgs extends RouteArgs {
  protected readonly recordName = "StoryRouteArgs";
  readonly key?: string;
  readonly story: StoryEntity;
  /** The stories in their order; `story` stands at `currentIndex`. */
  readonly stories: readonly StoryEntity[];
  /**
   * Zero-based position in `stories`. With three stories and the second one open, it is 1 and
   * `story` is `stories[1]`; callers must keep the three values in step, as the constructor stores
   * them as given.
   */
  readonly currentIndex: number;

  constructor(values: {
    key?: string;
    story: StoryEntity;
    stories: readonly StoryEntity[];
    currentIndex: number;
  }) {
    super();
    this.key = values.key;
    this.story = values.story;
    // Keeps the caller's array without copying. `readonly` binds the compiler alone, so changing
    // that array later would change this record as well.
    this.stories = values.stories;
    this.currentIndex = values.currentIndex;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["story", this.story],
      ["stories", this.stories],
      ["currentIndex", this.currentIndex],
    ];
  }
}

/**
 * Keeps the path as plain text; building the record neither loads nor checks the article.
 */
export class HelpArticleViewRouteArgs extends RouteArgs {
  protected readonly recordName = "HelpArticleViewRouteArgs";
  readonly key?: string;
  readonly assetPath: string;

  constructor(values: { key?: string; assetPath: string }) {
    super();
    this.key = values.key;
    this.assetPath = values.assetPath;
  }

  protected fields(): readonly Field[] {
    return [
      ["key", this.key],
      ["assetPath", this.assetPath],
    ];
  }
}
