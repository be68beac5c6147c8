import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SecureStorageProvider } from "./basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "./basekit/storage/simple_storage_provider";
import { installDevHooks } from "./features/app/dev_hooks";
import { DiInit, serviceRegistry } from "./features/app/di/di_init";
import { AppRouter } from "./features/app/router/app_router";
import { syncBrowserHistory } from "./features/app/router/browser_history";
import { CachedSignIn } from "./features/app/router/cached_sign_in";
import { NavigatorKey } from "./features/app/router/navigator_key";
import { installRouterDevHook } from "./features/app/router/router_dev_hook";
import { AppRouterView } from "./features/app/router/router_view";
import { AuthBloc } from "./features/global/ui/auth_bloc/auth_bloc";
import { vdrFlavorConfig } from "./flavors/flavor_config";
import { LocalizationScope } from "./generated/localization/localization_scope";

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
  // Until the user repository and the app root exist, the cached user decides the first screen, and the
  // texts follow the browser's language.
  const account = new CachedSignIn(serviceRegistry.get(SecureStorageProvider));
  const authBloc = new AuthBloc(() => account);
  const router = new AppRouter(new NavigatorKey(), config, {
    account: () => account,
    authBloc: () => authBloc,
  });
  syncBrowserHistory(router);
  installRouterDevHook(router);
  createRoot(root).render(
    <StrictMode>
      <LocalizationScope locale={{ languageCode: navigator.language.split("-")[0] ?? "ru" }}>
        <AppRouterView router={router} />
      </LocalizationScope>
    </StrictMode>,
  );
}

void main();
