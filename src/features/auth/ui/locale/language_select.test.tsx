/*
 * Checks the language sheet through the whole sign-in flow: a choice takes effect and is stored
 * only when saved. Both tests start from Russian and pick English, then leave the sheet in
 * different ways.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderAuthFlow } from "../auth_flow_fixture";

async function openLanguageSheet() {
  const flow = await renderAuthFlow({ language: "ru" });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Русский" })));
  // The dialog sets its initial choice in a zero-delay timer, so the test lets one such timer
  // pass; before that no language is selected.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return flow;
}

describe("language choice before sign-in", () => {
  it("starts at the language shown and changes nothing until the choice is saved", async () => {
    const flow = await openLanguageSheet();
    expect(screen.getByRole("radio", { name: "Русский" })).toHaveProperty("checked", true);
    fireEvent.click(screen.getByRole("radio", { name: "Английский" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Закрыть" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The Russian label shows that the texts did not change, and the missing key below that
    // nothing was stored.
    expect(screen.getByRole("button", { name: "Продолжить" })).toBeTruthy();
    expect(flow.preferences.stored.has("locale_provider_key")).toBe(false);
  });

  it("applies and stores the language saved, and closes the sheet", async () => {
    const flow = await openLanguageSheet();
    fireEvent.click(screen.getByRole("radio", { name: "Английский" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Сохранить" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "English" })).toBeTruthy();
    // Polled, because the write to the preferences may finish after the texts have already
    // changed.
    await vi.waitFor(() => expect(flow.preferences.stored.get("locale_provider_key")).toBe("en"));
  });
});
