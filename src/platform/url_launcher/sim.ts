/*
 * Applies the same address check as the browser launcher, so refused addresses return false and
 * are not recorded.
 */
import { isWebAddress, type UrlLauncher } from "./index";

/** Keeps every address it opened. */
export class SimUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async launchUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
