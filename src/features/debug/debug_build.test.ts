// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../../..");
const outDirs: string[] = [];

interface BuiltText {
  /** What the browser loads: scripts, styles and pages. */
  readonly code: string;
  /** The source maps beside them. */
  readonly maps: string;
}

/** Builds the app as `npm run build` does (or in the given mode) and reads back what it wrote. */
async function builtText(mode: "production" | "development"): Promise<BuiltText> {
  const { build } = await import("vite");
  const outDir = mkdtempSync(path.join(tmpdir(), `vedrona-${mode}-build-`));
  outDirs.push(outDir);
  await build({ root, mode, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && /\.(js|css|html|map)$/.test(entry.name),
  );
  const read = (maps: boolean) =>
    files
      .filter((file) => file.name.endsWith(".map") === maps)
      .map((file) => readFileSync(path.join(file.parentPath, file.name), "utf8"))
      .join("\n");
  return { code: read(false), maps: read(true) };
}

/** Texts only the developer page's own modules hold. */
const pageTexts = ["Clear DB", "Создать много глюкозы за сегодня", "Пуш уведомления"];
/**
 * Names that only loaded code carries: the chunks of the routed page, the development pages and the kit
 * showcase, and the development settings' values. The modules that name them (the route list, the entry,
 * the settings) ship, so their sources in the maps do too.
 */
const codeOnly = ["routed_debug_page", "dev_pages", "kit_showcase", "debug@vedrona.test", "testtest"];

describe("the developer page in the built app", () => {
  let production: BuiltText;
  let development: BuiltText;
  beforeAll(async () => {
    production = await builtText("production");
    development = await builtText("development");
  }, 120_000);
  afterAll(() => {
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  it.each(pageTexts)("a production build holds no trace of the page's %j", (text) => {
    expect(production.code).not.toContain(text);
    expect(production.maps).not.toContain(text);
  });

  it.each(codeOnly)("a production build's code holds no %j", (text) => {
    expect(production.code).not.toContain(text);
  });

  it.each([...pageTexts, ...codeOnly])("a development build has %j", (marker) => {
    expect(development.code).toContain(marker);
  });
});
