import { createContext, use } from "react";
import { type AppLocale, localeName } from "./app_locale";
import { canonicalizedLocale } from "./locale_names";
import { setCurrentLocaleName } from "./message_facility";
import { fixedTextKeys, initializeMessages, lookupMessage } from "./messages_all";
import type russianData from "./ru.json";

type RussianCatalogue = typeof russianData;

/** The keys of the texts without arguments: every fixed text of the Russian catalogue. */
export type TextKey = {
  [K in keyof RussianCatalogue]: RussianCatalogue[K] extends string ? K : never;
}[keyof RussianCatalogue];

type Texts = { readonly [K in TextKey]: string };

/** The keys of the fixed texts, once the catalogues have loaded. */
export const textKeys = (): readonly TextKey[] => fixedTextKeys() as TextKey[];

let loaded: S | undefined;
let accessorsDefined = false;

/**
 * One getter per fixed text on the prototype. The keys come with the Russian catalogue, which is a file of
 * its own: the first instance defines them, once the catalogues have loaded.
 */
function defineTextAccessors(): void {
  if (accessorsDefined) return;
  const noArguments: readonly unknown[] = [];
  for (const key of textKeys()) {
    Object.defineProperty(S.prototype, key, {
      get: () => lookupMessage(key, noArguments),
      enumerable: false,
      configurable: false,
    });
  }
  accessorsDefined = true;
}

/** The texts that the nearest localisation scope hands to the screens below it. */
export const LocalizationContext = createContext<S | undefined>(undefined);

/** One read-only accessor per fixed text, named after its key (`s.common_continue`). */
export interface S extends Texts {}

/**
 * The text lookup. An instance holds no language: every accessor and method reads the process-wide current
 * locale when called, so all instances give the same text at the same moment.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are defined on the prototype by `defineTextAccessors`, one per catalogue key; the interface only gives them their types.
export class S {
  /** Makes the locale current for the whole process and returns the new instance, which becomes `S.current`. */
  static load(locale: AppLocale): S {
    // Made first: before the catalogues have loaded it fails, and the current locale stays as it was.
    const s = new S();
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setCurrentLocaleName(name);
    loaded = s;
    return s;
  }

  constructor() {
    defineTextAccessors();
  }

  /** The instance of the latest load, for code that has no screen. */
  static get current(): S {
    if (loaded === undefined) throw new Error("No locale was loaded: call S.load before reading texts");
    return loaded;
  }

  /** The texts of the nearest localisation scope; a component outside any scope is a programming error. */
  static of(): S {
    const s = use(LocalizationContext);
    if (s === undefined) throw new Error("S.of was called outside a LocalizationScope");
    return s;
  }

  /** The texts of the nearest localisation scope, or nothing outside one. */
  static maybeOf(): S | undefined {
    return use(LocalizationContext);
  }

  auth_archived_user_desc(login: string): string {
    return lookupMessage("auth_archived_user_desc", [login]);
  }

  auth_code_request_new_remaining(seconds: number): string {
    return lookupMessage("auth_code_request_new_remaining", [seconds]);
  }

  auth_enter_code_email_desc(codeLength: number, email: string): string {
    return lookupMessage("auth_enter_code_email_desc", [codeLength, email]);
  }

  auth_enter_code_phone_desc(codeLength: number, phone: string): string {
    return lookupMessage("auth_enter_code_phone_desc", [codeLength, phone]);
  }

  common_connecting_value(name: string): string {
    return lookupMessage("common_connecting_value", [name]);
  }

  common_must_be_from_to(lower: string | number, upper: string | number): string {
    return lookupMessage("common_must_be_from_to", [lower, upper]);
  }

  /** The step of the two-step sign-up. */
  common_step(step: number): string {
    return lookupMessage("common_step", [step, 2]);
  }

  /** The countdown of the camera measurement: the form follows the count, the text shows the seconds. */
  remaining(count: number, seconds: number): string {
    return lookupMessage("remaining", [count, seconds]);
  }

  reminders_analysis_alert(measurementName: string): string {
    return lookupMessage("reminders_analysis_alert", [measurementName]);
  }

  service_last_synced_at_short(time: string): string {
    return lookupMessage("service_last_synced_at_short", [time]);
  }

  story_user_report(start: string, end: string): string {
    return lookupMessage("story_user_report", [start, end]);
  }
}
