import { BehaviorSubject } from "rxjs";
import {
  hasOrigin,
  type WebViewController,
  type WebViewOptions,
  type WebViewState,
  type WebViews,
} from "./index";

/** A load as the simulated view received it. */
export interface SimLoad {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A view that shows at once; tests see its loads and drive the addresses it reaches. */
export class SimWebViewController implements WebViewController {
  readonly #state = new BehaviorSubject<WebViewState>("idle");
  readonly state = this.#state.asObservable();
  readonly loads: SimLoad[] = [];
  disposed = false;

  constructor(private readonly options: WebViewOptions) {}

  loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): void {
    if (Object.keys(headers).length > 0 && !hasOrigin(url, this.options.headerOrigin)) {
      this.#state.next("failed");
      return;
    }
    this.loads.push({ url, headers });
    this.#state.next("shown");
    this.options.onUrlChange(url);
  }

  openFromTap(): void {}

  /** The page moves on to the address, as a link, a form or a redirect would take it. */
  navigate(url: string): void {
    if (!this.disposed) this.options.onUrlChange(url);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class SimWebViews implements WebViews {
  readonly controllers: SimWebViewController[] = [];

  createController(options: WebViewOptions): SimWebViewController {
    const controller = new SimWebViewController(options);
    this.controllers.push(controller);
    return controller;
  }

  get last(): SimWebViewController | undefined {
    return this.controllers.at(-1);
  }
}
