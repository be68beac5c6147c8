import type { BluetoothAdapter, BluetoothAdapterState } from "./index";

/**
 * An adapter a test sets: supported and on unless told otherwise; `turnOn` moves it to `turnOnGives`
 * (on by default), as a user who accepts the platform's request would.
 */
export class SimBluetoothAdapter implements BluetoothAdapter {
  supported = true;
  current: BluetoothAdapterState = "on";
  turnOnGives: BluetoothAdapterState = "on";
  turnOnRequests = 0;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async state(): Promise<BluetoothAdapterState> {
    return this.current;
  }

  async turnOn(): Promise<void> {
    this.turnOnRequests++;
    this.current = this.turnOnGives;
  }
}
