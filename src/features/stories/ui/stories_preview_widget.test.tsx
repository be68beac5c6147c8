/*
 * Renders the stories row over the shared `stories` stub and checks which cards appear, in what
 * order, and what a tap on them opens. Each test puts its results into the stub before
 * `renderRow`, since the row asks for them once when it mounts; the call counters then tell which
 * requests were made. The report card opens a sheet over the row, while a story card pushes a
 * route that is read back from the router.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok } from "../../../basekit/failures/result";
import { renderRow, serverStory, stories, weekReport } from "./stories_fixture";

/**
 * Reads the button texts in document order, so one comparison covers both presence and order. It
 * throws while the row is not rendered, so callers retry it inside `waitFor`.
 */
const cards = () =>
  within(screen.getByTestId("stories-row"))
    .queryAllByRole("button")
    .map((card) => card.textContent);

beforeEach(() => {
  stories.stories = ok([]);
  // A failed report is the starting state: a test that sets no report gets a row without its card.
  stories.report = err(new UnexpectedFailure("no report"));
  stories.calls.stories = 0;
  stories.calls.report = 0;
  vi.stubGlobal(
    "fetch",
    async () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("StoriesPreviewWidget", () => {
  it.each([
    ["no server stories and no report: only the about-app story", [], undefined, ["О приложении"]],
    [
      "a report without a value: no report card",
      [serverStory("a", [""])],
      weekReport(),
      ["Story a", "О приложении"],
    ],
    [
      "a report with a value: its card before the stories, with its dates",
      [serverStory("a", [""]), serverStory("b", [""])],
      weekReport("## Неделя"),
      ["Отчет за 02.03-09.03", "Story a", "Story b", "О приложении"],
    ],
  ])("%s", async (_, server, report, expected) => {
    stories.stories = ok(server);
    if (report) stories.report = ok(report);
    await renderRow();
    await vi.waitFor(() => expect(cards()).toEqual(expected));
    expect(stories.calls).toEqual({ stories: 1, report: 1 });
  });

  it("shows no row at all when the server's stories fail, and asks for no report", async () => {
    stories.stories = err(new NetworkFailure("down"));
    stories.report = ok(weekReport("text"));
    await renderRow();
    await vi.waitFor(() => expect(stories.calls.stories).toBe(1));
    // The call count can rise before the failure has been handled. This empty `act` lets pending
    // promises and renders finish, so the absence checks see the final state.
    await act(async () => {});
    expect(screen.queryByTestId("stories-row")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(stories.calls.report).toBe(0);
  });

  it("opens the report's text in a sheet, rendered as Markdown", async () => {
    stories.report = ok(weekReport("## Неделя\n\n- **Пульс**: 3 измерения"));
    await renderRow();
    fireEvent.click(await screen.findByTestId("report-card"));
    const sheet = await screen.findByTestId("report-sheet");
    expect(sheet.querySelector("h2")?.textContent).toBe("Неделя");
    expect(sheet.querySelector("strong")?.textContent).toBe("Пульс");
    expect(screen.getByRole("dialog").textContent).toContain("Отчет за 02.03-09.03");
  });

  it("shows the report whole in a draggable sheet that a drag shrinks to 95 % at the least, leaving it open", async () => {
    stories.report = ok(weekReport("text"));
    await renderRow();
    fireEvent.click(await screen.findByTestId("report-card"));
    const sheet = await screen.findByRole("region", { name: "Отчет за 02.03-09.03" });
    expect(sheet.dataset.size).toBe("1");
    // The test DOM does no layout, so the height is set by hand. The pointer then travels from 100
    // to 400, which is 300 of 600 pixels or half the height, yet the size stops at 0.95.
    Object.defineProperty(sheet.parentElement, "clientHeight", { configurable: true, value: 600 });
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 100 });
    for (const y of [150, 250, 400]) fireEvent.pointerMove(sheet, { pointerId: 1, clientY: y });
    expect(sheet.dataset.size).toBe("0.95");
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 });
    // Waits in real time after the release, so that a late close or resize would show up in the
    // checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sheet.dataset.size).toBe("0.95");
    expect(screen.getByRole("dialog")).toBeDefined();
    expect(within(sheet).getByTestId("report-sheet").textContent).toBe("text");
  });

  it("opens the viewer at the tapped story with the row's stories, the report left out", async () => {
    stories.stories = ok([serverStory("a", [""]), serverStory("b", [""])]);
    stories.report = ok(weekReport("text"));
    const { router } = await renderRow("en");
    await vi.waitFor(() => expect(cards()).toHaveLength(4));
    // The four buttons are the report, a, b and the app's own story. The report has another test
    // id, so position 1 here is story b.
    fireEvent.click(screen.getAllByTestId("story-card")[1]!);
    await vi.waitFor(() => expect(router.activePage?.name).toBe("StoryRoute"));
    const args = router.activePage!.route.args as { stories: { id: string }[]; currentIndex: number };
    expect(args.stories.map((story) => story.id)).toEqual(["a", "b", "about_app"]);
    expect(args.currentIndex).toBe(1);
  });
});
