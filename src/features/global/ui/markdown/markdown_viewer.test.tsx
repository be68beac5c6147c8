/*
 * Renders small Markdown strings through MarkdownViewer and inspects the resulting DOM, covering
 * both what is formatted and what is held back. Raw HTML and links that lead to no web page must
 * survive as readable text without their element. Web links must go through window.open, and
 * images must appear only when the resolver passed in knows their path.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MarkdownViewer } from "./markdown_viewer";

// Puts the real window.open back after the link test, so its stub does not reach other tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a resolver the prop is left out, so the viewer falls back on its own default, which
 * resolves no path at all.
 */
const view = (markdown: string, resolveAsset?: (path: string) => string | undefined) =>
  render(<MarkdownViewer markdown={markdown} {...(resolveAsset ? { resolveAsset } : {})} />).container;

describe("MarkdownViewer", () => {
  it("renders bold text, lists, headings and tables, and joins single line breaks into the paragraph", () => {
    const root = view(
      "# Title\n\n**bold** line\nnext line\n\n- one\n- two\n\n| a | b |\n|---|---|\n| 1 | 2 |",
    );
    expect(root.querySelector("h1")?.textContent).toBe("Title");
    expect(root.querySelector("strong")?.textContent).toBe("bold");
    // A single line break stays in the text as a newline character, which HTML displays as a
    // space; what counts is that both lines share one paragraph.
    expect(root.querySelector("p")?.textContent).toBe("bold line\nnext line");
    expect(root.querySelectorAll("li")).toHaveLength(2);
    // Header cells are th elements, so only the two cells of the body row are counted.
    expect(root.querySelectorAll("td")).toHaveLength(2);
  });

  it.each([
    ['<img src=x onerror="alert(1)">', "img"],
    ["<script>alert(1)</script>", "script"],
    ['<a href="javascript:alert(1)">x</a>', "a"],
    ['<iframe src="https://example.com"></iframe>', "iframe"],
  ])("keeps raw HTML %s as text", (html, tag) => {
    const root = view(`before ${html} after`);
    expect(root.querySelector(tag)).toBeNull();
    expect(root.textContent).toContain(html);
  });

  it.each([
    "[x](javascript:alert(1))",
    "[x](data:text/html,hi)",
    "[x](file:///etc/passwd)",
    "[x](vbscript:msgbox)",
    "[x](relative/page)",
  ])("shows the link of %s as plain text", (markdown) => {
    // The viewer swaps the anchor for a span around the label, so "x" is all that remains and the
    // address is not shown.
    const root = view(markdown);
    expect(root.querySelector("a")).toBeNull();
    expect(root.textContent).toBe("x");
  });

  it("opens a web link outside the app and not in the app's page", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const link = view("[site](https://example.com/a?b=1)").querySelector("a")!;
    expect(link.getAttribute("href")).toBe("https://example.com/a?b=1");
    // Built by hand so that defaultPrevented can be read after the dispatch. It must be
    // cancelable, or preventDefault would have no effect, and must bubble to reach React's
    // listener at the root.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/a?b=1", "_blank", "noopener,noreferrer");
  });

  it("loads images only from the app's assets, and shows the alternative text of any other", () => {
    // Knows a single path; the web address gives undefined, so that image is replaced by its
    // alternative text "Tracker".
    const assets = (path: string) => (path === "assets/help/heart.png" ? "/built/heart-1a2b.png" : undefined);
    const root = view(
      "![Heart](assets/help/heart.png)\n\n![Tracker](https://evil.example/pixel.png)",
      assets,
    );
    const images = root.querySelectorAll("img");
    expect([...images].map((image) => image.getAttribute("src"))).toEqual(["/built/heart-1a2b.png"]);
    expect(root.textContent).toContain("Tracker");
    // The same path yields no image once no resolver is given.
    expect(view("![Heart](assets/help/heart.png)").querySelector("img")).toBeNull();
  });
});
