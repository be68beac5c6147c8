import type { ExternalApp, ExternalApps } from "./index";

/** A browser cannot start an installed app: it opens the app's store page in a new tab when asked to. */
export class WebExternalApps implements ExternalApps {
  constructor(private readonly browser: Pick<Window, "open"> = window) {}

  async launchApp(app: ExternalApp, options: { readonly openStore: boolean }): Promise<boolean> {
    if (!options.openStore) return false;
    // With "noopener" the browser gives no handle back, so whether the tab opened is not known.
    this.browser.open(app.storeUrl, "_blank", "noopener,noreferrer");
    return true;
  }
}
