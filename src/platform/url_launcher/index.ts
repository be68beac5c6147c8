/** The opening of web pages outside the app. */
export interface UrlLauncher {
  /**
   * Opens an http or https address with the platform's default handling of web links; completes with
   * whether it was opened. Any other kind of address is refused.
   */
  launchUrl(url: string): Promise<boolean>;
}

/** Whether the address is a web page's: the only kind the app opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
