// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { assetFile } from "./asset_files";
import { storyAssets } from "./story_assets";

it("ships exactly the story and article pictures this script draws (run it after changing the drawing)", () => {
  const assets = storyAssets();
  for (const [asset, content] of assets) {
    // The texts are compared here and only the result goes to `expect`, so a failure names the
    // asset's path instead of printing two whole drawings.
    expect(readFileSync(assetFile(asset), "utf8") === content, asset).toBe(true);
  }
  const shippedPictures = ["assets/stories", "assets/indicators/articles/blood_pressure/images"].flatMap(
    (folder) =>
      readdirSync(assetFile(folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(assetFile(""), path.join(entry.parentPath, entry.name))),
  );
  // Equality of the full lists also catches a leftover file that no drawing produces. Both are
  // sorted because folder order and map order differ.
  expect(shippedPictures.sort()).toEqual([...assets.keys()].sort());
});
