import type { BluetoothAdapter } from "../platform/bluetooth_adapter/index";
import type { LocationService } from "../platform/location_service/index";
import type { Permission, RuntimePermissions } from "../platform/permissions/index";

/** The facilities that make the phone ready for Bluetooth work. */
export interface BluetoothReadiness {
  readonly permissions: RuntimePermissions;
  readonly bluetoothAdapter: BluetoothAdapter;
  readonly locationService: LocationService;
}

async function requestPermissions(permissions: RuntimePermissions): Promise<void> {
  try {
    for (const permission of PermissionHelper.btPermissions) await permissions.request(permission);
  } catch {
    // A refused or failed request shows itself later: the native side cannot scan.
  }
}

async function adapterOn(adapter: BluetoothAdapter): Promise<boolean> {
  if (!(await adapter.isSupported())) return false;
  if ((await adapter.state()) !== "on") await adapter.turnOn();
  return (await adapter.state()) === "on";
}

async function offerLocation(location: LocationService): Promise<void> {
  try {
    if (!(await location.isEnabled())) await location.requestEnable();
  } catch {
    // Only older platforms need the service for scanning; the scan itself tells.
  }
}

export const PermissionHelper = {
  btPermissions: ["location", "bluetoothConnect", "bluetoothScan"] as const satisfies readonly Permission[],

  /**
   * True when the adapter is on. The permissions are asked for and the location service offered on
   * the way, but neither answer decides: the rationale flow has explained them already.
   */
  async prepareBluetooth(env: BluetoothReadiness): Promise<boolean> {
    await requestPermissions(env.permissions);
    if (!(await adapterOn(env.bluetoothAdapter))) return false;
    await offerLocation(env.locationService);
    return true;
  },
};
