/*
 * Runs the onboarding page inside the auth flow: first the walk through the slides to the sign-in
 * page, then a theme change while a slide is open. The helpers find the current slide by its
 * missing `aria-hidden`, since all slides stay in the document.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ThemeMode } from "../../../../basekit/theme/theme_mode";
import { OnboardingRoute } from "../../../global/router/app_routes";
import { renderAuthFlow } from "../auth_flow_fixture";

/**
 * Matches both labels, as the same button reads "Войти" on the last slide.
 */
const button = () => screen.getByRole("button", { name: /^(Далее|Войти)$/ });
const shownTitle = () =>
  document.querySelector('section[data-route="OnboardingRoute"] section:not([aria-hidden]) h2')?.textContent;
/**
 * The third slide is hidden from assistive technology while another is current, hence `hidden:
 * true`. The picture is the element right before the heading.
 */
const aiPicture = () =>
  screen.getByRole("heading", { name: "ИИ-рекомендации", hidden: true })
    .previousElementSibling as HTMLImageElement;

describe("OnboardingPage", () => {
  it("goes through the three slides, and the last one's button opens the sign-in page in its place", async () => {
    const flow = await renderAuthFlow({ open: new OnboardingRoute() });
    expect(shownTitle()).toBe("Сбор данных");
    fireEvent.click(button());
    expect(shownTitle()).toBe("Просмотр данных");
    expect(button().textContent).toBe("Далее");
    fireEvent.click(button());
    expect(shownTitle()).toBe("ИИ-рекомендации");
    expect(button().textContent).toBe("Войти");
    await act(async () => fireEvent.click(button()));
    // A stack holding just the sign-in page proves that onboarding was replaced, not covered.
    await vi.waitFor(() => expect(flow.router.stack.map((page) => page.name)).toEqual(["SignInRoute"]));
  });

  it("swaps the third picture and its height with the theme, and stays on the current slide", async () => {
    const flow = await renderAuthFlow({ open: new OnboardingRoute(), themeMode: ThemeMode.light });
    // Moving off the first slide lets the last check notice a theme change that resets the
    // position.
    fireEvent.click(button());
    expect(aiPicture().src).toMatch(/vdr\/light\/ai\.png$/);
    expect(aiPicture().getAttribute("height")).toBe("340");
    await flow.setThemeMode(ThemeMode.dark);
    expect(aiPicture().src).toMatch(/vdr\/dark\/ai\.png$/);
    expect(aiPicture().getAttribute("height")).toBe("300");
    expect(shownTitle()).toBe("Просмотр данных");
  });
});
