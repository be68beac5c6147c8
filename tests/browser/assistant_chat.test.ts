/*
 * Runs the assistant chat in a real browser against an AI server whose replies the journeys can
 * script: a question right after sign-up, Markdown answers, day labels, a failed request, a reload
 * during sending and clearing the history. `openChat` brings the chat up, and `ask` sends a
 * question and waits for a number of bubbles. In the long journey these numbers are running
 * totals, so its steps depend on their order. A reply set by `scriptNextReply` must be in place
 * before the question it answers.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openApp, shown } from "./browser";
import { newPatientSession, storeSession } from "./patient_session";
import { reachBodyDataStep, signUpTexts } from "./sign_up_screens";

const screenshots = path.resolve(import.meta.dirname, "../../.test-results/screenshots");
const aiChat = "/chat/230c94cf-ebc2-4fbe-92aa-2340d3c7adc2";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** A phone in that language and colour scheme, signed in as a new patient, its clock at `now`. */
async function signedInPhone(language: "ru" | "en", colorScheme: "light" | "dark", now: Date) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: language === "ru" ? "ru-RU" : "en-US",
    colorScheme,
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Set before the first load, so that the app sees `now` from its start. The date stands still
  // from here on, while timers keep running.
  await page.clock.setFixedTime(now);
  await page.goto(inject("appUrl"));
  // Storage belongs to the app's origin, so the page has to be open before the session is written;
  // the reload then starts the app signed in.
  await storeSession(page, await newPatientSession());
  await page.reload();
  await shown(page, "MeasurementsDashboardRoute").waitFor();
  return { context, page, errors };
}

async function openChat(page: Page) {
  // Moves through the app's own router instead of loading a page, so what the app holds in memory
  // stays. After a sign-up this matters: a reload could hide that the patient was not cached.
  await page.evaluate((chat) => window.__vedronaRouter!.navigatePath(chat), aiChat);
  await shown(page, "ChatRoute").waitFor();
  await shown(page, "ChatRoute").getByTestId("chat-messages").waitFor();
}

/** Types and sends a question, and waits until the list holds `messages` bubbles. */
async function ask(page: Page, question: string, messages: number) {
  const chat = shown(page, "ChatRoute");
  await chat.getByRole("textbox").fill(question);
  await chat.getByRole("textbox").press("Enter");
  // Compares the total in the list, not the number added. A question and its answer add two, so 2
  // is followed by 4; an odd total such as 7 after 6 ends the wait at the question, before its
  // answer.
  await expect.poll(() => bubbles(page).count()).toBe(messages);
}

/**
 * The suffix matches the patient's and the assistant's bubbles alike, in list order, so `nth(1)`
 * is the first answer.
 */
const bubbles = (page: Page) => shown(page, "ChatRoute").locator('[data-testid$="-message"]');
const chips = (page: Page) =>
  shown(page, "ChatRoute")
    .locator("li > span")
    .evaluateAll((spans) => spans.map((span) => span.textContent));

/**
 * Sets the status, raw body and delay of the next reply. It holds for one request: after a
 * scripted 500, the same question sent again gets a normal answer.
 */
async function scriptNextReply(status: number, body: string, delayMs = 0) {
  const response = await fetch(`${inject("aiControlUrl")}/next`, {
    method: "POST",
    body: JSON.stringify({ status, body, delayMs }),
  });
  expect(response.status).toBe(200);
}

describe.each(["ru", "en"] as const)("a patient who has just signed up, in %s", (language) => {
  it("asks the assistant at once, with no reload", async () => {
    const { page, errors, context } = await openApp(browser, "", {
      locale: language === "ru" ? "ru-RU" : "en-US",
      viewport: { width: 390, height: 844 },
    });
    await reachBodyDataStep(page, language, `chat.${randomUUID()}@example.com`);
    await page.getByRole("button", { name: signUpTexts[language].done, exact: true }).click();
    await shown(page, "MeasurementsDashboardRoute").waitFor();

    // The chat reads the patient that the sign-up cached.
    await openChat(page);
    await ask(page, language === "ru" ? "Какой пульс в норме?" : "What pulse is normal?", 2);
    expect(await bubbles(page).nth(1).getAttribute("data-testid")).toBe("assistant-message");
    // A failure would show its reason in a status region, so these must hold no text at all.
    expect((await page.getByRole("status").allTextContents()).join("").trim()).toBe("");
    await page.screenshot({ path: path.join(screenshots, `chat_after_sign_up_${language}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the assistant chat", () => {
  it("answers in Markdown across days, gives a refused question back, survives a reload mid-send and clears (ru, light)", async () => {
    // Months count from zero, so 2 is March and the first day label reads "5 марта".
    const { context, page, errors } = await signedInPhone("ru", "light", new Date(2026, 2, 5, 10, 0));
    await openChat(page);
    const chat = shown(page, "ChatRoute");
    const send = chat.getByRole("button", { name: "Отправить" });
    // Sending is barred while the input is empty and opens with the first character.
    expect(await send.isDisabled()).toBe(true);
    await chat.getByRole("textbox").fill("a");
    expect(await send.isDisabled()).toBe(false);
    await chat.getByRole("textbox").fill("");

    // One question carries bold text, raw HTML, a script link and a web link. The answer repeats
    // the question, so all of them pass through the answer's Markdown as well.
    await ask(
      page,
      "Что значит **пульс** 70? <img src=x onerror=window.__pwned=1> [жми](javascript:window.__pwned=2) [сайт](https://example.com/)",
      2,
    );
    const answer = bubbles(page).nth(1);
    expect(await answer.getAttribute("data-testid")).toBe("assistant-message");
    expect(await answer.locator("strong").first().textContent()).toBe("Ответ ассистента");
    expect(await answer.locator("li").count()).toBe(2);
    // The tag must show as plain characters and create no image, because an image that failed to
    // load would run its handler.
    expect(await answer.textContent()).toContain("<img src=x onerror=window.__pwned=1>");
    expect(await chat.locator("img").count()).toBe(0);
    // The script link is drawn as a plain span, while the web link below keeps its address. Were
    // either script to run, `__pwned` would be 1 from the image or 2 from the click, so undefined
    // rules out both.
    expect(await answer.getByText("жми").evaluate((node) => node.tagName)).toBe("SPAN");
    await answer.getByText("жми").click();
    expect(await answer.getByRole("link", { name: "сайт" }).getAttribute("href")).toBe(
      "https://example.com/",
    );
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // The next day on the clock puts the second question and its answer under a label of their
    // own.
    await page.clock.setFixedTime(new Date(2026, 2, 6, 9, 30));
    await ask(page, "А завтра?", 4);
    expect(await chips(page)).toEqual(["5 марта", "6 марта"]);
    await page.screenshot({ path: path.join(screenshots, "chat_ru_light.png") });

    // The back end fails: the reason shows, nothing is kept, the question is back in the input.
    await scriptNextReply(500, JSON.stringify({ message: "Сервис перегружен" }));
    await chat.getByRole("textbox").fill("Третий вопрос");
    await chat.getByRole("textbox").press("Enter");
    await page.getByRole("status").getByText("Сервис перегружен").waitFor();
    await expect.poll(() => chat.getByRole("textbox").inputValue()).toBe("Третий вопрос");
    // Still the four bubbles from before: the failed question has left the list. Sending it again
    // from the refilled input brings the total to six.
    expect(await bubbles(page).count()).toBe(4);
    await page.screenshot({ path: path.join(screenshots, "chat_failure_ru_light.png") });
    await send.click();
    await expect.poll(() => bubbles(page).count()).toBe(6);
    expect(await bubbles(page).nth(5).textContent()).toContain("Ваш вопрос: Третий вопрос");

    // A reload while the answer is on its way keeps neither the question nor a lonely answer.
    await scriptNextReply(200, JSON.stringify({ success: true, response: "поздно" }), 1500);
    // The reply is held for 1500 ms, so the seventh bubble is the question alone and the reload
    // comes while the answer is still due.
    await ask(page, "Вопрос до перезагрузки", 7);
    await page.reload();
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    // Waits longer than the held reply takes, so that a late answer would have had time to turn up
    // before the chat is opened and counted.
    await page.waitForTimeout(1800);
    await openChat(page);
    await expect.poll(() => bubbles(page).count()).toBe(6);
    expect(await chat.textContent()).not.toContain("Вопрос до перезагрузки");
    expect(await chat.textContent()).not.toContain("поздно");

    await chat.getByRole("button", { name: "ИИ-Консультант" }).click();
    const info = shown(page, "ChatInfoRoute");
    await info.getByRole("button", { name: "Очистить историю" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(screenshots, "chat_info_ru_light.png") });
    await info.getByRole("button", { name: "Очистить историю" }).click();
    await page.getByRole("button", { name: "Продолжить" }).click();
    // Confirming leaves the chat for the dashboard, so the chat has to be opened again to see that
    // it is empty.
    await shown(page, "MeasurementsDashboardRoute").waitFor();
    await openChat(page);
    expect(await bubbles(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks and shows the answer in English in the dark theme", async () => {
    const { context, page, errors } = await signedInPhone("en", "dark", new Date(2026, 3, 5, 18, 45));
    await openChat(page);
    const chat = shown(page, "ChatRoute");
    expect(await chat.getByRole("textbox").getAttribute("placeholder")).toBe("Message");
    // `fill` sets the whole text without pressing Enter, so both paragraphs go out as one message.
    await ask(page, "Is a pulse of 70 fine?\n\nI walked a lot today.", 2);
    expect(await chips(page)).toEqual(["5 April"]);
    // Exact because the clock is fixed at 18:45, whatever the hour of the run.
    expect(await bubbles(page).nth(0).locator("time").textContent()).toBe("18:45");
    await page.screenshot({ path: path.join(screenshots, "chat_en_dark.png") });
    await chat.getByRole("button", { name: "AI-Assistant" }).click();
    await shown(page, "ChatInfoRoute").getByRole("button", { name: "Clear history" }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(screenshots, "chat_info_en_dark.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
