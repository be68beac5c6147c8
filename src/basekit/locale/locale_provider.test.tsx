/*
 * Mounts the provider over simulated preferences and checks which language it starts with, and
 * what a change shows and stores. A probe component under the provider publishes the context state
 * to a shared variable, so a test can call `changeLocale` from outside React and then look at both
 * the screen and the backend's stored map. Tests that check the stored code hold on to the
 * backend.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type AppLocale, appLocale } from "../../generated/localization/app_locale";
import { SimPreferences } from "../../platform/preferences/sim";
import { SimpleStorageProvider } from "../storage/simple_storage_provider";
import { LocaleProvider, type LocaleProviderState } from "./locale_provider";

/**
 * Overwritten by each render of `Probe`, so it holds the state from the latest render of whichever
 * view was mounted last.
 */
let seen: LocaleProviderState | null = null;

function Probe({ locale }: { locale: AppLocale }) {
  seen = LocaleProvider.of();
  return <p>{`lang:${locale.languageCode}`}</p>;
}

async function mount(backend: SimPreferences, initialLocale?: AppLocale) {
  const storage = await SimpleStorageProvider.getInstance(backend);
  const view = render(
    <LocaleProvider
      storage={storage}
      builder={(locale) => <Probe locale={locale} />}
      {...(initialLocale ? { initialLocale } : {})}
    />,
  );
  // A function rather than a value: `changeLocale` leads to a new state object, and a captured one
  // would keep the earlier locale.
  return { view, state: () => seen! };
}

describe("LocaleProvider", () => {
  it.each([
    ["the device language over the stored one", appLocale("ru"), { locale_provider_key: "en" }, "ru"],
    ["the stored language without a device language", undefined, { locale_provider_key: "en" }, "en"],
    ["English with neither", undefined, {}, "en"],
    ["a device language the app has no texts for", appLocale("de"), {}, "de"],
  ])("starts with %s", async (_, initial, stored, expected) => {
    await mount(new SimPreferences(stored), initial);
    expect(screen.getByText(`lang:${expected}`)).toBeTruthy();
  });

  it("switches at once and stores the code, yet the next start on a Russian device is Russian", async () => {
    const backend = new SimPreferences();
    const first = await mount(backend, appLocale("ru"));
    act(() => first.state().changeLocale(appLocale("en")));
    expect(screen.getByText("lang:en")).toBeTruthy();
    // `changeLocale` does not wait for its write, so the test yields a microtask turn before
    // reading the stored map.
    await Promise.resolve();
    expect(backend.stored.get("locale_provider_key")).toBe("en");
    // The locale is chosen in a state initializer, which runs only on a fresh mount. The second
    // mount finds "en" stored, yet the device's "ru" comes first.
    first.view.unmount();
    await mount(backend, appLocale("ru"));
    expect(screen.getByText("lang:ru")).toBeTruthy();
  });

  it("stores retired language codes in their current form", async () => {
    const backend = new SimPreferences();
    const { state } = await mount(backend);
    // A bare object skips `appLocale`, so the retired code reaches `changeLocale` as it is and
    // must be converted there.
    act(() => state().changeLocale({ languageCode: "iw" }));
    await Promise.resolve();
    expect(backend.stored.get("locale_provider_key")).toBe("he");
  });
});
