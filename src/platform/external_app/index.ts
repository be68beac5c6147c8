/** Another app to open, with the store page that offers it. */
export interface ExternalApp {
  /** The app's Android package identifier. */
  readonly androidPackageName: string;
  /** The app's page in the app store. */
  readonly storeUrl: string;
}

/** The platform's launch of other apps. */
export interface ExternalApps {
  /**
   * Opens the app; when it is not installed and `openStore` is set, opens its store page instead.
   * Completes with whether anything was opened.
   */
  launchApp(app: ExternalApp, options: { readonly openStore: boolean }): Promise<boolean>;
}
