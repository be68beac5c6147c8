/*
 * Runs `openStoryLink` on a started router and compares the page stack before and after. Every
 * case begins with the home page alone on the stack, so an accepted link shows as that page
 * replaced and a refused one as the stack unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../basekit/log/log";
import { startedRouter } from "../../app/router/app_router_fixture";
import { HomeRouteTab } from "../../global/router/app_routes";
import { openStoryLink } from "./story_links";

/**
 * Spelled out instead of built from `AiChatIds`, so a change of the allowed chat makes the test
 * fail.
 */
const aiChat = "/chat/230c94cf-ebc2-4fbe-92aa-2340d3c7adc2";

afterEach(() => vi.restoreAllMocks());

describe("openStoryLink", () => {
  it.each([
    ["/sources-all", "SourcesAllRoute"],
    [aiChat, "ChatTabRouteTab"],
  ])("opens %s in the viewer's place", async (link, page) => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    await openStoryLink(router, link);
    expect(router.stack.map((entry) => entry.name)).toEqual([page]);
  });

  // Matching is by the exact string: a query or a leading space is enough to refuse an otherwise
  // allowed path.
  it.each([
    "/chat/00000000-0000-0000-0000-000000000000",
    "/debug",
    "/home/debug",
    "/medical-card",
    "https://evil.example/sources-all",
    "//evil.example/sources-all",
    "javascript:alert(1)",
    "/sources-all?next=//evil.example",
    " /sources-all",
  ])("refuses %s, changes nothing and notes it without the link", async (link) => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    const noted = vi.spyOn(Log, "d");
    await openStoryLink(router, link);
    expect(router.stack.map((entry) => entry.name)).toEqual(["HomeRouteTab"]);
    expect(noted).toHaveBeenCalledTimes(1);
    // Trimmed, so that a note quoting the link without its leading space would fail too.
    expect(String(noted.mock.calls[0]![0])).not.toContain(link.trim());
  });

  it("does nothing and notes nothing for an empty link", async () => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    const noted = vi.spyOn(Log, "d");
    await openStoryLink(router, "");
    expect(router.stack.map((entry) => entry.name)).toEqual(["HomeRouteTab"]);
    expect(noted).not.toHaveBeenCalled();
  });
});
