import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { graphql, sentCode } from "./account_api";
import { launchBrowser } from "./browser";
import { storeSession } from "./patient_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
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
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  if (time) await page.clock.install({ time });
  await page.goto(inject("appUrl"));
  await page.waitForFunction(() => window.__vedronaDev !== undefined);
  return { page, context, errors };
}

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

describe("notifications in a development build", () => {
  it("shows and logs a push that the development server sends to the signed-in patient", async () => {
    const { page, context, errors } = await openAt("ru-RU");
    const { mail, token } = await newPatient();
    await storeSession(page, token);
    await page.reload();
    await page.waitForFunction(() => window.__vedronaDev?.authState() === "signedIn");
    // The phone's push token reaches the server for this sign-in, as a code sign-in sends it.
    const pushToken = await page.evaluate(() => localStorage.getItem("vedrona_dev_push_token"));
    const registered = await fetch(`${inject("apiUrl")}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Parse-Session-Token": token },
      body: JSON.stringify({
        query: "mutation ($input: SetFCMInput!) { setFCMToken(input: $input) }",
        variables: { input: { fcmToken: pushToken } },
      }),
    });
    expect(await registered.json()).toEqual({ data: { setFCMToken: true } });

    const pushed = await fetch(`${inject("apiUrl")}/dev/push`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ kind: "mail", login: mail, data: { body: "Ваш отчёт готов" } }),
    });
    expect(await pushed.json()).toMatchObject({ pushTokens: 1 });
    await expect
      .poll(() => logged(page), { timeout: 20_000 })
      .toEqual([{ type: 1, content: "Ваш отчёт готов", meta: null }]);
    expect(await shown(page)).toEqual([["Информационное сообщение", "Ваш отчёт готов"]]);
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
    expect(await logged(page)).toEqual([]);
    await page.clock.fastForward("03:00");
    await expect
      .poll(() => logged(page), { timeout: 20_000 })
      .toEqual([
        { type: 2, content: "Напоминание об измерении", meta: expect.stringContaining("reminderId") },
      ]);
    expect(await shown(page)).toEqual([[title, body]]);
    // A reload keeps the alarm and rings nothing again before tomorrow.
    await page.reload();
    await page.waitForFunction(() => window.__vedronaDev !== undefined);
    await page.clock.fastForward("05:00");
    expect((await logged(page)).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
