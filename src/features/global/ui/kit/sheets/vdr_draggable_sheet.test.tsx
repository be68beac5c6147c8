/*
 * Exercises the sheet in two ways: through its controller's animations and through pointer events
 * fired at its elements. Each test renders a fresh sheet with showSheet, then reads the outcome
 * from the controller, the list of told sizes and the element's attributes. Timers are real, so
 * drag speed comes from the actual time between events and settling has to be waited for.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DraggableSheetController, easeInOut } from "./draggable_sheet_controller";
import { VdrDraggableSheet } from "./vdr_draggable_sheet";

const height = 800;

/** A sheet over an area of 800 px with one snap size at 400 px, and the sizes it told. */
function showSheet(initialSize: number) {
  const controller = new DraggableSheetController();
  const sizes: number[] = [];
  render(
    <VdrDraggableSheet
      controller={controller}
      initialSize={initialSize}
      snapSizes={(available) => [400 / available]}
      onSizeChange={(size) => sizes.push(size)}
      label="sheet"
    >
      <button type="button">inside</button>
    </VdrDraggableSheet>,
  );
  const sheet = screen.getByRole("region", { hidden: true, name: "sheet" });
  // The available height is given by hand, since the sheet divides finger movement by it and
  // ignores drags while it is 0. Setting it after render works because the sheet reads
  // clientHeight anew each time.
  Object.defineProperty(sheet.parentElement, "clientHeight", { configurable: true, value: height });
  return { controller, sizes, sheet };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A drag from y 500 by `distance` px in four moves; `rest` ms of stillness before the release. */
async function drag(element: HTMLElement, distance: number, rest: number) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientY: 500 });
  for (const part of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(element, { pointerId: 1, clientY: 500 + distance * part });
  }
  // A rest of 80 ms outlasts the 60 ms speed window, so only the release sample counts and the
  // speed is 0; without a rest the moves still count as a flick.
  if (rest > 0) await act(() => pause(rest));
  fireEvent.pointerUp(element, { pointerId: 1, clientY: 500 + distance });
}

const settledAt = async (sheet: HTMLElement, size: number) =>
  vi.waitFor(() => expect(Number(sheet.dataset.size)).toBe(size));

describe("the draggable sheet's controller", () => {
  it("animates to a size, telling each step, and resolves true once there", async () => {
    const { controller, sizes, sheet } = showSheet(0);
    expect(sheet.inert).toBe(true);
    expect(await act(() => controller.animateTo(0.5, 100))).toBe(true);
    expect(controller.size).toBe(0.5);
    expect(sizes.at(-1)).toBe(0.5);
    expect(sizes.length).toBeGreaterThan(1);
    // The sorted copy equals the original only if no step went backwards.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(sheet.style.height).toBe("50%");
    expect(sheet.inert).toBe(false);
  });

  it("resolves at once, telling nothing, for the size the sheet has", async () => {
    const { controller, sizes } = showSheet(0.5);
    expect(await controller.animateTo(0.5, 100)).toBe(true);
    expect(sizes).toEqual([]);
  });

  it("stops a running animation for a new one, which resolves the first with false", async () => {
    const { controller } = showSheet(0);
    // Left unawaited so that it is still running when the second animation starts.
    const first = controller.animateTo(1, 1000);
    const second = controller.animateTo(0.25, 50);
    expect(await act(() => first)).toBe(false);
    expect(await act(() => second)).toBe(true);
    expect(controller.size).toBe(0.25);
  });

  it("does nothing without a sheet, and gives heights as shares of the available one", async () => {
    const detached = new DraggableSheetController();
    expect(await detached.animateTo(1, 10)).toBe(false);
    expect(detached.sizeOf(400)).toBe(1);
    const { controller } = showSheet(0);
    expect(controller.sizeOf(400)).toBe(0.5);
    // 2000 / 800 would be 2.5, so the share is capped at 1.
    expect(controller.sizeOf(2000)).toBe(1);
  });

  it("eases in and out", () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe("dragging the sheet", () => {
  // The stops are 0, 0.5 and 1. Slowly, 300 px down leaves 0.5 - 300 / 800 = 0.125, nearest to 0,
  // while 100 px leaves 0.375, nearest to 0.5. A flick of 60 px leaves 0.425 yet goes on to 0, the
  // next stop in its direction.
  it.each([
    ["a slow drag down past half way to the bottom", 300, 80, 0],
    ["a slow drag down by a little", 100, 80, 0.5],
    ["a slow drag up by a little", -100, 80, 0.5],
    ["a slow drag up past half way to the top", -250, 80, 1],
    ["a quick flick down", 60, 0, 0],
    ["a quick flick up", -60, 0, 1],
  ])("settles %s at %s", async (_case, distance, rest, settled) => {
    const { sheet, sizes } = showSheet(0.5);
    await drag(sheet, distance, rest);
    await settledAt(sheet, settled);
    // The first move covers a quarter of the distance and counts in full, slop included: 300 px
    // gives 0.5 - 75 / 800 = 0.40625.
    expect(sizes[0]).toBeCloseTo(0.5 - (distance * 0.25) / height, 5);
    expect(sheet.hasAttribute("data-closed")).toBe(settled === 0);
  });

  it("keeps a tap a tap", () => {
    const { sheet, sizes } = showSheet(0.5);
    const onClick = vi.fn();
    screen.getByRole("button", { name: "inside" }).addEventListener("click", onClick);
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 500 });
    // 5 px stays within the slop of 8, so the sheet never follows and the click is let through.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 505 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 505 });
    fireEvent.click(screen.getByRole("button", { name: "inside" }));
    expect(onClick).toHaveBeenCalledOnce();
    expect(sizes).toEqual([]);
  });

  it("does not tap the button a drag ends on", async () => {
    const { sheet } = showSheet(0.5);
    const inside = screen.getByRole("button", { name: "inside" });
    const onClick = vi.fn();
    inside.addEventListener("click", onClick);
    await drag(inside, -100, 80);
    // Must come right after the release: the listener that swallows the click is removed by a zero
    // timeout.
    fireEvent.click(inside);
    expect(onClick).not.toHaveBeenCalled();
    await settledAt(sheet, 0.5);
  });

  it("takes the drag away from a running animation", async () => {
    const { controller, sheet } = showSheet(0.5);
    const opening = controller.animateTo(1, 1000);
    // Passing the slop stops the animation, which resolves it with false.
    await drag(sheet, 300, 80);
    expect(await opening).toBe(false);
    await settledAt(sheet, 0);
  });
});
