/*
 * Checks in a real browser that a patient's measurement targets can be set, survive reloads and
 * stay with the patient who set them. The first journey writes measurements straight into the
 * app's database, edits targets through the pages and compares the list's card texts after each
 * stage. The second registers two patients on the server and switches between them by signing out
 * and in within one page. Both journeys run once per entry of the language table, which also holds
 * the expected texts, and share one browser.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { measurementAt } from "../../server/testing/measurements_kit";
import { DateTime } from "../../src/basekit/time/date_time";
import { GlucoseBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/glucose_bundle";
import { registerMailPatient, sentCode } from "./account_api";
import { launchBrowser, openApp } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { uploadAsPatient } from "./patient_uploads";

declare global {
  interface Window {
    /** How each view transition of the journey went. */
    __transitions?: string[];
  }
}

/**
 * Screenshots go here; the directory is created before the browser starts.
 */
const results = path.resolve(import.meta.dirname, "../../.test-results");

let browser: Browser;
beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A section marked inert doesn't match, so waiting on this locator waits for the route to be the
 * active one.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([inert])`);

/** Stores a measurement of the kind (by its position) as the dashboard would find it. */
const storeMeasurement = (page: Page, typeIndex: number, startSeconds: number) =>
  page.evaluate(
    ([type, start]) =>
      window.__vedronaDev!.database.write(
        "INSERT INTO db_analysis_records (id, start_time, end_time, type, bundle, added_time, updated_time) VALUES (randomblob(16), ?, ?, ?, ?, ?, ?)",
        [start, start + 60, type, '{"data":{"data":[]}}', start, start],
      ),
    [typeIndex, startSeconds] as const,
  );

/**
 * These two numbers go into the type column as typeIndex. They have to keep matching the app's
 * positions for these kinds, or the cards would carry other titles.
 */
const glucose = 3;
const bloodPressure = 11;

/**
 * One run of each journey: code picks the browser locale and appears in the test title, dark picks
 * the theme the first journey starts with, and texts are both the labels used to find controls and
 * the contents expected on cards.
 */
interface Language {
  readonly code: "ru" | "en";
  readonly dark: boolean;
  readonly texts: {
    readonly glucose: string;
    readonly pressure: string;
    readonly fasting: string;
    readonly systolic: string;
    readonly edit: string;
    readonly add: string;
    readonly empty: string;
    readonly unset: string;
    readonly glucoseTarget: string;
    readonly pressureTarget: string;
  };
}

/**
 * The target texts contain the values typed in the journeys, 5.5 for fasting glucose and 130 for
 * systolic pressure, so both places have to change together.
 */
const languages: readonly Language[] = [
  {
    code: "ru",
    dark: false,
    texts: {
      glucose: "Глюкоза",
      pressure: "Артериальное давление",
      fasting: "Натощак",
      systolic: "Систолическое",
      edit: "Целевые значения",
      add: "Добавить",
      empty: "Тут пока пусто",
      unset: "Не указано",
      glucoseTarget: "Цель натощак: 5.5 ммол/л",
      pressureTarget: "САД: 130\nДАД: Не указано",
    },
  },
  {
    code: "en",
    dark: true,
    texts: {
      glucose: "Glucose",
      pressure: "Blood pressure",
      fasting: "Fasting",
      systolic: "Systolic",
      edit: "Measurements targets",
      add: "Add",
      empty: "It's empty here yet",
      unset: "Not specified",
      glucoseTarget: "Target fasting: 5.5 mmol/l",
      pressureTarget: "SBP: 130\nDBP: Not specified",
    },
  },
];

/** The personal target text of each card, by the card's type title. */
const cardTexts = (page: Page) =>
  shown(page, "TargetsAllRoute")
    .getByTestId("target-card")
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector("button > span:nth-child(2) > span")?.textContent,
        card.querySelector("p")?.textContent,
      ]),
    );

/** A screenshot once the page transitions have ended. */
async function snapshot(page: Page, name: string) {
  // An animation that runs endlessly would keep this waiting until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await page.screenshot({ path: path.join(results, name) });
}

const openList = async (page: Page) => {
  // Uses the router the running app puts on window, so callers first wait for a page of the app to
  // be active.
  await page.evaluate(() => window.__vedronaRouter!.navigatePath("/targets-all-route"));
  await shown(page, "TargetsAllRoute").waitFor();
};

/**
 * The filter matches part of a card's text and click needs exactly one match, so the title must
 * occur in a single card. The edit page isn't awaited here; callers do that through their next
 * locator.
 */
const editCard = (page: Page, title: string, edit: string) =>
  shown(page, "TargetsAllRoute")
    .getByTestId("target-card")
    .filter({ hasText: title })
    .getByRole("button", { name: edit })
    .click();

describe("the patient's targets", () => {
  it.each(languages)("are listed, set and kept in $code", async ({ code, dark, texts }) => {
    // The phone's language is the app's language.
    const { page, errors, context } = await openApp(browser, "", {
      locale: code === "ru" ? "ru-RU" : "en-US",
    });
    await storeSession(page, await newPatientSession());
    // Stored as 2 for dark and 1 for light. It is written before the reload below, which starts
    // the app with both the session and the theme.
    await page.evaluate(
      (theme) => window.__vedronaDev!.simpleStorage.setInt("theme_provider_key", theme),
      dark ? 2 : 1,
    );
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // Waits for the fonts, so that the screenshots don't show fallback type.
    await page.evaluate(() => document.fonts.ready);

    // A new patient has measured nothing yet.
    await openList(page);
    await shown(page, "TargetsAllRoute").getByText(texts.empty).waitFor();
    await snapshot(page, `targets-empty-${code}.png`);

    // The list is already open, so its cards must appear without a reload. The two starts lie
    // 3,600 seconds apart, and each record ends 60 seconds after its start.
    await storeMeasurement(page, glucose, 1_773_129_600);
    await storeMeasurement(page, bloodPressure, 1_773_133_200);
    await expect
      .poll(() => cardTexts(page))
      .toEqual([
        [texts.glucose, texts.unset],
        [texts.pressure, texts.unset],
      ]);

    // The type's header moves from the card to the edit page as a view transition.
    await page.evaluate(() => {
      // startViewTransition must be called with document as its this, hence the bind. The
      // replacement passes the app's call on, returns the real transition and notes its outcome:
      // ready resolves when the animation is about to start and rejects when the transition is
      // skipped.
      const start = document.startViewTransition.bind(document);
      window.__transitions = [];
      document.startViewTransition = (update) => {
        const transition = start(update);
        transition.ready.then(
          () => window.__transitions!.push("ran"),
          () => window.__transitions!.push("skipped"),
        );
        return transition;
      };
    });
    await editCard(page, texts.glucose, texts.edit);
    const glucoseEditor = shown(page, "TargetEditRoute");
    // The wrapper was installed just before this click, so exactly one entry is expected.
    // "skipped", or a second transition, would fail the comparison.
    await expect.poll(() => page.evaluate(() => window.__transitions)).toEqual(["ran"]);
    await glucoseEditor.getByLabel(texts.fasting).fill("5.5");
    await snapshot(page, `target-edit-${code}.png`);
    await glucoseEditor.getByRole("button", { name: texts.add }).click();
    await shown(page, "TargetsAllRoute").waitFor();

    await editCard(page, texts.pressure, texts.edit);
    const pressureEditor = shown(page, "TargetEditRoute");
    // Only the systolic field is filled, which is why the expected card reads 130 for one value
    // and "not specified" for the other.
    await pressureEditor.getByPlaceholder(texts.systolic).fill("130");
    await pressureEditor.getByRole("button", { name: texts.add }).click();
    const saved = [
      [texts.glucose, texts.glucoseTarget],
      [texts.pressure, texts.pressureTarget],
    ];
    await expect.poll(() => cardTexts(page)).toEqual(saved);
    await snapshot(page, `targets-list-${code}.png`);

    // Opening the editor again must show the saved value in the field, not just on the card.
    await editCard(page, texts.glucose, texts.edit);
    await expect(shown(page, "TargetEditRoute").getByLabel(texts.fasting).inputValue()).resolves.toBe("5.5");
    // Leaves without pressing the add button, so the stored target stays as it was.
    await editCardBack(page);

    // After a reload nothing is left in the page's memory, so the same cards now have to come from
    // storage.
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await openList(page);
    await expect.poll(() => cardTexts(page)).toEqual(saved);
    await editCard(page, texts.pressure, texts.edit);
    await expect(shown(page, "TargetEditRoute").getByPlaceholder(texts.systolic).inputValue()).resolves.toBe(
      "130",
    );

    // The list in the other theme.
    await page.evaluate(
      (theme) => window.__vedronaDev!.simpleStorage.setInt("theme_provider_key", theme),
      dark ? 1 : 2,
    );
    // The app starts again in the opposite theme, with the targets unchanged.
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await openList(page);
    await expect.poll(() => cardTexts(page)).toEqual(saved);
    // The name carries the theme now shown: the Russian run began light, so this is
    // targets-list-ru-dark.png.
    await snapshot(page, `targets-list-${code}-${dark ? "light" : "dark"}.png`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

let accounts = 0;

/** A patient registered on the server by e-mail, with a glucose measured yesterday uploaded from another phone. */
async function patientWithGlucose(firstName: string) {
  // The counter tells the patients of one run apart, and the UUID keeps addresses from clashing
  // with those of earlier runs on the same server.
  const mail = `targets.kept.${++accounts}.${randomUUID()}@example.com`;
  const { token, code } = await registerMailPatient(mail, {
    firstName,
    lastName: "Орлова",
    gender: "female",
    birthDate: "1979-05-03T00:00:00.000Z",
  });
  // 86,400,000 ms is one day.
  await uploadAsPatient(token, [
    measurementAt(GlucoseBundle.create(5.1), DateTime.now().subtract(86_400_000)),
  ]);
  return { mail, token, code, firstName };
}

/**
 * Keyed by the language code. The checkbox is found by part of its name, so agree may hold just
 * the beginning of the label.
 */
const signInTexts = {
  ru: {
    profile: "Профиль",
    quit: "Выйти",
    agree: "Принимаю условия",
    mail: "Электронная почта",
    next: "Продолжить",
    code: "Введите код",
  },
  en: {
    profile: "Profile",
    quit: "Quit",
    agree: "I accept the terms of the",
    mail: "Email",
    next: "Continue",
    code: "Enter a code",
  },
} as const;

describe("the patient's targets through a sign-out", () => {
  it.each(languages)(
    "come back at that patient's next sign-in and never show to another, in $code",
    async ({ code, texts }) => {
      const t = signInTexts[code];
      // The first names must differ from each other, as signOut finds the profile entry by the
      // patient's name.
      const first = await patientWithGlucose("Анна");
      const second = await patientWithGlucose("Вера");
      const { page, errors, context } = await openApp(browser, "", {
        locale: code === "ru" ? "ru-RU" : "en-US",
      });
      await storeSession(page, first.token);
      await page.reload();
      await shown(page, "MeasurementsDashboardRoute").waitFor();
      await openList(page);
      // The uploaded glucose has to arrive from the server before there is a card to edit. No
      // pressure was uploaded, so it is the only card.
      await expect.poll(() => cardTexts(page)).toEqual([[texts.glucose, texts.unset]]);
      await editCard(page, texts.glucose, texts.edit);
      await shown(page, "TargetEditRoute").getByLabel(texts.fasting).fill("5.5");
      await shown(page, "TargetEditRoute").getByRole("button", { name: texts.add }).click();
      const set = [[texts.glucose, texts.glucoseTarget]];
      await expect.poll(() => cardTexts(page)).toEqual(set);

      // Walks from the home tab through the profile menu to the settings. Quit is pressed twice:
      // once on the page, then in the dialog that asks for confirmation. It ends on the sign-in
      // page, where signIn has to start.
      const signOut = async (firstName: string) => {
        await page.evaluate(() => window.__vedronaRouter!.navigatePath("/home-route-tab"));
        await page.getByRole("navigation").getByRole("button", { name: t.profile }).click();
        await shown(page, "UserMenuRoute").getByRole("button", { name: firstName }).click();
        await shown(page, "SettingsProfileRoute").getByRole("button", { name: t.quit }).click();
        await page.getByRole("dialog").getByRole("button", { name: t.quit }).click();
        await shown(page, "SignInRoute").waitFor();
      };
      const signIn = async (patient: { mail: string; code: string }) => {
        await page.getByRole("checkbox", { name: t.agree }).check();
        await page.getByPlaceholder(t.mail).fill(patient.mail);
        // Read before the button is pressed, because pressing it requests a new code. Handing the
        // old one to the second call keeps it from being taken for the new one.
        const before = await sentCode("mail", patient.mail);
        await page.getByRole("button", { name: t.next }).click();
        await page.getByLabel(t.code).pressSequentially(await sentCode("mail", patient.mail, before));
        await shown(page, "MeasurementsDashboardRoute").waitFor();
      };

      // The page isn't reloaded between the two patients, so targets still held in memory would
      // show up as well as stored ones.
      await signOut(first.firstName);
      await signIn(second);
      await openList(page);
      // The second patient has a glucose card too. A target carried over from the first would show
      // 5.5 here instead of the unset text.
      await expect.poll(() => cardTexts(page)).toEqual([[texts.glucose, texts.unset]]);

      await signOut(second.firstName);
      await signIn(first);
      await openList(page);
      await expect.poll(() => cardTexts(page)).toEqual(set);
      // The first check could be met from memory; after the reload the returned targets must also
      // be found in storage.
      await page.reload();
      await shown(page, "MeasurementsDashboardRoute").waitFor();
      await openList(page);
      await expect.poll(() => cardTexts(page)).toEqual(set);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** Leaves the edit page by its app bar's back arrow. */
async function editCardBack(page: Page) {
  // The header may hold more buttons, and click accepts a single match, so the first one is taken.
  await shown(page, "TargetEditRoute").locator("header button").first().click();
  await shown(page, "TargetsAllRoute").waitFor();
}
