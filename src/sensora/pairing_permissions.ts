import type { RationaleEnvironment } from "../features/global/ui/dialogs/permissions_rationale/rationale_environment";
import type { ScreenContext } from "../features/global/ui/screen_context";

/**
 * The location and Bluetooth rationale over the app's navigator, whatever screen is shown; false
 * while there is no navigator to show it over.
 */
export function pairingPermissionsCheck(
  navigatorContext: () => ScreenContext | undefined,
  env: RationaleEnvironment,
): () => Promise<boolean> {
  return async () => {
    const context = navigatorContext();
    if (!context) return false;
    // The rationale's sheets are their own chunk, loaded when a device first needs them.
    const [{ VdrPermissionsRationaleDialog }, { VdrPermissionRationale }] = await Promise.all([
      import("../features/global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog"),
      import("../features/global/ui/dialogs/permissions_rationale/vdr_permission_rationale"),
    ]);
    return new VdrPermissionsRationaleDialog(
      [VdrPermissionRationale.location, VdrPermissionRationale.bluetooth],
      env,
    ).show(context);
  };
}
