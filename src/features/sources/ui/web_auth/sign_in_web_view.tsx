import { useEffect, useRef, useState } from "react";
import { CenteredErrorWidget } from "../../../../basekit/loaders/centered_error_widget";
import { CenteredLoadingWidget } from "../../../../basekit/loaders/centered_loading_widget";
import { currentLocaleName } from "../../../../generated/localization/message_facility";
import type { WebViewController, WebViewState, WebViews } from "../../../../platform/web_view/index";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import styles from "./sign_in_web_view.module.css";

/** The view's own words: where the page opens in a window of its own, the catalogue has none for it. */
const texts = {
  ru: {
    open: "Открыть страницу входа",
    opened: "Страница входа открыта в отдельном окне. Когда вход закончится, окно закроется само.",
    again: "Показать окно входа",
  },
  en: {
    open: "Open the sign-in page",
    opened: "The sign-in page is open in a window of its own. It closes by itself once you are signed in.",
    again: "Show the sign-in window",
  },
} as const;

const viewTexts = () => (currentLocaleName()?.startsWith("en") ? texts.en : texts.ru);

export interface SignInWebViewProps {
  readonly views: WebViews;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The only origin the headers may go to. */
  readonly headerOrigin: string;
  readonly onUrlChange: (url: string) => void;
}

/** A sign-in page's web view: made and loaded once for the view's life, disposed of with it. */
export function SignInWebView({ views, url, headers, headerOrigin, onUrlChange }: SignInWebViewProps) {
  const listener = useRef(onUrlChange);
  listener.current = onUrlChange;
  // The address and headers of the view's first build: the view loads once for its life.
  const [first] = useState(() => ({ views, url, headers, headerOrigin }));
  const [controller, setController] = useState<WebViewController>();
  const [state, setState] = useState<WebViewState>("idle");
  useEffect(() => {
    const made = first.views.createController({
      headerOrigin: first.headerOrigin,
      onUrlChange: (next) => listener.current(next),
    });
    const subscription = made.state.subscribe(setState);
    made.loadRequest(first.url, first.headers);
    setController(made);
    return () => {
      subscription.unsubscribe();
      made.dispose();
    };
  }, [first]);
  const words = viewTexts();
  switch (state) {
    case "idle":
      return <CenteredLoadingWidget />;
    case "failed":
      return <CenteredErrorWidget />;
    case "waitingForTap":
      return (
        <div className={styles.prompt}>
          <VdrFilledButton fullWidth onClick={() => controller?.openFromTap()}>
            {words.open}
          </VdrFilledButton>
        </div>
      );
    case "shown":
      return (
        <div className={styles.prompt}>
          <p className={styles.note}>{words.opened}</p>
          <button type="button" className={styles.link} onClick={() => controller?.openFromTap()}>
            {words.again}
          </button>
        </div>
      );
  }
}
