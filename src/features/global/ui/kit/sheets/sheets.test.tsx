/*
 * Drives bottom sheets and the confirmation dialog from opening to the value their promise yields.
 * Helpers open a sheet, imitate barrier taps and drags, and look at the result without waiting for
 * it, so a sheet that must stay open can be checked too. Taps outside are tried only after the
 * listening pause.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope, testNavigator } from "../kit_test_scope";
import { VdrBottomModal } from "./vdr_bottom_modal";
import { VdrSureDialog } from "./vdr_sure_dialog";

// The keyboard test replaces window globals; without this they would leak into later tests.
afterEach(() => vi.unstubAllGlobals());

function open<T>(modal: VdrBottomModal<T>) {
  let result: Promise<T | undefined> | undefined;
  act(() => {
    result = modal.show(testNavigator());
  });
  // The callback given to act runs synchronously, so the promise is already assigned here. It is
  // returned pending, for the test to close the sheet first.
  return result!;
}

/** The sheet starts listening for taps outside one task after it opens, so the opening tap never closes it. */
const listening = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Tells a resolved promise from a pending one. Awaiting a sheet that rightly stays open would hang
 * the test until its timeout.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // An empty async act lets queued promise callbacks and React updates run before the state is
  // read.
  await act(async () => {});
  return state;
}

/** A tap on the barrier: a press and the click that completes it. */
function tapBarrier() {
  // Both the barrier and the dialog carry the open state, so the dialog is excluded by its role.
  const barrier = document.querySelector("[data-state=open]:not([role=dialog])") as HTMLElement;
  fireEvent.pointerDown(barrier, { button: 0 });
  fireEvent.pointerUp(barrier, { button: 0 });
  fireEvent.click(barrier);
}

/**
 * Moves in two steps, halfway and then the full distance. The sheet follows once a move exceeds 8
 * px, and releasing it decides between closing and springing back.
 */
function dragDown(element: HTMLElement, distance: number) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(element, { pointerId: 1, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(element, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(element, { pointerId: 1, clientY: 100 + distance });
}

describe("VdrBottomModal", () => {
  it("closes with the value its content pops", async () => {
    render(<KitTestScope />);
    const result = open(
      new VdrBottomModal<string>({
        title: "Выбор",
        builder: (sheet) => (
          <button type="button" onClick={() => sheet.pop("second")}>
            second
          </button>
        ),
      }),
    );
    await userEvent.click(screen.getByRole("button", { name: "second" }));
    expect(await result).toBe("second");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "Закрыть" }))],
    ["a tap on the barrier", tapBarrier],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["a drag down", () => dragDown(screen.getByRole("dialog"), 200)],
  ])("closed by %s yields nothing", async (_, close) => {
    render(<KitTestScope />);
    const result = open(new VdrBottomModal<string>({ title: "Выбор", builder: () => <p>content</p> }));
    expect(screen.getByRole("dialog", { name: "Выбор" })).toBeTruthy();
    // Without this pause the barrier tap would come before the sheet listens for outside presses.
    await listening();
    act(close);
    // Checking done as well as the value matters: a promise still pending would also have an
    // undefined value.
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps a short drag open, and the sheet back in place", async () => {
    render(<KitTestScope />);
    const result = open(new VdrBottomModal<string>({ builder: () => <p>content</p> }));
    // Moves of 10 and 20 px both exceed the 8 px slop, so the sheet really follows. On release, 20
    // is below the distance threshold of at least 48 and below the 24 a flick needs, so it stays
    // open at any speed.
    act(() => dragDown(screen.getByRole("dialog"), 20));
    expect((await settled(result)).done).toBe(false);
    // An offset of 0 leaves the transform out of the style altogether, hence the empty string.
    expect(screen.getByRole("dialog").style.transform).toBe("");
  });

  it("without dismissal has no handle or close icon, and ignores the barrier, Escape and a drag", async () => {
    render(<KitTestScope />);
    const result = open(
      new VdrBottomModal<boolean>({
        isDismissible: false,
        builder: (sheet) => (
          <button type="button" onClick={() => sheet.pop(true)}>
            allow
          </button>
        ),
      }),
    );
    const dialog = screen.getByRole("dialog");
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
    await listening();
    act(() => {
      tapBarrier();
      fireEvent.keyDown(dialog, { key: "Escape" });
      dragDown(dialog, 400);
    });
    expect((await settled(result)).done).toBe(false);
    // Comparing with the same element shows that the sheet was neither closed nor mounted anew.
    expect(screen.getByRole("dialog")).toBe(dialog);
    await userEvent.click(screen.getByRole("button", { name: "allow" }));
    expect(await result).toBe(true);
  });

  it("without a title starts with the content; with one it names the dialog, left-aligned by default", () => {
    render(<KitTestScope />);
    open(new VdrBottomModal({ isDismissible: false, builder: () => <p>first</p> }));
    const untitled = screen.getByRole("dialog");
    // The heading element is present even without a title, only empty.
    expect(untitled.querySelector("h2")?.textContent).toBe("");
    expect(untitled.firstElementChild?.children[1]?.textContent).toBe("first");
    open(new VdrBottomModal({ title: "Язык", builder: () => <p>second</p> }));
    const title = screen.getByRole("heading", { name: "Язык" });
    expect(title.className).toMatch(/centerLeft/);
  });

  it("moves its content up by the keyboard's height", () => {
    // A bare event target with a height and an offset is all the inset calculation reads. It must
    // be stubbed before the sheet opens, because the listeners are added to whichever viewport
    // exists then.
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    vi.stubGlobal("innerHeight", 915);
    render(<KitTestScope />);
    open(new VdrBottomModal({ builder: () => <input aria-label="comment" /> }));
    expect(screen.getByRole("dialog").style.paddingBottom).toBe("0px");
    act(() => {
      viewport.height = 615;
      // Changing the height alone notifies nobody; the resize event makes the inset be read again,
      // as 915 - 615 - 0 = 300.
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByRole("dialog").style.paddingBottom).toBe("300px");
  });
});

describe("VdrSureDialog", () => {
  // The close icon must yield undefined rather than false, so callers can tell closing from an
  // explicit cancel.
  it.each([
    ["the red confirm button", "Продолжить", true],
    ["the cancel button", "Отмена", false],
    ["the close icon", "Закрыть", undefined],
  ])("answers %s with %s", async (_, button, answer) => {
    render(<KitTestScope />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = new VdrSureDialog({ title: "Удалить измерение?" }).show(testNavigator());
    });
    const title = screen.getByRole("heading", { name: "Удалить измерение?" });
    // The lookahead rejects centerLeft, which a plain match on center would accept.
    expect(title.className).toMatch(/center(?!Left)/);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await result).toBe(answer);
  });

  it("shows its content and a given confirm label, in the current language", async () => {
    render(<KitTestScope language="en" />);
    act(() => {
      void new VdrSureDialog({ title: "Sign out?", content: <p>120/80</p>, confirmLabel: "Quit" }).show(
        testNavigator(),
      );
    });
    expect(screen.getByText("120/80")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Quit" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
  });
});
