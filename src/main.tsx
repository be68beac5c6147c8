import { SimpleStorageProvider } from "./basekit/storage/simple_storage_provider";
import { installDevHooks } from "./features/app/dev_hooks";
import { DiInit, serviceRegistry } from "./features/app/di/di_init";
import { AppInit } from "./features/app/startup/app_init";
import { buildFlavorConfig } from "./flavors/flavor_config";

const developmentQuery = (): URLSearchParams | undefined =>
  import.meta.env.MODE === "development" ? new URLSearchParams(window.location.search) : undefined;

/** The process entry: the brand's configuration of this build, then the start-up sequence. */
async function main(): Promise<void> {
  const query = developmentQuery();
  // Development pages load only when asked for, so a normal start is not held up by them.
  if (query?.has("devPage")) {
    const { showDevPage } = await import("./features/app/dev/dev_pages");
    const devRoot = document.getElementById("root");
    if (devRoot && (await showDevPage(devRoot))) return;
  }
  const config = buildFlavorConfig();
  if (query?.get("showcase") === "kit") {
    await DiInit.init(config);
    const root = document.getElementById("root");
    if (!root) throw new Error("The page has no #root element");
    const { showKitShowcase } = await import("./features/global/ui/kit/showcase/kit_showcase");
    showKitShowcase(root, serviceRegistry.get(SimpleStorageProvider));
    return;
  }
  await AppInit.init(config);
  installDevHooks(serviceRegistry);
}

void main();
