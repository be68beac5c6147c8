/*
 * Checks that the app's database lasts in browser storage and that two tabs do not use it at once.
 * Queries go through the development hook on `window`, so each load of a page has to pass
 * `hooksReady` before `select` can run. The tests share a browser but not storage, since each
 * opens its own context.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const hooksReady = (page: Page) => page.waitForFunction(() => window.__vedronaDev !== undefined);
const select = (page: Page, sql: string) =>
  page.evaluate((text) => window.__vedronaDev!.database.select(text), sql);

describe("the database in the browser", () => {
  it("keeps what was written across a reload", async () => {
    const { page, errors, context } = await openApp(browser);
    await hooksReady(page);
    // The context starts with empty storage, so the schema version and the single chat come from
    // the app's own first start.
    expect(await select(page, "PRAGMA user_version")).toEqual([{ user_version: 9 }]);
    expect(await select(page, "SELECT title FROM db_chats")).toEqual([{ title: "AI Companion" }]);
    await page.evaluate(() =>
      window.__vedronaDev!.database.write(
        "INSERT INTO db_notifications (id, type, content, displayed_date) VALUES (randomblob(16), 1, ?, 1700000000)",
        ["kept across reloads"],
      ),
    );
    // A reload discards everything the page held in memory; the row can come back only from
    // storage.
    await page.reload();
    await hooksReady(page);
    expect(await select(page, "SELECT content FROM db_notifications")).toEqual([
      { content: "kept across reloads" },
    ]);
    // Still one chat: starting on an existing database must not insert the default one again.
    expect(await select(page, "SELECT count(*) AS n FROM db_chats")).toEqual([{ n: 1 }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("tells a second tab that the app is open elsewhere, and carries on there once the first tab closes", async () => {
    const first = await openApp(browser);
    await hooksReady(first.page);
    // A finished query proves that the first tab has its database open before the second tab
    // starts.
    await select(first.page, "SELECT 1");
    // The second tab has to share the first one's context. Another `openApp` call would give it
    // separate storage and nothing to compete for.
    const second = await first.context.newPage();
    const secondErrors: string[] = [];
    second.on("pageerror", (error) => secondErrors.push(error.message));
    await second.goto(first.page.url());
    const notice = second.getByRole("alertdialog");
    await notice.getByText("The app is already open in another tab").waitFor();
    // The same notice carries its text in English and in Russian, whatever the app's language.
    expect(await notice.textContent()).toContain("Приложение уже открыто в другой вкладке");

    await first.page.close();
    // The second tab is not reloaded here: the notice has to go and the hooks appear by themselves
    // after the first tab closes.
    await notice.waitFor({ state: "detached", timeout: 20_000 });
    await hooksReady(second);
    expect(await select(second, "SELECT title FROM db_chats")).toEqual([{ title: "AI Companion" }]);
    expect(secondErrors).toEqual([]);
    await first.context.close();
  });
});
