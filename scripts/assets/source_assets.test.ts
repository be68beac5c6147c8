// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { assetFile, sourceAssets } from "./source_assets";

it("ships exactly the catalogue pictures and guides this script draws (run it after changing them)", () => {
  const assets = sourceAssets();
  for (const [asset, content] of assets) {
    const shipped = readFileSync(assetFile(asset));
    expect(shipped.equals(Buffer.from(content)), asset).toBe(true);
    expect(shipped.length, asset).toBeLessThan(4096);
  }
  const folders = ["assets/services", "assets/devices", "assets/devices/guide", "assets/placeholders"];
  const shippedFiles = folders.flatMap((folder) =>
    readdirSync(assetFile(folder), { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${folder}/${entry.name}`),
  );
  expect(shippedFiles.sort()).toEqual([...assets.keys()].sort());
});
