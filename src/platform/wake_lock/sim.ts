import type { WakeLock } from "./index";

/** Records whether the screen is kept on. */
export class SimWakeLock implements WakeLock {
  held = false;

  async enable(): Promise<void> {
    this.held = true;
  }

  async disable(): Promise<void> {
    this.held = false;
  }
}
