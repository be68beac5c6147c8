/** The adapter's state as the platform reports it. */
export type BluetoothAdapterState = "on" | "off" | "turningOn" | "turningOff" | "unavailable" | "unknown";

/** The phone's Bluetooth adapter. */
export interface BluetoothAdapter {
  isSupported(): Promise<boolean>;
  state(): Promise<BluetoothAdapterState>;
  /** Asks the platform (and the user) to turn the adapter on; resolves once the request is answered. */
  turnOn(): Promise<void>;
}
