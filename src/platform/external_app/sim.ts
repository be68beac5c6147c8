import type { ExternalApp, ExternalApps } from "./index";

/**
 * Records what the app asked to open; apps count as installed when their package is in `installed`.
 * The installed check fails while `checkFailure` is set; view intents find a handler unless
 * `refuseIntents` is set.
 */
export class SimExternalApps implements ExternalApps {
  readonly installed = new Set<string>();
  readonly opened: { readonly kind: "app" | "store"; readonly target: string }[] = [];
  readonly intents: { readonly data: string; readonly flags: readonly number[] }[] = [];
  checkFailure: Error | undefined;
  refuseIntents = false;

  async isAppInstalled(packageName: string): Promise<boolean> {
    if (this.checkFailure) throw this.checkFailure;
    return this.installed.has(packageName);
  }

  async launchViewIntent(data: string, flags: readonly number[]): Promise<boolean> {
    if (this.refuseIntents) return false;
    this.intents.push({ data, flags });
    return true;
  }

  async launchApp(app: ExternalApp, options: { readonly openStore: boolean }): Promise<boolean> {
    if (this.installed.has(app.androidPackageName)) {
      this.opened.push({ kind: "app", target: app.androidPackageName });
      return true;
    }
    if (!options.openStore) return false;
    this.opened.push({ kind: "store", target: app.storeUrl });
    return true;
  }
}
