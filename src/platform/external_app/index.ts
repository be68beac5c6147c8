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
  /** Whether an app with that package is installed; fails when the platform cannot tell. */
  isAppInstalled(packageName: string): Promise<boolean>;
  /**
   * Hands the address to whatever handles it, as a view intent with those flags; completes with whether
   * anything took it.
   */
  launchViewIntent(data: string, flags: readonly number[]): Promise<boolean>;
}

/** Intent flags: start in a new task; clear the activities above the started one. */
export const intentFlagNewTask = 268435456;
export const intentFlagClearTop = 67108864;
