/*
 * Checks how the build setting picks a brand and what each brand's configuration holds, with no
 * platform call.
 */
import { describe, expect, it } from "vitest";
import { buildFlavorName } from "./application_ids";
import { AppFlavor, flavorConfigFor, qmxFlavorConfig, vdrFlavorConfig } from "./flavor_config";

describe("the flavor configuration", () => {
  // Passing undefined triggers the default parameter, so the first case reads the environment's
  // own VITE_FLAVOR and needs it not to name qmx.
  it.each([
    [undefined, "vdr"],
    ["", "vdr"],
    ["vdr", "vdr"],
    ["qmx", "qmx"],
  ])("serves the brand of the build setting %j: %s", (setting, brand) => {
    expect(buildFlavorName(setting)).toBe(brand);
  });

  // The names are compared exactly, so capitals are refused rather than folded.
  it("refuses a build setting that names no brand", () => {
    expect(() => buildFlavorName("QMX")).toThrow('Unknown flavor "QMX": VITE_FLAVOR is "vdr" or "qmx"');
  });

  it.each([
    [vdrFlavorConfig, AppFlavor.vdr, "assets/logo/vdr/Vedrona_logo.png"],
    [qmxFlavorConfig, AppFlavor.qmx, "assets/logo/qmx/icon_transparent.png"],
  ])("gives each brand its logo and the code lengths 6 and 4", (make, flavor, logoAsset) => {
    expect(make()).toMatchObject({ flavor, logoAsset, phoneCodeLength: 6, emailCodeLength: 4 });
    expect(`${flavor}`).toBe(`AppFlavor.${flavor.name}`);
  });

  it("links to the store page of the installed package, and shares that link", async () => {
    // The injected function stands in for the platform lookup, and its result is appended to the
    // listing address.
    const config = flavorConfigFor(AppFlavor.vdr, async () => "io.vedrona.app");
    expect(await config.playMarketUrl()).toBe("https://play.google.com/store/apps/details?id=io.vedrona.app");
    expect(await config.shareAppUrl()).toBe(await config.playMarketUrl());
  });
});
