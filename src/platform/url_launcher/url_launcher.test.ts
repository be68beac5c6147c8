/*
 * Checks `WebUrlLauncher` against a fake `open`, covering both the arguments passed and the
 * addresses that must not reach it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUrlLauncher } from "./web";

describe("WebUrlLauncher", () => {
  it("opens web pages in a new tab without a handle on the app", async () => {
    // With `noopener` a browser returns null even when the tab opens, so the result must not
    // depend on the handle.
    const open = vi.fn(() => null);
    expect(await new WebUrlLauncher({ open }).launchUrl("https://vedrona.io/privacy")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://vedrona.io/privacy", "_blank", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,hi", "not an address", ""])(
    "refuses %j",
    async (url) => {
      const open = vi.fn(() => null);
      expect(await new WebUrlLauncher({ open }).launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
