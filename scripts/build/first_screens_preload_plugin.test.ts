// @vitest-environment node
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./first_screens_preload_plugin";

interface ChunkShape {
  readonly isEntry?: boolean;
  readonly moduleIds?: readonly string[];
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/** A bundle of chunks named by their file, each with only the fields the preload list reads. */
function bundleOf(chunks: Record<string, ChunkShape>): Rollup.OutputBundle {
  // The cast through `unknown` is needed because these objects lack most fields of a real chunk. A
  // field left out becomes `false` or an empty collection, so `"runtime.js": {}` is an ordinary
  // chunk that imports nothing.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: "chunk",
        fileName,
        isEntry: chunk.isEntry ?? false,
        moduleIds: chunk.moduleIds ?? [],
        imports: chunk.imports ?? [],
        viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
      },
    ]),
  ) as unknown as Rollup.OutputBundle;
}

/**
 * `button.js` is reached from both `root.js` and `pages.js`, and it imports the entry back, so the
 * walk meets repeats and a cycle. `settings.js` holds none of the wanted modules and must stay
 * out, although it shares `form.js`.
 */
const bundle = bundleOf({
  "index.js": { isEntry: true, moduleIds: ["/app/main.tsx"], imports: ["runtime.js"] },
  "runtime.js": {},
  "root.js": {
    moduleIds: ["/app/root.tsx"],
    imports: ["index.js", "runtime.js", "button.js"],
    css: ["root.css"],
  },
  "pages.js": { moduleIds: ["/app/onboarding.tsx", "/app/sign_in.tsx"], imports: ["button.js", "form.js"] },
  "button.js": { imports: ["index.js"], css: ["button.css"] },
  "form.js": { imports: ["button.js"], css: ["button.css", "form.css"] },
  "settings.js": { moduleIds: ["/app/settings.tsx"], imports: ["form.js"] },
});

describe("the first screens' files", () => {
  it("are the chunks holding the modules and all they import, once each, without what the page names", () => {
    const files = firstScreenFiles(
      bundle,
      new Set(["/app/root.tsx", "/app/onboarding.tsx", "/app/sign_in.tsx"]),
    );
    // The order is that of the walk: `root.js` brings in `button.js` before `pages.js` is visited,
    // which then adds only `form.js`.
    expect(files.scripts).toEqual(["root.js", "button.js", "pages.js", "form.js"]);
    expect(files.styles).toEqual(["root.css", "button.css", "form.css"]);
  });

  it.each([
    ["a module of the entry chunk", "/app/main.tsx"],
    ["a module gone from the app", "/app/gone.tsx"],
  ])("fail the build for %s", (_case, module) => {
    // The root module is found in both cases, so the message must name the other one alone.
    expect(() => firstScreenFiles(bundle, new Set(["/app/root.tsx", module]))).toThrow(
      `No chunk besides the entry holds ${module}`,
    );
  });
});
