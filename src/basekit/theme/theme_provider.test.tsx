/*
 * Follows a theme mode from the stored preferences into the rendered tree and back. The mount
 * helper opens the storage over a simulated back end and renders the provider around a probe,
 * which prints the mode's name and copies the context state into a module variable on each render.
 * Tests change the mode through that state, then check both the screen and the back end.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SimPreferences } from "../../platform/preferences/sim";
import { SimpleStorageProvider } from "../storage/simple_storage_provider";
import { ThemeMode } from "./theme_mode";
import { ThemeProvider, type ThemeProviderState } from "./theme_provider";

let seen: ThemeProviderState | null = null;

function Probe({ mode }: { mode?: ThemeMode }) {
  seen = ThemeProvider.of();
  return <p>{mode?.name}</p>;
}

async function mount(backend: SimPreferences) {
  const storage = await SimpleStorageProvider.getInstance(backend);
  const view = render(<ThemeProvider storage={storage} builder={(mode) => <Probe mode={mode} />} />);
  // Handed out as a function because a mode change builds a new state object; a captured one would
  // still show the old mode.
  return { view, state: () => seen! };
}

describe("ThemeProvider", () => {
  // Position 7 matches no mode, and a text makes getInt throw, which the provider catches; both
  // end at system.
  it.each([
    ["nothing stored", {}, "system"],
    ["light stored", { theme_provider_key: 1 }, "light"],
    ["dark stored", { theme_provider_key: 2 }, "dark"],
    ["a position the app never writes", { theme_provider_key: 7 }, "system"],
    ["a text under the key", { theme_provider_key: "dark" }, "system"],
  ])("starts from %s", async (_, stored, expected) => {
    await mount(new SimPreferences(stored));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it("applies a change at once, stores its position and reads it back on the next start", async () => {
    const backend = new SimPreferences();
    const first = await mount(backend);
    act(() => first.state().changeThemeMode(ThemeMode.dark));
    expect(screen.getByText("dark")).toBeTruthy();
    expect(first.state().themeMode).toBe(ThemeMode.dark);
    // The provider does not wait for its write, so the test yields once before looking at the back
    // end.
    await Promise.resolve();
    expect(backend.stored.get("theme_provider_key")).toBe(2);
    // Without this, two views would show "dark" and getByText would throw on the double match.
    first.view.unmount();
    await mount(backend);
    expect(screen.getByText("dark")).toBeTruthy();
  });

  it("keeps the new mode for this run when the preferences refuse the write", async () => {
    const backend = new SimPreferences();
    backend.failWrites = true;
    const { state } = await mount(backend);
    act(() => state().changeThemeMode(ThemeMode.light));
    expect(screen.getByText("light")).toBeTruthy();
    expect(backend.stored.has("theme_provider_key")).toBe(false);
  });

  it("answers null with no provider above", () => {
    render(<Probe />);
    expect(seen).toBeNull();
  });
});
