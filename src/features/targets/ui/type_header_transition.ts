import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";

/** The name the header of a type carries from its target card over to the edit page. */
export const typeHeaderTransitionName = (type: AnalysisBundleType): string =>
  `target-type-${type.name.toLowerCase().replaceAll("_", "-")}`;

/** How long the transition waits for the next page's header (its code may still be loading). */
const headerWaitMs = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until an element of the next page bears the name, or the wait is over. */
async function headerShown(name: string): Promise<void> {
  const deadline = Date.now() + headerWaitMs;
  while (document.querySelector(`[data-type-header="${name}"]`) === null && Date.now() < deadline) {
    await pause(16);
  }
}

/**
 * Runs the navigation as a view transition in which `header` moves to the element of the next page
 * that bears the same name (and the same "data-type-header"); a browser without view transitions just navigates. The card's header is
 * named only while its old look is taken: the list stays in the document under the next page, and two
 * elements of one name would cancel the transition.
 */
export function navigateWithTypeHeader(header: HTMLElement | null, name: string, navigate: () => void): void {
  if (header === null || typeof document.startViewTransition !== "function") {
    navigate();
    return;
  }
  header.style.viewTransitionName = name;
  const transition = document.startViewTransition(async () => {
    header.style.viewTransitionName = "";
    navigate();
    // The page draws nothing while this runs, so it waits on timers rather than on frames.
    await headerShown(name);
  });
  // A skipped transition only loses its animation; the navigation has run.
  transition.ready.catch(() => undefined);
}
