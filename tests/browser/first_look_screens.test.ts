/*
 * Drives the app in a real browser as a new patient, once in Russian and once in English, through
 * the dashboard, the SpO2 report, blood-pressure entry, glucose targets and reminders. Every test
 * starts from `signedInPhone`, which opens the app, uploads the measurements of `measured` to a
 * new session and reloads the page as that patient. It then walks the screens by their visible
 * labels, taken from `texts`, takes screenshots in both colour schemes and ends by expecting an
 * empty `errors` list. The tests share the browser but not the patient or the context, so they do
 * not depend on each other's order.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { measurementAt } from "../../server/testing/measurements_kit";
import { DateTime } from "../../src/basekit/time/date_time";
import { BloodPressureBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../src/features/measurements/domain/entities/analyzes/typed/glucose_bundle";
import {
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "../../src/features/measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { launchBrowser, openApp, screenshotsInBothSchemes, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { uploadAsPatient } from "./patient_uploads";

/**
 * Labels the tests look screens and buttons up by, so a wording changed in the app must be changed
 * here too. Both languages need the same keys, as the tests read them through one `t`.
 */
const texts = {
  ru: {
    locale: "ru-RU",
    year: "Год",
    add: "Добавить вручную",
    pressure: "Артериальное давление",
    systolic: "Систолическое",
    diastolic: "Диастолическое",
    pulse: "Пульс",
    save: "Добавить",
    targets: "Целевые значения",
    glucose: "Глюкоза",
    fasting: "Натощак",
    beforeMeal: "До еды",
    afterMeal: "После еды",
    required: "Необходимо заполнить",
    fastingTarget: "Цель натощак: 5.5 ммол/л",
    infoCenter: "Инфоцентр",
    reminders: "Напоминания",
    menu: "Меню",
    manage: "Управление напоминаниями",
    addReminder: "Добавить напоминание",
    ok: "ОК",
    back: "Назад",
    listedTime: "08:15",
    // Rebuilds the app's validation message from its bounds: `range(20, 160)` gives "От 20 до 160"
    // here and "Must be from 20 to 160" in English.
    range: (from: number, to: number) => `От ${from} до ${to}`,
  },
  en: {
    locale: "en-US",
    year: "Year",
    add: "Add manually",
    pressure: "Blood pressure",
    systolic: "Systolic",
    diastolic: "Diastolic",
    pulse: "Heart rate",
    save: "Add",
    targets: "Measurements targets",
    glucose: "Glucose",
    fasting: "Fasting",
    beforeMeal: "Before meal",
    afterMeal: "After meal",
    required: "Required",
    fastingTarget: "Target fasting: 5.5 mmol/l",
    infoCenter: "Info center",
    reminders: "Reminders",
    menu: "Menu",
    manage: "Manage Reminders",
    addReminder: "Add a reminder",
    ok: "OK",
    back: "Back",
    listedTime: "08:15 AM",
    range: (from: number, to: number) => `Must be from ${from} to ${to}`,
  },
} as const;

/**
 * "ru" or "en", taken from the keys of `texts`. A further language also has to be added to the
 * `describe.each` list below before its tests run.
 */
type Language = keyof typeof texts;

/**
 * Launched once for the file, as a launch is slow. Tests close their own context at the end; a
 * failed expectation skips that step, and closing the browser in `afterAll` then ends the context
 * as well.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Read once on load, so that the seeded times and the month looked up later in the year chart are
 * reckoned from the same moment.
 */
const now = DateTime.now();
/**
 * `add` takes milliseconds, hence the factor: 45 minutes ago is `add(-2_700_000)`.
 */
const minutesAgo = (minutes: number) => now.add(-minutes * 60_000);
/**
 * The 15th exists in every month, whereas going back from today's own day could name a 31st that
 * the earlier month lacks.
 */
const monthsAgo = (months: number) => DateTime.local(now.year, now.month - months, 15, 10);

/**
 * Enough kinds of measurement for the dashboard to fill the phone's screen and more; the SpO2 of 0 (a
 * sensor without a finger) stretches the day's axis from 0 to 108, where its steps stand close.
 */
const measured = () => [
  ...[96, 98, 0, 95].map((spo2, index) => measurementAt(Spo2Bundle.create(spo2), minutesAgo(5 + 10 * index))),
  ...[1, 2, 3, 4, 5].map((months) => measurementAt(Spo2Bundle.create(94 + months), monthsAgo(months))),
  measurementAt(BloodPressureBundle.create(80, 125), minutesAgo(45)),
  measurementAt(HeartRateBundle.create(72), minutesAgo(50)),
  measurementAt(GlucoseBundle.create(5.4), minutesAgo(55)),
  measurementAt(WeightBundle.create(68.5), minutesAgo(60)),
  measurementAt(TemperatureBundle.create(36.6), minutesAgo(65)),
];

/** A phone of the size the screens are judged at, signed in as a new patient whose measurements it holds. */
async function signedInPhone(language: Language) {
  // The locale is the browser's, and the app's texts are expected to follow it. The app has to be
  // open before the session is stored, because `storeSession` works on this page.
  const app = await openApp(browser, "", {
    locale: texts[language].locale,
    viewport: { width: 390, height: 844 },
  });
  const token = await newPatientSession();
  await uploadAsPatient(token, measured());
  // The running app started without a session, so the reload is what makes it start again as this
  // patient. The upload comes first, so the measurements are on the server by then, and the
  // temperature card appearing shows that they have reached the dashboard.
  await storeSession(app.page, token);
  await app.page.reload();
  await shown(app.page, "MeasurementsDashboardRoute")
    .getByTestId("card-TEMPERATURE")
    .waitFor({ timeout: 15_000 });
  return { ...app, token };
}

/** A push of the development server to the patient's phone, shown as an information card. */
async function push(page: Page, token: string, body: string) {
  // The token the page keeps in its local storage is registered for the patient under their
  // session. This has to come before the push, which names the patient by mail and not by device.
  const pushToken = await page.evaluate(() => localStorage.getItem("vedrona_dev_push_token"));
  await fetch(`${inject("apiUrl")}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Parse-Session-Token": token },
    body: JSON.stringify({
      query: "mutation ($input: SetFCMInput!) { setFCMToken(input: $input) }",
      variables: { input: { fcmToken: pushToken } },
    }),
  });
  // `newPatientSession` hands back just a token, so the mail that `/dev/push` needs as login is
  // asked from the server with that token.
  const me = await fetch(`${inject("apiUrl")}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Parse-Session-Token": token },
    body: JSON.stringify({ query: "{ me { mail } }" }),
  });
  const mail = ((await me.json()) as { data: { me: { mail: string } } }).data.me.mail;
  await fetch(`${inject("apiUrl")}/dev/push`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ kind: "mail", login: mail, data: { body } }),
  });
}

/** The pairs of texts the chart shown now draws over each other, or so close that they read as one. */
async function crowdedChartTexts(page: Page): Promise<string[]> {
  // Texts drawn on a canvas are not in the DOM, so their boxes come from the page's development
  // hook. An empty list would make the later "no crowded pairs" check pass without testing
  // anything, hence the expectation that something was drawn.
  const drawn = await page.evaluate(() => window.__vedronaDev!.chartTexts());
  expect(drawn.length).toBeGreaterThan(0);
  const gap = 3;
  // Two boxes are apart when at least 3 pixels part them on one axis. A label at x 0 with width 20
  // and another at x 22 on the same line fail this, since 0 + 20 + 3 is more than 22; at x 23 they
  // pass.
  const apart = (a: (typeof drawn)[number], b: (typeof drawn)[number]) =>
    a.x + a.width + gap <= b.x ||
    b.x + b.width + gap <= a.x ||
    a.y + a.height + gap <= b.y ||
    b.y + b.height + gap <= a.y;
  // Comparing a text just with those after it in the list takes every pair once and no text with
  // itself. An offending pair is reported as "first / second", so a failed expectation names the
  // labels that collide.
  return drawn.flatMap((a, index) =>
    drawn.slice(index + 1).flatMap((b) => (apart(a, b) ? [] : [`${a.text} / ${b.text}`])),
  );
}

describe.each(["ru", "en"] as const)("a new patient's screens in %s", (language) => {
  const t = texts[language];

  it("the dashboard keeps its stories row above many cards, and a long notification shows two whole lines", async () => {
    const { context, page, errors, token } = await signedInPhone(language);
    await push(
      page,
      token,
      "Ваш недельный отчёт готов: посмотрите, как менялись давление, пульс, сон и вес за последние семь дней",
    );
    const dashboard = shown(page, "MeasurementsDashboardRoute");
    const card = dashboard.getByTestId("stack-card");
    await card.waitFor({ timeout: 20_000 });
    expect((await dashboard.getByTestId("stories-row").boundingBox())?.height).toBe(88);
    // The visible height divided by the line height gives the lines shown: 40 pixels at a line
    // height of 20 is 2, and a half-visible line would give a fraction and fail. `cut` is true
    // when the text is taller than its box, which proves that the message was long enough to test
    // the limit.
    const text = await card.locator("button > span:nth-child(2)").evaluate((element) => ({
      lines: element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight),
      cut: element.scrollHeight > element.clientHeight,
    }));
    expect(text).toEqual({ lines: 2, cut: true });
    await screenshotsInBothSchemes(page, `first_look_dashboard_${language}`);
    // The about-app card, last in the row, with its title under its mark.
    await dashboard.getByTestId("stories-row").evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await screenshotsInBothSchemes(page, `first_look_dashboard_about_${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the SpO2 report labels its axes apart and names a year's months standing alone", async () => {
    const { context, page, errors } = await signedInPhone(language);
    await shown(page, "MeasurementsDashboardRoute")
      .getByTestId("card-SPO2")
      .locator("button")
      .first()
      .click();
    const report = shown(page, "IndicatorDetails");
    await report.locator("[data-chart] canvas").waitFor();
    // The canvas being in the page does not tell that the drawing has come to rest, so the labels
    // are measured after a pause.
    await page.waitForTimeout(500);
    expect(await crowdedChartTexts(page)).toEqual([]);
    await screenshotsInBothSchemes(page, `first_look_spo2_day_${language}`);

    await report.getByText(t.year, { exact: true }).click();
    // The press on "year" loads another period, so the test waits for its statistics before it
    // measures the new axis labels.
    await expect
      .poll(() => report.locator("[data-testid=period-statistic]").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await crowdedChartTexts(page)).toEqual([]);
    const month = monthsAgo(1);
    // The month axis counts from zero, so May is index 4. Last month was seeded with 94 + 1 = 95,
    // and the click goes to 95.5 on the value axis, close to that reading. The index is passed as
    // an argument because the function runs in the page and cannot see the test's variables.
    const [x, y] = await page.evaluate(
      ([index]) =>
        window.__vedronaDev!.chartPixelOf({ xAxisIndex: 0, yAxisIndex: 0 }, [index as number, 95.5]),
      [month.month - 1],
    );
    await page.mouse.click(x, y);
    const sheet = page.getByTestId("selected-statistic");
    await sheet.waitFor();
    // Formatting the month without a day gives Russian its standalone form, "май", where a full
    // date would have "мая". The sheet has to show that form followed by the year.
    const alone = `${new Intl.DateTimeFormat(language, { month: "long" }).format(
      new Date(month.year, month.month - 1, 15),
    )} ${month.year}`;
    expect(await sheet.textContent()).toContain(alone);
    await page.waitForTimeout(500);
    await screenshotsInBothSchemes(page, `first_look_spo2_year_${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a blood-pressure entry keeps each field's name above its value and its range message", async () => {
    const { context, page, errors } = await signedInPhone(language);
    await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: t.add }).click();
    await shown(page, "MeasurementSelectTypeRoute").getByRole("button", { name: t.pressure }).click();
    const form = shown(page, "MeasurementSelectValuesRoute");
    // One valid value and two outside their ranges: 300 is above the diastolic limit of 160 and 0
    // is below the pulse limit of 30.
    for (const [name, value] of [
      [t.systolic, "125"],
      [t.diastolic, "300"],
      [t.pulse, "0"],
    ] as const) {
      // The empty field is found by its placeholder, which a typed value hides. Finding it again
      // by its label, and reading the same value back, proves that the name is still there once
      // the field is filled.
      await form.getByPlaceholder(name).fill(value);
      expect(await form.getByLabel(name, { exact: true }).inputValue()).toBe(value);
    }
    // Playwright matches a button's name by substring unless told otherwise, so "Add" alone would
    // also fit a name such as "Add manually".
    await form.getByRole("button", { name: t.save, exact: true }).click();
    await form.getByText(t.range(20, 160)).waitFor();
    await form.getByText(t.range(30, 240)).waitFor();
    await screenshotsInBothSchemes(page, `first_look_pressure_entry_${language}`);
    // Correcting the value is enough to remove its message, with no second press on save. It also
    // shows that the range of 20 to 160 belonged to the diastolic field.
    await form.getByLabel(t.diastolic, { exact: true }).fill("80");
    await expect.poll(() => form.getByText(t.range(20, 160)).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an empty target names its fields, and a glucose target typed with a comma is saved", async () => {
    const { context, page, errors } = await signedInPhone(language);
    await shown(page, "MeasurementsDashboardRoute").getByRole("button", { name: t.targets }).click();
    const list = shown(page, "TargetsAllRoute");
    // The button on the card has the same label as the one that opened this list, so the search is
    // narrowed to the glucose card first.
    await list
      .getByTestId("target-card")
      .filter({ hasText: t.glucose })
      .getByRole("button", { name: t.targets })
      .click();
    const edit = shown(page, "TargetEditRoute");
    await edit.getByLabel(t.fasting).waitFor();
    await edit.getByRole("button", { name: t.save, exact: true }).click();
    // The three messages stand for the three glucose fields, fasting, before meal and after meal,
    // all empty at this point.
    await expect.poll(() => edit.getByText(t.required, { exact: true }).count()).toBe(3);
    await screenshotsInBothSchemes(page, `first_look_target_empty_${language}`);
    // One filled field clears all three messages, so a target may be saved with the other two left
    // empty. The comma is how a Russian keyboard writes decimals; the list must then show the
    // value as 5.5 in both languages.
    await edit.getByLabel(t.fasting).fill("5,5");
    await expect.poll(() => edit.getByText(t.required, { exact: true }).count()).toBe(0);
    await edit.getByRole("button", { name: t.save, exact: true }).click();
    await list.getByText(t.fastingTarget).waitFor();
    await screenshotsInBothSchemes(page, `first_look_targets_${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a new reminder's time reads alike in picker, card and list, and back leads to the list", async () => {
    const { context, page, errors } = await signedInPhone(language);
    await page.getByRole("navigation").getByRole("button", { name: t.infoCenter }).click();
    await shown(page, "InfoCenterMenuRoute").getByRole("button", { name: t.reminders }).click();
    await shown(page, "RemindersRoute").getByRole("button", { name: t.menu }).click();
    await page.getByRole("dialog").getByRole("button", { name: t.manage }).click();
    await shown(page, "ReminderSettingsRoute").getByRole("button", { name: t.addReminder }).click();
    await shown(page, "ReminderSelectTypeRoute").getByRole("button", { name: t.glucose }).click();
    const picker = page.getByRole("dialog");
    // The picker's lists are told apart by position, hour first and minute second, so a change of
    // their order in the app breaks these lines.
    const [hour, minute] = [picker.getByRole("combobox").first(), picker.getByRole("combobox").nth(1)];
    await hour.selectOption("8");
    await minute.selectOption("15");
    // The English picker has a third list for the half of the day. Its value "0" is the morning,
    // which the list later confirms with "08:15 AM".
    if (language === "en") await picker.getByRole("combobox").nth(2).selectOption("0");
    await screenshotsInBothSchemes(page, `first_look_reminder_picker_${language}`);
    await picker.getByRole("button", { name: t.ok }).click();
    const edit = shown(page, "ReminderEditRoute");
    await edit.getByTestId("reminder-card").waitFor();
    await screenshotsInBothSchemes(page, `first_look_reminder_edit_${language}`);
    // No save button is pressed between the picker's OK and this step, so the reminder has to be
    // in the list by the time the patient goes back.
    await edit.getByRole("button", { name: t.back, exact: true }).first().click();
    const settings = shown(page, "ReminderSettingsRoute");
    await settings.getByTestId("reminder-group").waitFor();
    // The pattern is anchored to the start of the row, so the time must come first and keep its
    // leading zero: "8:15" would not match.
    expect(await settings.getByTestId("reminder-row").textContent()).toMatch(new RegExp(`^${t.listedTime}`));
    await screenshotsInBothSchemes(page, `first_look_reminders_${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
