import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { inject } from "vitest";

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** Where a journey leaves a picture of a screen it passed, to be looked at by eye. */
export function screenshotFile(name: string): string {
  return path.resolve(import.meta.dirname, "../../.test-results/screenshots", `${name}.png`);
}

/**
 * Pictures of the screen in both colour schemes (the app follows the system's), as `<name>_light` and
 * `<name>_dark`, once the fonts are in and each scheme's colours have settled; the light scheme after.
 */
export async function screenshotsInBothSchemes(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotFile(`${name}_${colorScheme}`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

const quietArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Starts Debian's Chromium headless, with nothing that reaches out to the network on its own. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...quietArgs, ...extraArgs],
  });
}

/** A browser whose one context keeps its storage in a profile directory; the directory goes with it. */
export interface OnDiskBrowser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Starts Chromium as `launchBrowser` does, but with a profile in a fresh directory on disk, as a
 * phone keeps its storage: the contexts of `launchBrowser` keep theirs (OPFS, IndexedDB) in memory.
 */
export async function launchOnDiskProfile(options: BrowserContextOptions = {}): Promise<OnDiskBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), "vedrona-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: quietArgs,
  });
  return {
    context,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
}

/**
 * Opens the app in a fresh browser context (its own storage) and records what goes wrong in it. The
 * phone has allowed notifications unless told otherwise, so that no sign-in stops at their rationale.
 */
export async function openApp(
  browser: Browser,
  path = "",
  options: {
    readonly notificationsAllowed?: boolean;
    readonly locale?: string;
    readonly colorScheme?: "light" | "dark";
    readonly viewport?: { readonly width: number; readonly height: number };
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    locale: options.locale ?? "ru-RU",
    colorScheme: options.colorScheme ?? "light",
    permissions: options.notificationsAllowed === false ? [] : ["notifications"],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(new URL(path, inject("appUrl")).toString());
  return { page, context, errors };
}

/**
 * Runs in the page: every localStorage item and every IndexedDB record as text, binary data decoded
 * both as UTF-8 and byte by byte, so that a value stored in the clear in any form shows up.
 */
export async function dumpBrowserStorage(): Promise<string> {
  const parts: string[] = [];
  const text = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
    }
    if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
    if (value !== null && typeof value === "object") {
      return Object.entries(value)
        .map(([k, v]) => `${k}=${text(v)}`)
        .join(" ");
    }
    return String(value);
  };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? "";
    parts.push(`${key}=${localStorage.getItem(key)}`);
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(info.name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      keys!.forEach((key, index) => {
        parts.push(`${info.name}/${storeName}/${text(key)}=${text(values![index])}`);
      });
    }
    db.close();
  }
  return parts.join("\n");
}

/** The page's section of the route that is shown: one that no open sheet or page above makes inert. */
export const shown = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([inert] *):not([inert])`);
