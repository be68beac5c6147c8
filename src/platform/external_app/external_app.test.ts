/*
 * Checks which addresses the browser implementation opens, by passing it a fake open function and
 * looking at both the returned boolean and the calls made.
 */
import { describe, expect, it, vi } from "vitest";
import { intentFlagClearTop, intentFlagNewTask } from "./index";
import { WebExternalApps } from "./web";

describe("WebExternalApps view intents", () => {
  const flags = [intentFlagNewTask, intentFlagClearTop];

  it("opens an https address in a new tab without a handle on the app", async () => {
    // Null is also what a browser returns under noopener, so the expected true means the address
    // was passed on, not that a tab is known to have opened.
    const open = vi.fn(() => null);
    const url = "https://play.google.com/store/apps/details?id=com.welltory.client.android&referrer=x";
    expect(await new WebExternalApps({ open }).launchViewIntent(url, flags)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
  });

  it.each([
    "welltory://branch/Measurement/Start/source",
    "http://example.test/",
    "javascript:alert(1)",
    "not an address",
  ])("refuses %j", async (url) => {
    const open = vi.fn(() => null);
    expect(await new WebExternalApps({ open }).launchViewIntent(url, flags)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("counts no app as installed", async () => {
    expect(await new WebExternalApps({ open: vi.fn() }).isAppInstalled("com.welltory.client.android")).toBe(
      false,
    );
  });
});
