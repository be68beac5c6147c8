import { isWebAddress, type UrlLauncher } from "./index";

/** Opens web pages in a new tab, which gets no handle on the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: Pick<Window, "open"> = window) {}

  async launchUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.browser.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
