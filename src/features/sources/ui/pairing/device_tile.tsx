import { platform } from "../../../../platform/index";
import { PermissionHelper } from "../../../../sensora/permission_helper";
import { SourcesDevicePairingGuideRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrPermissionRationale } from "../../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import { useScreenContext } from "../../../global/ui/screen_context";
import type { DeviceUi } from "../../domain/measurement_source";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./pairing.module.css";

/**
 * A catalogue device's row. A tap first makes the phone ready for Bluetooth (the rationale, then the
 * adapter), since its guide ends in pairing; a refusal on the way just ends the tap.
 */
export function DeviceTile({ device }: { readonly device: DeviceUi }) {
  const router = useRouter();
  const screen = useScreenContext();
  const logo = sourceAssetUrl(device.image.asset);
  const onTap = async () => {
    const rationale = new VdrPermissionsRationaleDialog([
      VdrPermissionRationale.location,
      VdrPermissionRationale.bluetooth,
    ]);
    if (!(await rationale.show(screen))) return;
    if (!(await PermissionHelper.prepareBluetooth(platform())) || !screen.mounted) return;
    await router.push(new SourcesDevicePairingGuideRoute({ deviceUi: device, continueToPairing: true }));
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
