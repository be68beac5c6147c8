/*
 * Shows the developer page by itself in a given DOM element. It initialises the shared service
 * registry, installs the hooks on it, takes the page's services from it, and renders the page
 * inside the theme, Russian-locale and modal scopes.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Log } from "../../../basekit/log/log";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { buildFlavorConfig } from "../../../flavors/flavor_config";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { installDevHooks } from "../../app/dev_hooks";
import { DiInit, serviceRegistry } from "../../app/di/di_init";
import { appDarkTheme, appLightTheme } from "../../app/theme/app_themes";
import { ThemeScope } from "../../app/theme/theme_scope";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import { DebugPage } from "./debug_page";
import { registryDebugServices } from "./debug_services";

/** Outside the app's router the sign-up flow has nowhere to open. */
const noRouter = {
  // The promise resolves after the warning, so a caller that awaits the push carries on as if it
  // had succeeded.
  push: async () => Log.w("The sign-up flow opens from the developer page's route only"),
};

/**
 * Development builds only (`?devPage=debug`): the developer page alone over the app's registry, with the
 * development hooks of the journeys.
 */
export async function showDebugDevPage(root: HTMLElement): Promise<void> {
  // Both calls below are given the registry, so initialisation has to finish before either of them
  // runs.
  await DiInit.init(buildFlavorConfig());
  installDevHooks(serviceRegistry);
  const services = registryDebugServices(serviceRegistry, noRouter);
  createRoot(root).render(
    <StrictMode>
      <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={ThemeMode.system}>
        <LocalizationScope locale={{ languageCode: "ru" }}>
          <VdrModalHost>
            <DebugPage services={services} />
          </VdrModalHost>
        </LocalizationScope>
      </ThemeScope>
    </StrictMode>,
  );
}
