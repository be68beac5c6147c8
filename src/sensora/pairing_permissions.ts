import type { RationaleEnvironment } from "../features/global/ui/dialogs/permissions_rationale/rationale_environment";
import { VdrPermissionRationale } from "../features/global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../features/global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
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
    return new VdrPermissionsRationaleDialog(
      [VdrPermissionRationale.location, VdrPermissionRationale.bluetooth],
      env,
    ).show(context);
  };
}
