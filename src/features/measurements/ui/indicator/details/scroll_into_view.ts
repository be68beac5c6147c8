/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight) {
      return parent;
    }
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the element's top to the top of its scrolling ancestor in `durationMs`, easing in and out;
 * the browser's smooth scrolling takes a time of its own choosing.
 */
export function scrollIntoViewAnimated(element: HTMLElement, durationMs: number): void {
  const container = scrollParentOf(element);
  const from = container.scrollTop;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(from + offset, container.scrollHeight - container.clientHeight));
  if (to === from) return;
  const started = performance.now();
  const step = (time: number) => {
    const progress = Math.min(1, (time - started) / durationMs);
    container.scrollTop = from + (to - from) * easeInOut(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
