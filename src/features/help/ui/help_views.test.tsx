/*
 * Renders the help card and the article page as the app would, with a real router and the shipped
 * articles. The card test follows a tap through to the route it opens; the page tests cover a
 * successful read and a missing file.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { startedRouter } from "../../app/router/app_router_fixture";
import { serviceRegistry } from "../../global/di/di_lookup";
import { RootRouterScope } from "../../global/router/router_view";
import { KitTestScope } from "../../global/ui/kit/kit_test_scope";
import { HelpRepository } from "../data/help_repository";
import { IndicatorArticleEntity } from "../domain/indicator_article_entity";
import { HelpArticleViewPage } from "./help_article_view_page";
import { IndicatorArticlePreviewCard } from "./indicator_article_preview_card";

// The page fetches its repository from this registry while rendering, so the registration has to
// come first.
serviceRegistry.register(HelpRepository, new HelpRepository());

const bloodPressure = "assets/indicators/articles/blood_pressure";

describe("IndicatorArticlePreviewCard", () => {
  it.each([
    ["without a picture", "# Title\n\ntext", 200],
    [
      "with a picture at its top",
      "![Heart](assets/indicators/articles/blood_pressure/images/heart.svg)\n\n# Title",
      400,
    ],
  ])(
    "previews an article %s in a box of its height, under the read-more line",
    async (_, content, height) => {
      const router = await startedRouter();
      render(
        <KitTestScope language="en">
          <RootRouterScope value={router}>
            <IndicatorArticlePreviewCard
              article={new IndicatorArticleEntity(content, `${bloodPressure}/en/about.md`)}
            />
          </RootRouterScope>
        </KitTestScope>,
      );
      const card = screen.getByTestId("article-card");
      // The height is read from the inline style, since the test DOM computes no layout.
      expect((card.firstElementChild as HTMLElement).style.height).toBe(`${height}px`);
      expect(card.textContent).toContain("Read more");
      fireEvent.click(card);
      // The route becomes active some time after the click, hence the wait; its arguments are read
      // only afterwards.
      await vi.waitFor(() => expect(router.activePage?.name).toBe("HelpArticleViewRoute"));
      expect((router.activePage!.route.args as { assetPath: string }).assetPath).toBe(
        `${bloodPressure}/en/about.md`,
      );
    },
  );
});

describe("HelpArticleViewPage", () => {
  it("shows a shipped article with its picture from the app's assets", async () => {
    render(
      <KitTestScope>
        <HelpArticleViewPage assetPath={`${bloodPressure}/ru/about.md`} />
      </KitTestScope>,
    );
    // The text loads asynchronously, so this waits for the article's own heading; the checks after
    // it can then query at once.
    expect(await screen.findByRole("heading", { name: "Что такое артериальное давление" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Статья" })).toBeTruthy();
    // An image with an empty alternative text would not have the img role, so finding it also
    // shows that its description was kept. The address is matched loosely because the build
    // decides its exact form.
    expect(screen.getByRole("img").getAttribute("src")).toContain("heart");
  });

  it("shows the error of an article the app does not ship", async () => {
    render(
      <KitTestScope>
        <HelpArticleViewPage assetPath={`${bloodPressure}/ru/missing.md`} />
      </KitTestScope>,
    );
    // The repository's method is async, so the unknown path rejects the promise instead of
    // throwing during render, and the error's message ends up on the page.
    expect(await screen.findByText("The app ships no such article")).toBeTruthy();
  });
});
