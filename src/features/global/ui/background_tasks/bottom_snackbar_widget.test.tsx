/*
 * Renders the task bar with a real `BackgroundTasksBloc` and checks what the user sees: order,
 * fade-in, finished mark and swiping. Tasks go in through the bloc and swipes through pointer
 * events, while a fake clock drives both the bloc's 3 s wait and the card's own timers. State
 * changes are wrapped in `act`, so React has applied them before the DOM is read.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../basekit/bloc/bloc_react";
import { BackgroundTasksBloc } from "./background_tasks_bloc";
import { BackgroundTaskAddEvent } from "./background_tasks_event";
import { BottomSnackbarWidget } from "./bottom_snackbar_widget";
import { TaskInfo } from "./task_info";
import { TaskStatus } from "./task_status";

/**
 * With the card's threshold of 0.4, a swipe has to cover 300 * 0.4 = 120 px to dismiss.
 */
const cardWidth = 300;

function work() {
  let finish!: () => void;
  const promise = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { start: () => promise, finish };
}

let bloc: BackgroundTasksBloc;

beforeEach(() => {
  vi.useFakeTimers();
  bloc = new BackgroundTasksBloc();
  // The card measures itself on release and ignores a width of 0, so a fixed rectangle is needed
  // for any swipe to count.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: cardWidth, height: 64 }),
  );
});
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

function showBar() {
  const view = render(
    <BlocProvider type={BackgroundTasksBloc} value={bloc}>
      <BottomSnackbarWidget />
    </BlocProvider>,
  );
  // A function rather than a list, so each call reads the DOM as it is now. The panel is the first
  // element with a style attribute inside the slot: the one that carries the transform and the
  // pointer handlers.
  const cards = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-task]")].map((slot) => ({
      number: slot.dataset.task,
      status: slot.dataset.status,
      text: slot.textContent,
      panel: slot.querySelector<HTMLElement>("[style]")!,
    }));
  return { ...view, cards };
}

async function addTask(title: string, start: () => Promise<unknown>) {
  await act(async () => {
    await bloc.add(
      new BackgroundTaskAddEvent(
        new TaskInfo({ title, subtitle: "Sync", status: TaskStatus.running }),
        start,
      ),
    );
  });
}

/**
 * Plays a whole gesture with one pointer id, as the card ignores moves and releases of any other
 * pointer. The release uses the offset left by the last move, so that move has to reach `toX`.
 */
async function swipe(panel: HTMLElement, fromX: number, toX: number) {
  await act(async () => {
    fireEvent.pointerDown(panel, { pointerId: 1, clientX: fromX });
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: (fromX + toX) / 2 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: toX });
    fireEvent.pointerUp(panel, { pointerId: 1, clientX: toX });
  });
}

describe("the task bar", () => {
  it("draws nothing without tasks", () => {
    const { container } = showBar();
    expect(container.innerHTML).toBe("");
  });

  it("stacks the cards bottom-up: the newest on top, the oldest at the bottom", async () => {
    const { cards } = showBar();
    for (const title of ["Upload", "Health Connect", "Test"])
      await addTask(title, () => new Promise(() => {}));
    expect(cards().map((card) => card.number)).toEqual(["3", "2", "1"]);
    // The subtitle stands before the title in the markup, and `textContent` joins them without a
    // space.
    expect(cards()[2]?.text).toBe("SyncUpload");
  });

  it("fades a new card in after its first frame, with the spinner", async () => {
    const { cards, container } = showBar();
    await addTask("Upload", () => new Promise(() => {}));
    const panel = cards()[0]!.panel;
    // The class is set by a 0 ms timer, which the fake clock holds back until it is advanced.
    expect(panel.className).not.toMatch(/shown/);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(panel.className).toMatch(/shown/);
  });

  it("shows the finished mark and removes the card 3 s after the end", async () => {
    const { cards, container } = showBar();
    const upload = work();
    await addTask("Upload", upload.start);
    await act(async () => {
      upload.finish();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cards().map((card) => card.status)).toEqual(["success"]);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(cards()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(cards()).toHaveLength(0);
  });

  it("lets a card be swiped away from the start edge only, and a swiped task does not come back", async () => {
    const { cards } = showBar();
    const swiped = work();
    await addTask("Upload", swiped.start);
    await addTask("Test", () => new Promise(() => {}));
    // Looked up again by number at every use, since positions in the list shift as cards come and
    // go.
    const oldest = () => cards().find((card) => card.number === "1")!;

    // Travels 20 - 200 = -180 px, against the dismiss direction, so the offset is clamped to 0 and
    // the card stays.
    await swipe(oldest().panel, 200, 20);
    // Longer than the 500 ms between a release and its dismissal, so a dismissal wrongly under way
    // would show up here.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(cards()).toHaveLength(2);
    expect(oldest().panel.style.transform).toBe("translateX(0px)");

    // 90 px, below the 120 px needed: the card goes back to its place.
    await swipe(oldest().panel, 20, 20 + cardWidth * 0.3);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(cards()).toHaveLength(2);

    // 150 px passes the threshold; the card slides off at once but stays in the DOM until its
    // timers have run.
    await swipe(oldest().panel, 20, 20 + cardWidth * 0.5);
    expect(oldest().panel.style.transform).toBe("translateX(100%)");
    // 200 ms of sliding plus 300 ms of closing, after which the dismiss event removes card 1.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(cards().map((card) => card.number)).toEqual(["2"]);

    // The dismissed work was still running. Its end and the 3 s after it must neither bring card 1
    // back nor touch card 2.
    await act(async () => {
      swiped.finish();
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(cards().map((card) => `${card.number}:${card.status}`)).toEqual(["2:running"]);
  });
});
