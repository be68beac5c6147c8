/** The levels a breadcrumb of the crash report may have. */
export type BreadcrumbLevel = "debug" | "info" | "warning" | "error";

/**
 * One step the crash report shows before an error: what the app was doing, never a token, a one-time
 * code, an intent's content or a health value.
 */
export interface Breadcrumb {
  readonly message: string;
  readonly level: BreadcrumbLevel;
}

type BreadcrumbSink = (breadcrumb: Breadcrumb) => void;

const dropped: BreadcrumbSink = () => {};
let sink: BreadcrumbSink = dropped;

/**
 * Leaves a breadcrumb with the crash-report client of this worker. Code without a registry (background
 * runs) reaches the client this way; where no client was started, the breadcrumb is dropped.
 */
export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  sink(breadcrumb);
}

/** Sends the worker's breadcrumbs to `next`; the returned function drops them again. */
export function setBreadcrumbSink(next: BreadcrumbSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = dropped;
  };
}
