import type { ShareSheet } from "./index";

type ShareNavigator = Partial<Pick<Navigator, "share" | "clipboard">>;

/**
 * The browser's share sheet; where the browser has none, the text goes to the clipboard. Either may be
 * refused (the user closed the sheet, no permission): that is no error for the caller.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async shareText(text: string): Promise<void> {
    try {
      if (this.nav.share) await this.nav.share({ text });
      else await this.nav.clipboard?.writeText(text);
    } catch {
      // Closing the sheet rejects as well; nothing is reported.
    }
  }
}
