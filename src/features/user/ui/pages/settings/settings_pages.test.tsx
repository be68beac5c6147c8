/*
 * Tests the settings list and the theme and language pages together, since a choice made on one
 * page has to show up in the list. Each test starts from a given route stack, stored preferences
 * or language, taps a row or a radio, and then reads the rendered texts, the applied colour scheme
 * and the stored preferences. Tests that go back start with the list beneath the open page, so
 * that `goBack` has somewhere to return to.
 */
import { act, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { SimPreferences } from "../../../../../platform/preferences/sim";
import {
  SettingsLanguageRoute,
  SettingsRoute,
  SettingsRouteTab,
  SettingsThemeRoute,
} from "../../../../global/router/app_routes";
import { goBack, shownPage, showPage } from "../../profile_pages_fixture";

const settingsList = () => within(shownPage("SettingsRoute"));
/**
 * Throws when the page has no radios, so the helpers built on it cannot pass over an empty list.
 */
const radios = (route: string) => within(shownPage(route)).getAllByRole("radio") as HTMLInputElement[];
const labels = (route: string) => radios(route).map((radio) => radio.closest("label")?.textContent);
/**
 * Gives undefined when no radio is checked, which fails a comparison with any expected label.
 */
const chosen = (route: string) =>
  radios(route)
    .find((radio) => radio.checked)
    ?.closest("label")?.textContent;
/** The colour scheme the theme scope applies to the app. */
const appScheme = () => (document.querySelector('[style*="color-scheme"]') as HTMLElement).style.colorScheme;

describe("SettingsPage", () => {
  it("lists the account, the theme and the language with their current values", async () => {
    await showPage([new SettingsRouteTab()]);
    // Buttons outside `main` are dropped, so only the rows of the list are compared.
    const rows = settingsList()
      .getAllByRole("button")
      .filter((button) => button.closest("main"));
    expect(rows.map((row) => row.textContent)).toEqual([
      "Учетная запись",
      "ТемаСистемная",
      "Язык приложенияРусский",
    ]);
  });

  it("shows no language value for a language other than Russian or English", async () => {
    // The title alone is expected: the value is left out, with neither the code "de" nor another
    // language in its place.
    await showPage([new SettingsRouteTab()], { language: "de" });
    expect(settingsList().getByRole("button", { name: "Язык приложения" }).textContent).toBe(
      "Язык приложения",
    );
  });

  it.each([
    ["Учетная запись", "SettingsProfileRoute"],
    ["Тема", "SettingsThemeRoute"],
    ["Язык приложения", "SettingsLanguageRoute"],
  ])("opens %s", async (title, route) => {
    await showPage([new SettingsRouteTab()]);
    // A row's accessible name runs on into its value, as in "ТемаСистемная", so an exact match on
    // "Тема" would find nothing. The pattern is tied to the start of the name instead.
    await userEvent.click(settingsList().getByRole("button", { name: new RegExp(`^${title}`) }));
    expect(shownPage(route)).toBeTruthy();
  });
});

describe("SettingsThemePage", () => {
  it("offers system, dark and light in this order, the stored mode chosen", async () => {
    // The stored 1 stands for the light mode, although light is the third tile: the stored number
    // does not follow the order of the tiles.
    await showPage([new SettingsRouteTab([new SettingsThemeRoute()])], {
      stored: new SimPreferences({ theme_provider_key: 1 }),
    });
    expect(labels("SettingsThemeRoute")).toEqual(["Системная", "Темная", "Светлая"]);
    expect(chosen("SettingsThemeRoute")).toBe("Светлая");
  });

  it("switches the app to dark at once, stores 2, and the settings list shows it", async () => {
    const { router, preferences } = await showPage([
      new SettingsRouteTab([new SettingsRoute(), new SettingsThemeRoute()]),
    ]);
    // Starts from the system mode, as nothing is stored, so the dark scheme checked next can only
    // come from this tap.
    await userEvent.click(within(shownPage("SettingsThemeRoute")).getByRole("radio", { name: "Темная" }));
    expect(appScheme()).toBe("dark");
    expect(chosen("SettingsThemeRoute")).toBe("Темная");
    // The scheme changes at once, but the write may finish later, so the stored value is polled.
    await expect.poll(() => preferences.stored.get("theme_provider_key")).toBe(2);
    await goBack(router);
    expect(settingsList().getByRole("button", { name: /^Тема/ }).textContent).toBe("ТемаТемная");
  });
});

describe("SettingsLanguagePage", () => {
  it("chooses the shown language right after it opens", async () => {
    await showPage([new SettingsRouteTab([new SettingsLanguageRoute()])], { language: "en" });
    expect(labels("SettingsLanguageRoute")).toEqual(["Russian", "English"]);
    // Lets a zero timeout pass inside `act`, so that work queued at opening and the renders it
    // causes are done before the choice is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(chosen("SettingsLanguageRoute")).toBe("English");
  });

  it("changes every text at once and stores the code", async () => {
    const { router, preferences } = await showPage([
      new SettingsRouteTab([new SettingsRoute(), new SettingsLanguageRoute()]),
    ]);
    // The radio is found by its Russian name because the app still shows Russian here; after the
    // tap the same option is called "English".
    await userEvent.click(
      within(shownPage("SettingsLanguageRoute")).getByRole("radio", { name: "Английский" }),
    );
    expect(within(shownPage("SettingsLanguageRoute")).getByRole("heading").textContent).toBe("Language");
    expect(chosen("SettingsLanguageRoute")).toBe("English");
    expect(preferences.stored.get("locale_provider_key")).toBe("en");
    await goBack(router);
    // The list was opened in Russian, so an English title and value here prove that the page
    // beneath followed the change as well.
    expect(settingsList().getByRole("button", { name: /^Language/ }).textContent).toBe("LanguageEnglish");
  });
});
