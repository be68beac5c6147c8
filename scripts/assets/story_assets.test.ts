// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { storyAssets } from "./story_assets";

it("ships the story and article pictures this script draws (run it after changing the drawing)", () => {
  for (const [asset, bytes] of storyAssets()) {
    const shipped = readFileSync(path.resolve(import.meta.dirname, "../..", asset));
    expect(shipped.equals(bytes), asset).toBe(true);
  }
});
