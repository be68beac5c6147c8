import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SimpleStorageProvider } from "./basekit/storage/simple_storage_provider";
import { installDevHooks } from "./features/app/dev_hooks";
import { DiInit, serviceRegistry } from "./features/app/di/di_init";
import { AppLogoPage } from "./features/auth/ui/app_logo_page";
import { vdrFlavorConfig } from "./flavors/flavor_config";

async function main(): Promise<void> {
  // Development pages load only when asked for, so a normal start is not held up by them.
  if (import.meta.env.MODE === "development" && new URLSearchParams(window.location.search).has("devPage")) {
    const { showDevPage } = await import("./features/app/dev/dev_pages");
    const devRoot = document.getElementById("root");
    if (devRoot && (await showDevPage(devRoot))) return;
  }
  const config = vdrFlavorConfig();
  await DiInit.init(config);
  installDevHooks(serviceRegistry);
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  if (
    import.meta.env.MODE === "development" &&
    new URLSearchParams(window.location.search).get("showcase") === "kit"
  ) {
    const { showKitShowcase } = await import("./features/global/ui/kit/showcase/kit_showcase");
    showKitShowcase(root, serviceRegistry.get(SimpleStorageProvider));
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <AppLogoPage config={config} />
    </StrictMode>,
  );
}

void main();
