/*
 * Plays the story viewer on a clock moved by hand and checks slide changes, the step to the next
 * story, closing, and the link button. `openViewer` stacks the viewer on a reminders page, so
 * closing has a page to return to. Time passes for the player only through `elapse`, while loading
 * and routing finish on their own promises, hence the mix of `elapse` and `waitFor`.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok } from "../../../basekit/failures/result";
import { RemindersTabRoute, StoryRoute } from "../../global/router/app_routes";
import type { StoryEntity } from "../domain/story_entity";
import { renderStories, serverStory, stories } from "./stories_fixture";

/**
 * The index of the slide on screen, as a string; it throws when no slide is rendered.
 */
const slide = () => screen.getByTestId("story-slide").getAttribute("data-slide");

async function openViewer(row: readonly StoryEntity[], index: number) {
  const rendered = await renderStories([
    new RemindersTabRoute(),
    new StoryRoute({ story: row[index]!, stories: row, currentIndex: index }),
  ]);
  return { ...rendered, elapse: (ms: number) => rendered.clock.advance(ms) };
}

beforeEach(() => {
  // By default the full story is the row's own entity, so the slides given to `serverStory` are
  // the ones played.
  stories.full = async (story) => ok(story);
  vi.stubGlobal(
    "fetch",
    async () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("StoryPage", () => {
  it("shows each slide for 5 s, then the row's next story from its first slide", async () => {
    const row = [serverStory("a", ["", ""]), serverStory("b", ["", "", ""])];
    const { router, elapse } = await openViewer(row, 0);
    await screen.findByTestId("story-slide");
    expect(slide()).toBe("0");
    await elapse(4900);
    expect(slide()).toBe("0");
    // 4900 + 200 = 5100 ms, just past the 5000 ms a slide lasts.
    await elapse(200);
    expect(slide()).toBe("1");
    await elapse(5000);
    await vi.waitFor(() => {
      const args = router.activePage?.route.args as { currentIndex: number } | undefined;
      expect(args?.currentIndex).toBe(1);
    });
    // The next story is loaded anew before it plays, so its slide has to be awaited.
    await screen.findByTestId("story-slide");
    expect(slide()).toBe("0");
    // Still two pages: the second story replaced the first, so one close leaves the viewer.
    expect(router.stack.map((page) => page.name)).toEqual(["RemindersTabRoute", "StoryRoute"]);
  });

  it("closes after the last slide of the last story", async () => {
    const row = [serverStory("a", [""]), serverStory("b", [""])];
    const { router, elapse } = await openViewer(row, 1);
    await screen.findByTestId("story-slide");
    await elapse(5100);
    await vi.waitFor(() => expect(router.activePage?.name).toBe("RemindersTabRoute"));
  });

  it("shows the red error icon when the story cannot be loaded, and nothing for a story without slides", async () => {
    stories.full = async () => err(new UnexpectedFailure("Story not found"));
    const { view } = await openViewer([serverStory("a", [""])], 0);
    await vi.waitFor(() => expect(view.container.querySelector('[data-loader="error"]')).not.toBeNull());
    expect(screen.queryByTestId("story-slide")).toBeNull();
    // The first viewer is removed before the second is rendered, since `screen` searches the whole
    // document.
    view.unmount();

    stories.full = async (story) => ok(serverStory(story.id, []));
    const empty = await openViewer([serverStory("b", [""])], 0);
    // No slide is shown during loading either, so the absence check means something only once the
    // loader has gone.
    await vi.waitFor(() => expect(empty.view.container.querySelector('[data-loader="loading"]')).toBeNull());
    expect(screen.queryByTestId("story-slide")).toBeNull();
  });

  it("shows the link button on a slide with an empty link, which does nothing, and follows the sources link", async () => {
    const row = [serverStory("a", ["", "/sources-all"])];
    const { router, elapse } = await openViewer(row, 0);
    // An empty link is still a defined one, so the button is there, but `openStoryLink` returns at
    // once.
    fireEvent.click(await screen.findByTestId("story-link"));
    await elapse(10);
    expect(router.activePage?.name).toBe("StoryRoute");
    // With the 10 ms above this makes 5010 ms, enough for the second slide.
    await elapse(5000);
    await vi.waitFor(() => expect(slide()).toBe("1"));
    fireEvent.click(screen.getByTestId("story-link"));
    await vi.waitFor(() => expect(router.activePage?.name).toBe("SourcesAllRoute"));
    expect(router.stack.map((page) => page.name)).toEqual(["RemindersTabRoute", "SourcesAllRoute"]);
  });

  it("closes at once by its close button", async () => {
    const { router } = await openViewer([serverStory("a", [""])], 0);
    fireEvent.click(await screen.findByRole("button", { name: "Закрыть" }));
    await vi.waitFor(() => expect(router.activePage?.name).toBe("RemindersTabRoute"));
  });
});
