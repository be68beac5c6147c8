import { SimBluetoothAdapter } from "../platform/bluetooth_adapter/sim";
import type { Platform } from "../platform/index";
import { SimLocationService } from "../platform/location_service/sim";
import type { SimSensoraNative } from "../platform/plugin_messages/sensora_native_sim";
import { SimPluginMessages } from "../platform/plugin_messages/sim";

/** The simulated Bluetooth side of the phone, as browser journeys script it. */
export interface SensoraDevHook {
  readonly native: SimSensoraNative;
  readonly adapter: SimBluetoothAdapter | undefined;
  readonly location: SimLocationService | undefined;
}

declare global {
  interface Window {
    /** The simulated device plug-in, adapter and location service, in development builds only. */
    __vedronaSensora?: SensoraDevHook;
  }
}

/** Lets journeys put devices in range and hand over readings; only where the native side is simulated. */
export function installSensoraDevHook(facilities: Platform): void {
  if (import.meta.env.MODE !== "development" || typeof window === "undefined") return;
  const { pluginMessages, bluetoothAdapter, locationService } = facilities;
  if (!(pluginMessages instanceof SimPluginMessages)) return;
  window.__vedronaSensora = {
    native: pluginMessages.sensora,
    adapter: bluetoothAdapter instanceof SimBluetoothAdapter ? bluetoothAdapter : undefined,
    location: locationService instanceof SimLocationService ? locationService : undefined,
  };
}
