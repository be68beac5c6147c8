import { useRef } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { platform } from "../../../../platform/index";
import { PermissionHelper } from "../../../../sensora/permission_helper";
import { SourcesDevicePairingGuideRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { DefaultPermissionRequester } from "../../../global/ui/dialogs/permissions_rationale/permission_requester";
import { VdrPermissionRationale } from "../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { useScreenContext } from "../../../global/ui/screen_context";
import { useAppSnackbar } from "../../../global/ui/snackbar/app_snackbar";
import type { DeviceUi } from "../../domain/measurement_source";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./pairing.module.css";

/**
 * A catalogue device's row. A tap first makes the phone ready for Bluetooth (the rationale, then the
 * adapter), since its guide ends in pairing. Location refused on the way is said, as the pairing needs
 * it; another refusal just ends the tap. Taps while one is under way open nothing more.
 */
export function DeviceTile({ device }: { readonly device: DeviceUi }) {
  const s = useS();
  const router = useRouter();
  const screen = useScreenContext();
  const snackbar = useAppSnackbar();
  const opening = useRef(false);
  const logo = sourceAssetUrl(device.image.asset);
  const openGuide = async () => {
    const rationale = new VdrPermissionsRationaleDialog([
      VdrPermissionRationale.location,
      VdrPermissionRationale.bluetooth,
    ]);
    if (!(await rationale.show(screen))) {
      const location = new DefaultPermissionRequester("location", platform().permissions);
      if (screen.mounted && !(await location.isGranted())) snackbar(s.permissions_geolocation_desc);
      return;
    }
    if (!(await PermissionHelper.prepareBluetooth(platform())) || !screen.mounted) return;
    await router.push(new SourcesDevicePairingGuideRoute({ deviceUi: device, continueToPairing: true }));
  };
  const onTap = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openGuide();
    } finally {
      opening.current = false;
    }
  };
  return (
    <button type="button" className={styles.deviceTile} onClick={() => void onTap()}>
      {logo === undefined ? (
        <span className={styles.deviceLogo} />
      ) : (
        <img className={styles.deviceLogo} src={logo} width={56} height={56} alt="" />
      )}
      <span className={styles.deviceName}>{device.title}</span>
    </button>
  );
}
