import type { Observable } from "rxjs";

/**
 * Where a web view stands: `idle` before a load; `waitingForTap` while a page that only a tap may open
 * (a browser's popup) waits for it; `shown` while the page is up; `failed` when the load was refused.
 */
export type WebViewState = "idle" | "waitingForTap" | "shown" | "failed";

export interface WebViewOptions {
  /** Hears every address the view reaches, the first one included. */
  readonly onUrlChange: (url: string) => void;
  /** The only origin that request headers (a session token) may be sent to. */
  readonly headerOrigin: string;
}

/** One web view of a page: made once, loaded, shown, and disposed of when the page closes. */
export interface WebViewController {
  readonly state: Observable<WebViewState>;
  /**
   * Loads the address. Headers go only to `headerOrigin`; a load with headers to any other origin fails
   * the view instead.
   */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): void;
  /** The patient's tap that opens a page waiting for one; call it in the tap's own handler. */
  openFromTap(): void;
  dispose(): void;
}

/** The platform's web views. */
export interface WebViews {
  createController(options: WebViewOptions): WebViewController;
}

/** Whether the address's origin is the origin given; false for an address that does not parse. */
export function hasOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
