/*
 * Checks that the logo widget takes its image from the flavor configuration provided above it and
 * stays hidden from screen readers.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { assetUrl } from "../../../../../flavors/assets";
import { AppFlavor, type FlavorConfig } from "../../../../../flavors/flavor_config";
import { FlavorProvider } from "../../flavor_provider";
import { BrandLogoWidget } from "./brand_logo_widget";

/**
 * The widget reads only `logoAsset`; the cast lets this partial object stand for a full
 * configuration.
 */
const config = {
  flavor: AppFlavor.vdr,
  privacyPolicyUrl: "",
  logoAsset: "assets/logo/vdr/Vedrona_logo.png",
  phoneCodeLength: 6,
  emailCodeLength: 4,
} as unknown as FlavorConfig;

describe("BrandLogoWidget", () => {
  it("shows the logo asset of the flavor configuration", () => {
    const { container } = render(
      <FlavorProvider config={config}>
        <BrandLogoWidget />
      </FlavorProvider>,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe(assetUrl(config.logoAsset));
    // An empty alt text removes the img role, so the image is found by selector above but not by
    // role.
    expect(screen.queryByRole("img")).toBeNull();
  });
});
