import type { ExternalApp, ExternalApps } from "./index";

function isSecureWebAddress(data: string): boolean {
  try {
    return new URL(data).protocol === "https:";
  } catch {
    return false;
  }
}

/** A browser cannot start an installed app: it opens the app's store page in a new tab when asked to. */
export class WebExternalApps implements ExternalApps {
  constructor(private readonly browser: Pick<Window, "open"> = window) {}

  async launchApp(app: ExternalApp, options: { readonly openStore: boolean }): Promise<boolean> {
    if (!options.openStore) return false;
    // With "noopener" the browser gives no handle back, so whether the tab opened is not known.
    this.browser.open(app.storeUrl, "_blank", "noopener,noreferrer");
    return true;
  }

  /** A page cannot see the phone's apps: none counts as installed. */
  async isAppInstalled(_packageName: string): Promise<boolean> {
    return false;
  }

  /** Only https addresses open, in a new tab; an app's own scheme (welltory://) has no handler here. */
  async launchViewIntent(data: string, _flags: readonly number[]): Promise<boolean> {
    if (!isSecureWebAddress(data)) return false;
    this.browser.open(data, "_blank", "noopener,noreferrer");
    return true;
  }
}
