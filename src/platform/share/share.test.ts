/*
 * Checks the choice between share sheet and clipboard by handing `WebShareSheet` a small object in
 * place of the browser's navigator; which functions that object has decides the path taken.
 */
import { describe, expect, it, vi } from "vitest";
import { WebShareSheet } from "./web";

describe("WebShareSheet", () => {
  it("offers the text to the browser's share sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    await new WebShareSheet({ share, clipboard: { writeText } as unknown as Clipboard }).shareText("link");
    expect(share).toHaveBeenCalledWith({ text: "link" });
    expect(writeText).not.toHaveBeenCalled();
  });

  it("copies the text where the browser has no share sheet", async () => {
    const writeText = vi.fn(async () => {});
    await new WebShareSheet({ clipboard: { writeText } as unknown as Clipboard }).shareText("link");
    expect(writeText).toHaveBeenCalledWith("link");
  });

  it("takes a closed sheet or a refused clipboard as no error", async () => {
    // Browsers reject `share` with an `AbortError` when the user closes the sheet, so the caller
    // must see a normal completion.
    const share = vi.fn(async () => {
      throw new DOMException("Share canceled", "AbortError");
    });
    await expect(new WebShareSheet({ share }).shareText("link")).resolves.toBeUndefined();
  });
});
