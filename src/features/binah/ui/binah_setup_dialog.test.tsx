/*
 * Exercises the dialog that confirms a patient's age, weight, height and sex before a camera
 * measurement. Each test opens it through one helper with the camera rationale mocked, edits
 * fields, presses Continue, and looks at the route handed to the open callback. The order under
 * test is validation first, then the camera permission, then opening the route if the screen is
 * still there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/localization/s";
import { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { KitTestScope, testNavigator } from "../../global/ui/kit/kit_test_scope";
import { BinahSetupContext } from "../domain/binah_setup_context";
import { BinahSetupDialog, type OpenRoute } from "./binah_setup_dialog";

const subject = new BinahSetupContext(41, 172, 72, "female");

async function shown(options: { allowed?: boolean; mounted?: boolean } = {}) {
  S.load({ languageCode: "en" });
  // Mocked on the prototype because the dialog under test creates its own rationale instance. The
  // answer is true unless a test refuses the camera.
  const rationale = vi
    .spyOn(VdrPermissionsRationaleDialog.prototype, "show")
    .mockResolvedValue(options.allowed ?? true);
  render(<KitTestScope language="en" />);
  const open = vi.fn<OpenRoute>();
  const context = { modals: testNavigator(), mounted: options.mounted ?? true };
  // The result of show is not awaited; the findByText below waits for the dialog to appear
  // instead.
  act(() => void new BinahSetupDialog(subject, open).show(context));
  await screen.findByText("Fill in all the fields");
  return { open, rationale };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so an empty string clears the field.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const proceed = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
/**
 * Gives undefined when nothing was opened, so a comparison with a subject then fails instead of
 * throwing.
 */
const openedSubject = (open: ReturnType<typeof vi.fn<OpenRoute>>) => open.mock.calls[0]?.[0]?.args?.subject;

describe("BinahSetupDialog", () => {
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => vi.restoreAllMocks());

  it("shows the subject's values and opens the measurement with the confirmed ones", async () => {
    const { open, rationale } = await shown();
    expect([field("Age").value, field("Weight").value, field("Height").value]).toEqual(["41", "72", "172"]);
    expect(screen.getByRole("button", { name: "Female" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Male" }));
    type("Weight", "75");
    await proceed();
    // The mock records the instance it was called on, which reveals that the camera alone was
    // asked for.
    expect((rationale.mock.contexts[0] as VdrPermissionsRationaleDialog).rationales).toEqual([
      VdrPermissionRationale.camera,
    ]);
    expect(openedSubject(open)).toEqual(new BinahSetupContext(41, 172, 75, "male"));
    expect(screen.queryByText("Fill in all the fields")).toBeNull();
  });

  // Values just outside each range, then a fraction and an empty field, each with its own message.
  it.each([
    ["Age", "7", "Must be from 8 to 100"],
    ["Age", "101", "Must be from 8 to 100"],
    ["Weight", "34", "Must be from 35 to 300"],
    ["Weight", "301", "Must be from 35 to 300"],
    ["Height", "99", "Must be from 100 to 250"],
    ["Height", "251", "Must be from 100 to 250"],
    ["Weight", "70.5", "Invalid format"],
    ["Age", "", "Required field"],
  ])("refuses %s %s with %s", async (label, text, message) => {
    const { open, rationale } = await shown();
    type(label, text);
    await proceed();
    expect(screen.getByText(message)).toBeTruthy();
    // Invalid input must stop before the permission step, so the user is not asked for the camera
    // in vain.
    expect(rationale).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Both ends of each range are inclusive. Rows go age, weight, height, while the constructor
  // takes height before weight.
  it.each([
    ["8", "35", "100"],
    ["100", "300", "250"],
  ])("accepts the bounds: age %s, weight %s, height %s", async (age, weight, height) => {
    const { open } = await shown();
    type("Age", age);
    type("Weight", weight);
    type("Height", height);
    await proceed();
    expect(openedSubject(open)).toEqual(
      new BinahSetupContext(Number(age), Number(height), Number(weight), "female"),
    );
  });

  it.each([
    ["the camera is refused", { allowed: false }],
    ["the screen has gone meanwhile", { mounted: false }],
  ])("opens nothing when %s", async (_, options) => {
    const { open } = await shown(options);
    await proceed();
    expect(open).not.toHaveBeenCalled();
    // The dialog stays open in both cases, so the entered values are not lost.
    expect(screen.getByText("Fill in all the fields")).toBeTruthy();
  });
});
