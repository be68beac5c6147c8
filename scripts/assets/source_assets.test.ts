// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { assetFile } from "./asset_files";
import { initials, sourceAssets } from "./source_assets";

describe("the catalogue's pictures and guides", () => {
  it("ship exactly as this script draws and writes them (run it after changing them)", () => {
    const assets = sourceAssets();
    for (const [asset, content] of assets) {
      const shipped = readFileSync(assetFile(asset), "utf8");
      expect(shipped === content, asset).toBe(true);
      // This counts UTF-16 units, not bytes, so a guide in Cyrillic may take more than 4096 bytes
      // on disk.
      expect(shipped.length, asset).toBeLessThan(4096);
    }
    const folders = ["assets/services", "assets/devices", "assets/devices/guide", "assets/placeholders"];
    const shippedFiles = folders.flatMap((folder) =>
      readdirSync(assetFile(folder), { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `${folder}/${entry.name}`),
    );
    // The loop above fails on a missing file; this comparison also catches a leftover one that is
    // no longer drawn. Listing is not recursive, so the guide folder is named separately.
    expect(shippedFiles.sort()).toEqual([...assets.keys()].sort());
  });

  // Words split at spaces and where a small letter meets a capital: "iFit" gives "i" and "Fit",
  // while "ИИ" stays whole and yields one letter.
  it.each([
    ["Garmin", "G"],
    ["Health Connect", "HC"],
    ["MyFitnessPal", "MF"],
    ["КельвораИИ", "КИ"],
    ["iFit", "IF"],
    ["Today's Plan", "TP"],
    ["Hammerhead Karoo", "HK"],
    ["wger", "W"],
  ])("mark the service %s with %s", (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});
