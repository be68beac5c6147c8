/*
 * Walks a signed-in patient through the reminder and notification screens in Russian and English,
 * taking pictures in both colour schemes on the way. `signedInPhone` prepares a context with a
 * controlled clock and a patient freshly registered over the API. The first test follows a
 * reminder from creation to deletion, comparing the screen with the stored row and the alarm list.
 * The second lets a reminder ring, sends a push through the development server, and follows both
 * through the stack, the counters and the lists. Steps depend on the screen the previous one left
 * open.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { graphql, sentCode } from "./account_api";
import { launchBrowser, shown } from "./browser";
import { storeSession } from "./patient_session";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With `recursive` the call creates missing parent folders and does not fail when the folder
  // already exists.
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/**
 * The labels double as button names and as expected text, so they must match the screens exactly.
 * The English time has two forms: the settings group writes "08:15 AM", the reminder card
 * "08:15AM".
 */
const texts = {
  ru: {
    infoCenter: "Инфоцентр",
    home: "Главная",
    reminders: "Напоминания",
    notifications: "Уведомления",
    menu: "Меню",
    manage: "Управление напоминаниями",
    add: "Добавить напоминание",
    glucose: "Глюкоза",
    ok: "ОК",
    daily: "Ежедневно",
    weekdays: "По будням (пн–пт)",
    repeat: "Повторять",
    deleteReminder: "Удалить напоминание",
    delete: "Удалить",
    time: "08:15",
    cardTime: "08:15",
    assistant: "ИИ-Консультант",
    reminderCard: "Напоминание: необходимо провести измерение глюкоза",
    info: "Информационное сообщение",
  },
  en: {
    infoCenter: "Info center",
    home: "Home",
    reminders: "Reminders",
    notifications: "Notifications",
    menu: "Menu",
    manage: "Manage Reminders",
    add: "Add a reminder",
    glucose: "Glucose",
    ok: "OK",
    daily: "Daily",
    weekdays: "On weekdays (Mon–Fri)",
    repeat: "Repeat",
    deleteReminder: "Delete reminder",
    delete: "Delete",
    time: "08:15 AM",
    cardTime: "08:15AM",
    assistant: "AI-Assistant",
    reminderCard: "Reminder: glucose measurement is required",
    info: "Information message",
  },
} as const;

type Language = keyof typeof texts;

let patients = 0;

/** Signs a new patient up on the server, as another phone would; gives the login and the session. */
async function newPatient(): Promise<{ mail: string; token: string }> {
  // The counter separates patients made within the same millisecond, and the timestamp separates
  // runs against the same server.
  const mail = `screens.${++patients}.${Date.now()}@example.com`;
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  // The code is read while the input is being built, which is after the first mutation was
  // awaited; asked for earlier, it would not have been sent yet.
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

/** A phone in that language and scheme, signed in as a new patient on the dashboard, its clock at `time`. */
async function signedInPhone(language: Language, colorScheme: "light" | "dark", time: Date) {
  // The zone is fixed because reminders are set in local time. Berlin is at +01:00 in mid-March,
  // so the clock times given with that offset read the same on the page.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    timezoneId: "Europe/Berlin",
    colorScheme,
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Installed before the app loads, so its first timers and dates already come from the controlled
  // clock.
  await page.clock.install({ time });
  await page.goto(inject("appUrl"));
  const patient = await newPatient();
  // Stored in the open page, then picked up by the reload, which starts the app signed in.
  await storeSession(page, patient.token);
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors, patient };
}

/** Pictures of the screen in both colour schemes (the app follows the system's), then back to `scheme`. */
async function shot(page: Page, name: string, scheme: "light" | "dark") {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Leaves the page a moment to finish changing colours, so that the picture does not catch a
    // half-way state.
    await page.waitForTimeout(350);
    await page.screenshot({ path: path.join(screenshots, `${name}_${colorScheme}.png`) });
  }
  // Without this the page would stay dark after the loop, whatever scheme the test was started
  // with.
  await page.emulateMedia({ colorScheme: scheme });
}

/** The stored reminders' enabled flags and the alarms the page keeps. */
const storedAndArmed = (page: Page) =>
  page.evaluate(async () => ({
    enabled: (await window.__vedronaDev!.database.select("SELECT is_enabled FROM db_reminder_settings")).map(
      (row) => Number(row.is_enabled),
    ),
    alarms: (JSON.parse(localStorage.getItem("vedrona_alarms") ?? "[]") as unknown[]).length,
  }));

describe("the reminder screens", () => {
  it.each([
    ["ru", "light"],
    ["en", "dark"],
  ] as const)(
    "a patient adds, groups, switches, repeats and deletes a glucose reminder (%s, %s)",
    async (language, scheme) => {
      const t = texts[language];
      // The clock starts at 10:00, later than the 08:15 picked below, so today's time for the
      // reminder has already passed when it is created.
      const { context, page, errors } = await signedInPhone(
        language,
        scheme,
        new Date("2026-03-11T10:00:00+01:00"),
      );
      await page.getByRole("navigation").getByRole("button", { name: t.infoCenter }).click();
      const menu = shown(page, "InfoCenterMenuRoute");
      await menu.getByRole("button", { name: t.reminders }).click();
      await shown(page, "RemindersRoute").getByRole("button", { name: t.menu }).click();
      await page.getByRole("dialog").getByRole("button", { name: t.manage }).waitFor();
      await shot(page, `reminders_menu_${language}`, scheme);
      await page.getByRole("dialog").getByRole("button", { name: t.manage }).click();
      await shown(page, "ReminderSettingsRoute").getByRole("button", { name: t.add }).click();
      const types = shown(page, "ReminderSelectTypeRoute");
      await types.getByRole("button", { name: t.glucose }).waitFor();
      await shot(page, `reminder_types_${language}`, scheme);
      await types.getByRole("button", { name: t.glucose }).click();
      // An empty type opens the time picker by itself.
      const picker = page.getByRole("dialog");
      // The first list holds the hour and the second the minute, so "8" and "15" give the 08:15
      // expected on the cards.
      await picker.getByRole("combobox").first().selectOption("8");
      await picker.getByRole("combobox").nth(1).selectOption("15");
      await shot(page, `reminder_picker_${language}`, scheme);
      await picker.getByRole("button", { name: t.ok }).click();
      const edit = shown(page, "ReminderEditRoute");
      await edit.getByTestId("reminder-card").waitFor();
      // `textContent` joins the parts without spaces, so the Russian card reads
      // "08:15ПовторятьЕжедневно". This one comparison covers the time, the label and the default
      // repeat.
      expect(await edit.getByTestId("reminder-card").textContent()).toBe(
        `${t.cardTime}${t.repeat}${t.daily}`,
      );
      await shot(page, `reminder_edit_${language}`, scheme);

      // The edit page took the type list's place: back leads to the settings at once.
      await page.goBack();
      const settings = shown(page, "ReminderSettingsRoute");

      await settings.getByTestId("reminder-group").waitFor();
      // The group puts the type first and has no repeat label: "Глюкоза08:15Ежедневно" in Russian.
      expect(await settings.getByTestId("reminder-group").textContent()).toBe(
        `${t.glucose}${t.time}${t.daily}`,
      );
      await shot(page, `reminder_settings_${language}`, scheme);

      // Off and on, each surviving a reload at once: switch, stored flag and alarm agree.
      for (const [on, stored] of [
        [false, { enabled: [0], alarms: 0 }],
        [true, { enabled: [1], alarms: 1 }],
      ] as const) {
        await settings.getByRole("switch").click();
        // Polled, because the row and the alarm list are written after the click returns. The
        // first round expects flag 0 with no alarm, the second flag 1 with one alarm. Reloading
        // only after they agree means that the reload tests stored state.
        await expect.poll(() => storedAndArmed(page)).toEqual(stored);
        await page.reload();
        // A start lands on the dashboard; the settings are opened again by their path.
        await shown(page, "MeasurementsDashboardRoute").waitFor();
        await page.evaluate(() => window.__vedronaRouter!.navigatePath("/reminder-settings-tab"));
        await shown(page, "ReminderSettingsRoute").getByRole("switch").waitFor();
        expect(await shown(page, "ReminderSettingsRoute").getByRole("switch").isChecked()).toBe(on);
        // Read once without polling: the switch is already shown, so by now the start must have
        // left the flag and the alarms as they were before the reload.
        expect(await storedAndArmed(page)).toEqual(stored);
      }

      await shown(page, "ReminderSettingsRoute").getByRole("button", { name: t.glucose }).click();
      const card = shown(page, "ReminderEditRoute").getByTestId("reminder-card");
      await card.getByRole("button", { name: new RegExp(t.repeat) }).click();
      await page.getByRole("dialog").getByRole("radio", { name: t.weekdays }).click();
      // The repeat changes in place on the same card, while the time stays as it was.
      await expect.poll(() => card.textContent()).toBe(`${t.cardTime}${t.repeat}${t.weekdays}`);
      await card.getByRole("button", { name: t.deleteReminder }).click();
      // Role names match by substring unless `exact` is set, and the delete label is also the
      // beginning of the longer "delete reminder" label.
      await page.getByRole("dialog").getByRole("button", { name: t.delete, exact: true }).click();
      // Deleting removes the row itself, hence the empty list rather than a 0 flag, and takes the
      // alarm with it.
      await expect.poll(() => storedAndArmed(page)).toEqual({ enabled: [], alarms: 0 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("logged notifications", () => {
  it.each([
    ["ru", "dark"],
    ["en", "light"],
  ] as const)(
    "a rung reminder and a push are listed, counted, stacked and swiped away (%s, %s)",
    async (language, scheme) => {
      const t = texts[language];
      const { context, page, errors, patient } = await signedInPhone(
        language,
        scheme,
        new Date("2026-03-11T09:28:00+01:00"),
      );
      // The reminder is made through the development hook, without the screens; the test expects
      // undefined back before it goes on.
      expect(
        await page.evaluate(() => window.__vedronaDev!.addReminder("BLOOD_GLUCOSE", 9, 30)),
      ).toBeUndefined();
      // Three minutes on from 09:28 is 09:31, just past the 09:30 reminder, so its timer fires.
      await page.clock.fastForward("03:00");

      const stack = page.getByTestId("notifications-stack");
      // The ring must be in the stack before the push is sent, otherwise the order of the two
      // cards checked below would be left to chance.
      await expect.poll(() => stack.getByTestId("stack-card").count(), { timeout: 20_000 }).toBe(1);
      // Then, a little later (the log keeps whole seconds), a push from the development server.
      await page.clock.fastForward("00:05");
      // The server can push to this page only after the token is stored under the patient's
      // session, so `setFCMToken` is sent before the push request.
      const pushToken = await page.evaluate(() => localStorage.getItem("vedrona_dev_push_token"));
      await fetch(`${inject("apiUrl")}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Parse-Session-Token": patient.token },
        body: JSON.stringify({
          query: "mutation ($input: SetFCMInput!) { setFCMToken(input: $input) }",
          variables: { input: { fcmToken: pushToken } },
        }),
      });
      await fetch(`${inject("apiUrl")}/dev/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ kind: "mail", login: patient.mail, data: { body: "Ваш отчёт готов" } }),
      });

      await expect.poll(() => stack.getByTestId("stack-card").count(), { timeout: 20_000 }).toBe(2);
      // The bar counts both kinds together: one reminder and one push make 2.
      await expect
        .poll(() => page.getByRole("navigation").getByTestId("notifications-counter").textContent())
        .toBe("2");
      const cards = stack.getByTestId("stack-card");
      // The cards stand oldest first in the document, so the push, which came later, is last. The
      // swipe below relies on this when it takes index 1.
      expect(await cards.allTextContents()).toEqual([t.reminderCard, "Ваш отчёт готов"]);
      await shot(page, `notification_stack_${language}`, scheme);

      // The top card (the push) swiped towards the start leaves the stack, not the lists.
      const top = await cards.nth(1).boundingBox();
      // The drag starts 60 px inside the right edge and ends 20 px from the left one, so it covers
      // the card's width less 80 px: 300 px on a card 380 px wide. The intermediate `steps`
      // produce a run of move events, as a finger would, and the 2 px drop keeps it almost level.
      await page.mouse.move(top!.x + top!.width - 60, top!.y + 20);
      await page.mouse.down();
      await page.mouse.move(top!.x + 120, top!.y + 22, { steps: 8 });
      await page.mouse.move(top!.x + 20, top!.y + 22, { steps: 4 });
      await page.mouse.up();
      // The push has gone and the reminder remains, so the swipe took one card and not the whole
      // stack.
      await expect.poll(() => cards.allTextContents()).toEqual([t.reminderCard]);
      await shot(page, `notification_stack_reminder_${language}`, scheme);
      // A tap on the reminder card opens the reminders.
      await cards.first().click();
      const reminders = shown(page, "RemindersRoute");
      await reminders.getByTestId("notification-card").waitFor();
      expect(await reminders.getByTestId("notification-card").count()).toBe(1);
      await shot(page, `reminders_${language}`, scheme);
      await page.goBack();

      await page.getByRole("navigation").getByRole("button", { name: t.infoCenter }).click();
      const menu = shown(page, "InfoCenterMenuRoute");
      await menu.getByRole("button", { name: t.assistant }).waitFor();
      // The menu shows two counters with 1 in both, so neither the swipe nor the visit to the
      // reminders cleared the count.
      await expect
        .poll(() => menu.getByTestId("notifications-counter").allTextContents())
        .toEqual(["1", "1"]);
      await shot(page, `info_center_${language}`, scheme);
      await menu.getByRole("button", { name: t.notifications }).click();
      const list = shown(page, "AllNotificationsRoute");
      await list.getByTestId("notification-card").waitFor();
      // The swiped push is still listed here with its text.
      expect(await list.getByTestId("notification-card").textContent()).toContain("Ваш отчёт готов");
      await shot(page, `notifications_${language}`, scheme);
      await list.getByRole("button", { name: t.info }).click();
      await shown(page, "SingleNotificationRoute").getByText("Ваш отчёт готов").waitFor();
      await shot(page, `single_notification_${language}`, scheme);
      // Two steps back: from the single notification to the list, then from the list to the info
      // center menu that the next click needs.
      await page.goBack();
      await page.goBack();

      await shown(page, "InfoCenterMenuRoute").getByRole("button", { name: t.assistant }).click();
      await shown(page, "ChatRoute").waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
