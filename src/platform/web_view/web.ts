import { BehaviorSubject } from "rxjs";
import {
  hasOrigin,
  type WebViewController,
  type WebViewOptions,
  type WebViewState,
  type WebViews,
} from "./index";

/** The fetch of a load with headers answers where the page goes on, without any secret in the address. */
interface ContinuationAnswer {
  readonly continuation?: unknown;
}

const popupFeatures = "popup,width=480,height=760";
const closedCheckMs = 500;

/**
 * Sign-in pages refuse to be framed, so a browser shows them in a popup, which only a tap may open. The
 * page reports the addresses it reaches by posting them to its opener; a message counts only when it
 * comes from that popup, from the origin it was loaded from, and names an address of that origin. A
 * browser cannot send headers with a navigation: a load with headers is a `fetch` to the header origin,
 * answered with a one-time continuation address that the popup opens.
 */
export class PopupWebViewController implements WebViewController {
  readonly #state = new BehaviorSubject<WebViewState>("idle");
  readonly state = this.#state.asObservable();
  #load: { readonly url: string; readonly headers: Readonly<Record<string, string>> } | undefined;
  #popup: Window | null = null;
  #pageOrigin: string | undefined;
  #closedCheck: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly options: WebViewOptions,
    private readonly browser: Window = window,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    browser.addEventListener("message", this.#onMessage);
  }

  loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): void {
    if (Object.keys(headers).length > 0 && !hasOrigin(url, this.options.headerOrigin)) {
      this.#state.next("failed");
      return;
    }
    this.#load = { url, headers };
    this.#state.next("waitingForTap");
  }

  openFromTap(): void {
    const load = this.#load;
    if (load === undefined) return;
    if (this.#popup !== null && !this.#popup.closed) {
      this.#popup.focus();
      return;
    }
    const withHeaders = Object.keys(load.headers).length > 0;
    const popup = this.browser.open(withHeaders ? "about:blank" : load.url, "_blank", popupFeatures);
    // A blocked popup leaves the tap to be tried again.
    if (popup === null) return;
    this.#popup = popup;
    this.#state.next("shown");
    this.#watchClosing();
    if (!withHeaders) {
      this.#show(load.url);
      return;
    }
    this.#continuation(load.url, load.headers).then(
      (next) => {
        if (popup.closed || this.#popup !== popup) return;
        popup.location.href = next;
        this.#show(next);
      },
      () => {
        popup.close();
        this.#state.next("failed");
      },
    );
  }

  dispose(): void {
    this.browser.removeEventListener("message", this.#onMessage);
    clearInterval(this.#closedCheck);
    this.#popup?.close();
    this.#popup = null;
  }

  #show(url: string): void {
    this.#pageOrigin = new URL(url).origin;
    this.options.onUrlChange(url);
  }

  async #continuation(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    const answer = await this.fetcher(url, {
      headers: { ...headers, Accept: "application/json" },
      credentials: "omit",
      redirect: "error",
    });
    if (!answer.ok) throw new Error(`The page answered ${answer.status}`);
    const { continuation } = (await answer.json()) as ContinuationAnswer;
    if (typeof continuation !== "string" || !hasOrigin(continuation, url)) {
      throw new Error("The page gave no address to go on to");
    }
    return continuation;
  }

  #watchClosing(): void {
    clearInterval(this.#closedCheck);
    this.#closedCheck = setInterval(() => {
      if (this.#popup !== null && !this.#popup.closed) return;
      clearInterval(this.#closedCheck);
      this.#popup = null;
      if (this.#state.value === "shown") this.#state.next("waitingForTap");
    }, closedCheckMs);
  }

  readonly #onMessage = (event: MessageEvent): void => {
    if (this.#popup === null || event.source !== this.#popup) return;
    if (this.#pageOrigin === undefined || event.origin !== this.#pageOrigin) return;
    if (typeof event.data !== "string" || !hasOrigin(event.data, event.origin)) return;
    this.options.onUrlChange(event.data);
  };
}

export class PopupWebViews implements WebViews {
  createController(options: WebViewOptions): WebViewController {
    return new PopupWebViewController(options);
  }
}
