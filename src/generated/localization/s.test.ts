// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLocale } from "./app_locale";

/** Each test starts from a fresh process state: nothing registered, nothing loaded. */
async function freshLookup() {
  // Emptied before the imports, so that they run the modules again with their module-level state
  // unset: the loaded instance, the accessor flag, the catalogues and the locale name. The three
  // imports then share one set of modules.
  vi.resetModules();
  const { S } = await import("./s");
  const facility = await import("./message_facility");
  const messages = await import("./messages_all");
  await messages.loadCatalogues();
  return { S, ...facility, ...messages };
}

/**
 * Tests go through this variable because a static import would keep pointing at modules from
 * before the reset.
 */
let lookup: Awaited<ReturnType<typeof freshLookup>>;
beforeEach(async () => {
  lookup = await freshLookup();
});

describe("S.load", () => {
  // German has no catalogue, yet its name still becomes current: load ignores the false from
  // initializeMessages, and each lookup falls back to Russian.
  it.each<[AppLocale, string, string]>([
    [{ languageCode: "ru", countryCode: "RU" }, "ru_RU", "Синхронизация"],
    [{ languageCode: "ru" }, "ru", "Синхронизация"],
    [{ languageCode: "en", countryCode: "" }, "en", "Syncing"],
    [{ languageCode: "en", countryCode: "US" }, "en_US", "Syncing"],
    [{ languageCode: "de" }, "de", "Синхронизация"],
    [{ languageCode: "de", countryCode: "DE" }, "de_DE", "Синхронизация"],
  ])("%j is loaded under the name %j and reads %j", (locale, name, text) => {
    const s = lookup.S.load(locale);
    expect(lookup.currentLocaleName()).toBe(name);
    expect(lookup.S.current).toBe(s);
    expect(s.analyzes_sync).toBe(text);
  });

  it.each([
    ["ru_RU", true],
    ["en", true],
    ["en_US", true],
    ["EN", true],
    ["de", false],
    ["fallback", false],
  ])("registering %j answers %j", (name, registered) => {
    expect(lookup.initializeMessages(name)).toBe(registered);
  });

  // The getters sit on the shared prototype and look the text up at each read, so the instance
  // loaded as Russian turns English too.
  it("gives a new instance on every load, and every instance reads the latest language", () => {
    const russian = lookup.S.load({ languageCode: "ru" });
    const english = lookup.S.load({ languageCode: "en" });
    expect(english).not.toBe(russian);
    expect([russian.analyzes_sync, english.analyzes_sync, lookup.S.current.analyzes_sync]).toEqual([
      "Syncing",
      "Syncing",
      "Syncing",
    ]);
    lookup.S.load({ languageCode: "ru" });
    expect([russian.analyzes_sync, english.analyzes_sync, lookup.S.current.analyzes_sync]).toEqual([
      "Синхронизация",
      "Синхронизация",
      "Синхронизация",
    ]);
  });

  it("switches between a language without a catalogue and back", () => {
    const s = lookup.S.load({ languageCode: "en" });
    expect(s.common_cancel).toBe("Cancel");
    lookup.S.load({ languageCode: "de" });
    expect(s.common_cancel).toBe("Отмена");
    // The total comes from common_step itself, which passes 2 as the second argument.
    expect(s.common_step(1)).toBe("Шаг 1/2");
    lookup.S.load({ languageCode: "en", countryCode: "GB" });
    expect(s.common_cancel).toBe("Cancel");
  });

  // Constructing S directly needs only the loaded catalogues; it does not set the instance that
  // S.current returns.
  it("reads Russian before any load, and S.current fails until then", () => {
    expect(() => lookup.S.current).toThrow(/No locale was loaded/);
    expect(new lookup.S().common_continue).toBe("Продолжить");
  });

  it("reads Russian when a language without a catalogue is the first ever loaded", () => {
    const s = lookup.S.load({ languageCode: "de" });
    expect(s.settings).toBe("Настройки");
    expect(s.reminders_analysis_alert("Пульс")).toBe("Необходимо провести измерение Пульс");
  });
});

describe("the catalogues, which load as files of their own", () => {
  it.each([
    ["ru", "Сведения о приложении"],
    ["en", "About app"],
  ])("refuse %s before they have loaded and leave the locale unset", async (language, about) => {
    // Undoes the loading that beforeEach has just done, giving modules whose catalogues are still
    // unset.
    vi.resetModules();
    const { S } = await import("./s");
    const { currentLocaleName } = await import("./message_facility");
    // The Russian catalogue is named even for "en", because the constructor reads the Russian keys
    // before the locale is looked at.
    expect(() => S.load({ languageCode: language })).toThrow(
      "The Russian texts are not loaded: await loadCatalogues first",
    );
    expect(() => new S()).toThrow("The Russian texts are not loaded");
    expect(currentLocaleName()).toBeUndefined();
    const { loadCatalogues } = await import("./messages_all");
    // The failed attempts left the accessor flag unset, so the next instance still defines the
    // getters.
    await loadCatalogues();
    expect(S.load({ languageCode: language }).about).toBe(about);
  });
});

describe("fallback to Russian", () => {
  it("gives the Russian text of a key that the English catalogue lacks", () => {
    lookup.S.load({ languageCode: "en" });
    expect(lookup.findExact("en")?.messages.has("steps_units")).toBe(false);
    // The Russian message keeps Russian grammar although English is current: 21 takes the
    // singular, which the English rule gives to 1 alone.
    expect(lookup.lookupMessage("steps_units", [21])).toBe("шаг");
    expect(lookup.lookupMessage("steps_units", [0])).toBe("Нет шагов");
  });

  it("registers a catalogue under the verified and the canonical name", () => {
    lookup.S.load({ languageCode: "ru", countryCode: "RU" });
    lookup.S.load({ languageCode: "en", countryCode: "US" });
    // The check is on identity: findExact builds one MessageLookup per language and returns that
    // same object from then on.
    expect(lookup.findGeneratedMessagesFor("en_US")).toBe(lookup.findExact("en"));
    expect(lookup.findGeneratedMessagesFor("ru-ru")).toBe(lookup.findExact("ru"));
    expect(lookup.findGeneratedMessagesFor("de")).toBeUndefined();
  });
});

describe("accessors", () => {
  it("are read-only and belong to the fixed texts only", () => {
    const s = lookup.S.load({ languageCode: "en" });
    // A getter without a setter makes assignment throw in strict module code; the cast only gets
    // past the readonly type.
    expect(() => {
      (s as unknown as Record<string, string>).common_ok = "changed";
    }).toThrow(TypeError);
    expect(s.common_ok).toBe("OK");
    // This text takes arguments, so its catalogue entry is no plain string and gets no getter.
    expect(lookup.S.prototype).not.toHaveProperty("steps_units");
    expect(lookup.S.prototype).not.toHaveProperty("analyzes_ecg_seconds");
  });
});
