import { SimpleStorageProvider } from "./basekit/storage/simple_storage_provider";
import { installDevHooks } from "./features/app/dev_hooks";
import { DiInit } from "./features/app/di/di_init";
import { AppInit } from "./features/app/startup/app_init";
import { serviceRegistry } from "./features/global/di/di_lookup";
import { buildFlavorConfig, type FlavorConfig } from "./flavors/flavor_config";
import { loadCatalogues } from "./generated/localization/messages_all";

/**
 * Development builds only: the page the query asks for (a dev page, the kit showcase) in place of the app.
 * Its single call sits behind the build mode, so a production bundle holds none of these pages.
 */
async function showDevelopmentPage(config: FlavorConfig): Promise<boolean> {
  const query = new URLSearchParams(window.location.search);
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  await loadCatalogues();
  if (query.has("devPage")) {
    const { showDevPage } = await import("./features/app/dev/dev_pages");
    if (await showDevPage(root)) return true;
  }
  if (query.get("showcase") === "kit") {
    await DiInit.init(config);
    const { showKitShowcase } = await import("./features/global/ui/kit/showcase/kit_showcase");
    showKitShowcase(root, serviceRegistry.get(SimpleStorageProvider));
    return true;
  }
  return false;
}

/** The process entry: the brand's configuration of this build, then the start-up sequence. */
async function main(): Promise<void> {
  const config = buildFlavorConfig();
  if (import.meta.env.MODE === "development" && (await showDevelopmentPage(config))) return;
  await AppInit.init(config);
  installDevHooks(serviceRegistry);
}

void main();
