/*
 * Checks which radio is shown as checked and which taps are reported. Each case renders the
 * control with a fixed selection and a mock callback, so a tap is judged only by the values passed
 * to that mock.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { KitTestScope } from "../kit_test_scope";
import { VdrSegmentedButton } from "./vdr_segmented_button";

const segments = [
  { value: 1, label: "One" },
  { value: 2, label: "Two" },
  { value: 3, label: "Three" },
];

function show(selected: number) {
  const onSelected = vi.fn();
  render(
    <KitTestScope>
      <VdrSegmentedButton legend="Count" segments={segments} selected={selected} onSelected={onSelected} />
    </KitTestScope>,
  );
  return onSelected;
}

describe("VdrSegmentedButton", () => {
  it("is one named group of radio buttons with the selected one checked", () => {
    show(2);
    const group = screen.getByRole("group", { name: "Count" });
    expect(group).toBeTruthy();
    expect(screen.getAllByRole("radio").map((radio) => (radio as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
    ]);
  });

  // With 2 selected, tapping "Two" expects an empty list: a radio that is already checked fires no
  // change event, so nothing is reported.
  it.each([
    ["One", [1]],
    ["Three", [3]],
    ["Two", []],
  ])("reports a tap on %s as %j", async (label, reported) => {
    const onSelected = show(2);
    await userEvent.click(screen.getByText(label));
    expect(onSelected.mock.calls.map(([value]) => value)).toEqual(reported);
  });
});
