// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { chatBackground, chatBackgroundAsset } from "./chat_background";

it("ships the chat's background tile this script draws (run it after changing the drawing)", () => {
  // The whole PNG is compared byte for byte, so a different deflate result fails this test just as
  // a changed pixel does.
  const shipped = readFileSync(path.resolve(import.meta.dirname, "../..", chatBackgroundAsset));
  expect(shipped.equals(chatBackground())).toBe(true);
});
