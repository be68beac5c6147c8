import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyComponent, preloadLazyComponents } from "./lazy_component";

describe("preloadLazyComponents", () => {
  it("also loads the lazy components that a lazy component's chunk makes, so both draw at once", async () => {
    let Inner: ReturnType<typeof lazyComponent<object>> | undefined;
    const Outer = lazyComponent<object>(async () => {
      // As a page's module does at its top: its own dialog made lazy when the page's chunk runs.
      Inner = lazyComponent<object>(async () => () => <p>inner</p>);
      return () => <p>outer</p>;
    });
    await preloadLazyComponents();
    const Shown = Inner!;
    render(
      <>
        <Outer />
        <Shown />
      </>,
    );
    expect(screen.getByText("outer")).toBeTruthy();
    expect(screen.getByText("inner")).toBeTruthy();
  });
});
