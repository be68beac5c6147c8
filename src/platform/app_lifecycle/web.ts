import { Observable, share } from "rxjs";
import { type AppLifecycle, AppLifecycleState } from "./index";

/**
 * The page's visibility as lifecycle messages: shown again is resumed, hidden is inactive then paused,
 * and leaving the page is detached.
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly messages: Observable<string>;

  constructor(page: Window = window) {
    this.messages = new Observable<string>((subscriber) => {
      const onVisibility = () => {
        if (page.document.visibilityState === "visible") {
          subscriber.next(`${AppLifecycleState.resumed}`);
          return;
        }
        subscriber.next(`${AppLifecycleState.inactive}`);
        subscriber.next(`${AppLifecycleState.paused}`);
      };
      const onPageHide = () => subscriber.next(`${AppLifecycleState.detached}`);
      page.document.addEventListener("visibilitychange", onVisibility);
      page.addEventListener("pagehide", onPageHide);
      return () => {
        page.document.removeEventListener("visibilitychange", onVisibility);
        page.removeEventListener("pagehide", onPageHide);
      };
    }).pipe(share());
  }
}
