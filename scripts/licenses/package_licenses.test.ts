// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { collectPackageLicenses } from "./package_licenses";

/**
 * The folder made by the latest project() call, kept here so the hook below can delete it. A
 * second call within one test would overwrite it and leave the first folder on disk.
 */
let root: string | undefined;
afterEach(() => {
  // The path is not reset between tests, so force keeps a repeated removal from throwing.
  if (root) rmSync(root, { recursive: true, force: true });
});

/** A project folder with packages: each path is a package folder, with its manifest and files. */
function project(packages: Record<string, { manifest: object; files?: Record<string, string> }>): string {
  root = mkdtempSync(join(tmpdir(), "licenses-"));
  for (const [path, { manifest, files = {} }] of Object.entries(packages)) {
    const dir = join(root, path);
    // For "." this is the root that mkdtempSync already made; recursive accepts that and also
    // creates missing node_modules parents.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "package.json"), JSON.stringify(manifest));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  }
  return root;
}

describe("collectPackageLicenses", () => {
  it("lists the production dependencies transitively, once each, with their licence texts", () => {
    const dir = project({
      ".": { manifest: { dependencies: { b: "1", a: "1" }, devDependencies: { tool: "1" } } },
      "node_modules/a": {
        manifest: { name: "a", version: "1.0.0", license: "MIT", dependencies: { c: "2" } },
        files: { LICENSE: "  MIT text \n" },
      },
      "node_modules/b": {
        manifest: { name: "b", version: "2.0.0", license: { type: "ISC" }, dependencies: { c: "2" } },
        files: { "LICENCE.md": "ISC text" },
      },
      "node_modules/c": { manifest: { name: "c", version: "2.1.0", licenses: [{ type: "BSD" }] } },
      "node_modules/tool": { manifest: { name: "tool", version: "9.0.0", license: "MIT" } },
    });
    expect(collectPackageLicenses(dir)).toEqual([
      { name: "a", version: "1.0.0", license: "MIT", text: "MIT text" },
      { name: "b", version: "2.0.0", license: "ISC", text: "ISC text" },
      { name: "c", version: "2.1.0", license: "BSD", text: "" },
    ]);
  });

  it("finds a nested copy of another version before the hoisted one, and skips what is not installed", () => {
    // The lookup for c starting in a's own folder meets 2.0.0 first, while the root's lookup meets
    // 1.0.0; the keys differ, so both stay. The search for "missing" climbs past the temporary
    // folder up to the file system root before giving up.
    const dir = project({
      ".": { manifest: { dependencies: { a: "1", c: "1", missing: "1" } } },
      "node_modules/a": { manifest: { name: "a", version: "1.0.0", dependencies: { c: "2" } } },
      "node_modules/a/node_modules/c": { manifest: { name: "c", version: "2.0.0", license: "MIT" } },
      "node_modules/c": { manifest: { name: "c", version: "1.0.0", license: "MIT" } },
    });
    expect(collectPackageLicenses(dir).map(({ name, version, license }) => [name, version, license])).toEqual(
      [
        ["a", "1.0.0", "UNKNOWN"],
        ["c", "1.0.0", "MIT"],
        ["c", "2.0.0", "MIT"],
      ],
    );
  });
});
