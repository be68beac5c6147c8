/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the text to the apps that take it; completes when the sheet is done, without telling how. */
  shareText(text: string): Promise<void>;
}
