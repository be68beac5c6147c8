import type { ExternalApp, ExternalApps } from "./index";

/** Records what the app asked to open; apps count as installed when their package is in `installed`. */
export class SimExternalApps implements ExternalApps {
  readonly installed = new Set<string>();
  readonly opened: { readonly kind: "app" | "store"; readonly target: string }[] = [];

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
