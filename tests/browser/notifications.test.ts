/*
 * Checks notifications in a development build from three sides: pushes from the development
 * server, reminders rung by the page clock, and taps that open the app. Results are compared in
 * two places, the `db_notifications` table read by `logged` and the service worker's notifications
 * read by `shown`. `openAt` gives a test its own context with notifications allowed, and
 * `signedInForPushes` links the page's push token to a new patient before `push` is used.
 * Clock-driven tests pass a start time and then move the clock forward themselves.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { graphql, sentCode } from "./account_api";
import { launchBrowser, shown as shownRoute } from "./browser";
import { storeSession } from "./patient_session";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** The app in a fresh context of that language, notifications allowed; the page clock starts at `time`. */
async function openAt(locale: string, time?: Date) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale,
    timezoneId: "Europe/Berlin",
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the app is opened, so errors during its start count too.
  // Console errors are gathered along with uncaught ones, which makes the empty-list checks
  // stricter.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  // Without a time the page runs on the real clock, as the push tests do; with one, the clock is
  // in place before the app sets its first timer.
  if (time) await page.clock.install({ time });
  await page.goto(inject("appUrl"));
  // The tests call this hook directly after opening, so the page is handed over only once the app
  // has set it.
  await page.waitForFunction(() => window.__vedronaDev !== undefined);
  return { page, context, errors };
}

/**
 * Ordered by `rowid`, which gives rows in the order they were added, so lists can be compared as
 * they stand.
 */
const logged = (page: Page) =>
  page.evaluate(() =>
    window.__vedronaDev!.database.select("SELECT type, content, meta FROM db_notifications ORDER BY rowid"),
  );

/** What the service worker shows now: title and body of each notification. */
const shown = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
  );

let patients = 0;

/** Signs a new patient up on the server, as another phone would; gives the login and the session. */
async function newPatient(): Promise<{ mail: string; token: string }> {
  // The address doubles as the login that `push` aims at, so it must be unique: the counter tells
  // patients of one run apart, the time tells runs apart.
  const mail = `push.${++patients}.${Date.now()}@example.com`;
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    {
      input: {
        firstName: "Ольга",
        lastName: "Смирнова",
        email: mail,
        code: await sentCode("mail", mail),
        gender: "female",
        birthDate: "1988-04-02T00:00:00.000Z",
      },
    },
  );
  return { mail, token: (data.registerPatient as { token: string }).token };
}

/** A new patient signed in on the page, whose push token the server knows, as a code sign-in leaves it. */
async function signedInForPushes(page: Page): Promise<{ mail: string; token: string }> {
  const patient = await newPatient();
  await storeSession(page, patient.token);
  await page.reload();
  // Waits until the app itself reports the sign-in before the token is read from storage.
  await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedIn");
  const pushToken = await page.evaluate(() => localStorage.getItem("vedrona_dev_push_token"));
  const registered = await fetch(`${inject("apiUrl")}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Parse-Session-Token": patient.token },
    body: JSON.stringify({
      query: "mutation ($input: SetFCMInput!) { setFCMToken(input: $input) }",
      variables: { input: { fcmToken: pushToken } },
    }),
  });
  // A refused registration stops the test here, where the cause is plain, instead of as a timeout
  // while waiting for a push.
  expect(await registered.json()).toEqual({ data: { setFCMToken: true } });
  return patient;
}

/** The development server pushes to the patient's phones; it answers how many it reached. */
async function push(mail: string, message: Record<string, unknown>) {
  const pushed = await fetch(`${inject("apiUrl")}/dev/push`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ kind: "mail", login: mail, ...message }),
  });
  // Exactly one token must be reached, the one registered for this patient. `toMatchObject` lets
  // the answer carry other fields as well.
  expect(await pushed.json()).toMatchObject({ pushTokens: 1 });
}

describe("notifications in a development build", () => {
  it("shows and logs a push that the development server sends to the signed-in patient", async () => {
    const { page, context, errors } = await openAt("ru-RU");
    const { mail } = await signedInForPushes(page);
    await push(mail, { data: { body: "Ваш отчёт готов" } });
    // The list must hold this one row and nothing else. Pushes are logged with type 1 and no meta;
    // the rung reminders below have type 2 and a meta that names the reminder.
    await expect
      .poll(() => logged(page), { timeout: 20_000 })
      .toEqual([{ type: 1, content: "Ваш отчёт готов", meta: null }]);
    // The message carried only a body, so the title seen here is the app's own.
    expect(await shown(page)).toEqual([["Информационное сообщение", "Ваш отчёт готов"]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a push with a notification part that reaches a hidden page as the phone would, and logs it once", async () => {
    const { page, context, errors } = await openAt("ru-RU");
    const { mail } = await signedInForPushes(page);
    // The patient has gone to another app: the page is hidden.
    await page.evaluate(() =>
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" }),
    );
    // The data part is empty, so both the title and the logged text have to come from the
    // notification part.
    await push(mail, { data: {}, notification: { title: "Клиника", body: "Запись подтверждена" } });
    // Comparing the whole list also catches a double entry: a second row for the same push would
    // fail it.
    await expect
      .poll(() => logged(page), { timeout: 20_000 })
      .toEqual([{ type: 1, content: "Запись подтверждена", meta: null }]);
    await expect.poll(() => shown(page)).toEqual([["Клиника", "Запись подтверждена"]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [
      "ru-RU",
      "Инфоцентр",
      "Уведомления",
      "Информационное сообщение",
      "Удалить",
      "Произошла ошибка, пожалуйста, повторите позже",
    ],
    [
      "en-US",
      "Info center",
      "Notifications",
      "Information message",
      "Delete",
      "An error occurred, please try again later",
    ],
  ])(
    "keeps a notification whose delete failed on its page, and says so, in %s",
    async (locale, infoCenter, notifications, info, remove, message) => {
      const { page, context, errors } = await openAt(locale);
      await page.setViewportSize({ width: 390, height: 844 });
      const { mail } = await signedInForPushes(page);
      await push(mail, { data: { body: "Ваш отчёт готов" } });
      // The row has to exist before the trigger is added and the list is opened.
      await expect.poll(() => logged(page), { timeout: 20_000 }).toHaveLength(1);
      // The trigger aborts the removal of a row from this table, while reading and adding rows
      // still work. That makes the real delete path fail without replacing any app code.
      await page.evaluate(() =>
        window.__vedronaDev!.database.write(
          "CREATE TRIGGER refuse_delete BEFORE DELETE ON db_notifications BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
        ),
      );
      await page.getByRole("navigation").getByRole("button", { name: infoCenter }).click();
      await shownRoute(page, "InfoCenterMenuRoute").getByRole("button", { name: notifications }).click();
      await shownRoute(page, "AllNotificationsRoute").getByRole("button", { name: info }).click();
      const single = shownRoute(page, "SingleNotificationRoute");
      await single.getByRole("button", { name: remove }).click();
      // The failure has to be reported in the status element of the same page, in the page's
      // language.
      await expect.poll(() => single.getByRole("status").textContent()).toBe(message);
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        await page.waitForTimeout(350);
        await page.screenshot({
          path: path.join(
            screenshots,
            `single_notification_delete_failed_${locale.slice(0, 2)}_${colorScheme}.png`,
          ),
        });
      }
      expect(await single.getByText("Ваш отчёт готов").count()).toBe(1);
      // The row is still stored, so the page and the table agree that nothing was deleted.
      expect(await logged(page)).toHaveLength(1);
      // The forced failure reaches the console under this SQLite code and is expected; an error
      // with other text still fails the test.
      expect(errors.filter((text) => !text.includes("SQLITE_CONSTRAINT_TRIGGER"))).toEqual([]);
      await context.close();
    },
  );

  // A row gives the query parameter, the tap data it carries as JSON, and the route that must
  // open. The two kinds of tap use different parameters and differently shaped data.
  it.each([
    [
      "a reminder's notification opens the reminders",
      "notificationTap",
      { id: 12, payload: { type: "reminder", reminderId: "r-1" } },
      "RemindersRoute",
    ],
    [
      "a push the phone showed opens the notifications",
      "pushTap",
      { message: { messageId: "m-1", data: {}, notification: { title: "Клиника", body: "Запись" } } },
      "AllNotificationsRoute",
    ],
  ])("the app opened by a tap on %s", async (_name, param, tap, route) => {
    const { page, context, errors } = await openAt("ru-RU");
    // The session is stored first, because the address opened next starts the app anew and that
    // start must find the patient signed in.
    await storeSession(page, (await newPatient()).token);
    // As the service worker opens the app for a tap while no page of it is open.
    const address = new URL(inject("appUrl"));
    // `searchParams.set` escapes the JSON, so its quotes and braces survive in the address.
    address.searchParams.set(param, JSON.stringify(tap));
    await page.goto(address.href);
    await shownRoute(page, route).waitFor();
    // The tap is used up: its parameter must have left the address by the time the route is shown.
    expect(new URL(page.url()).searchParams.has(param)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["ru-RU", "Артериальное давление, ежедневно", "Напоминание об измерении"],
    ["en-US", "Blood pressure, daily", "Measurement Reminder"],
  ])("rings a reminder when the page clock reaches it, in %s", async (locale, title, body) => {
    const { page, context, errors } = await openAt(locale, new Date("2026-03-11T09:28:00+01:00"));
    expect(
      await page.evaluate(() => window.__vedronaDev!.addReminder("BLOOD_PRESSURE", 9, 30)),
    ).toBeUndefined();
    // At 09:28 nothing is due, so a row found later can only come from the clock passing 09:30.
    expect(await logged(page)).toEqual([]);
    // Moves the clock to 09:31, one minute past the reminder.
    await page.clock.fastForward("03:00");
    // The stored content is the same Russian text for both locales; the notification checked next
    // is the part that follows the language. The meta is matched loosely, because the reminder's
    // id differs from run to run.
    await expect
      .poll(() => logged(page), { timeout: 20_000 })
      .toEqual([
        { type: 2, content: "Напоминание об измерении", meta: expect.stringContaining("reminderId") },
      ]);
    expect(await shown(page)).toEqual([[title, body]]);
    // A reload keeps the alarm and rings nothing again before tomorrow.
    await page.reload();
    await page.waitForFunction(() => window.__vedronaDev !== undefined);
    // Five more minutes pass after the reload, still on the same day, and the log must stay at one
    // row.
    await page.clock.fastForward("05:00");
    expect((await logged(page)).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("rings a weekly reminder whose Monday ring was missed while the page was closed once it opens on Tuesday", async () => {
    // 11 March 2026 is a Wednesday and 09:30 has already passed, so the first Monday ring falls on
    // 16 March.
    const { page, context } = await openAt("ru-RU", new Date("2026-03-11T10:00:00+01:00"));
    await storeSession(page, (await newPatient()).token);
    await page.reload();
    await shownRoute(page, "MeasurementsDashboardRoute").waitFor();
    expect(
      await page.evaluate(() => window.__vedronaDev!.addReminder("BLOOD_PRESSURE", 9, 30)),
    ).toBeUndefined();
    // The hook created a daily reminder, so its repeat is changed through the screens to Mondays
    // only.
    await page.evaluate(() => window.__vedronaRouter!.navigatePath("/reminder-settings-tab"));
    await shownRoute(page, "ReminderSettingsRoute")
      .getByRole("button", { name: "Артериальное давление" })
      .click();
    const card = shownRoute(page, "ReminderEditRoute").getByTestId("reminder-card");
    await card.getByRole("button", { name: /Повторять/ }).click();
    await page.getByRole("dialog").getByRole("radio", { name: "Раз в неделю (по пн)" }).click();
    // Waits for the card to show the new repeat before the page is closed; closing earlier could
    // cut the change short.
    await expect.poll(() => card.textContent()).toBe("09:30ПовторятьРаз в неделю (по пн)");
    // Closing the page keeps the context, and with it the stored session, database and alarms that
    // the next page starts from.
    await page.close();

    // Opened again on Tuesday: Monday's ring was missed while no page could ring it.
    const opened = await context.newPage();
    const errors: string[] = [];
    opened.on("pageerror", (error) => errors.push(error.message));
    // Set before the app loads, so its start already sees Tuesday noon, more than a day after
    // Monday's 09:30.
    await opened.clock.install({ time: new Date("2026-03-17T12:00:00+01:00") });
    await opened.goto(inject("appUrl"));
    // Exactly one row: between Wednesday and this Tuesday a weekly reminder has a single due time,
    // while a daily one would have had several.
    await expect
      .poll(() => logged(opened), { timeout: 20_000 })
      .toEqual([
        { type: 2, content: "Напоминание об измерении", meta: expect.stringContaining("reminderId") },
      ]);
    // The title names the weekly repeat, so the late ring uses the changed reminder and not the
    // daily one it began as.
    expect(await shown(opened)).toEqual([
      ["Артериальное давление, раз в неделю (по пн)", "Напоминание об измерении"],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
