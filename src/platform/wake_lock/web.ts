import { Log } from "../../basekit/log/log";
import type { WakeLock } from "./index";

/**
 * The Screen Wake Lock API. A browser may refuse the lock (a hidden page, a saving mode); the screen then
 * simply may dim, which is no reason to stop the caller, so a refusal is only logged.
 */
export class WebWakeLock implements WakeLock {
  #sentinel: WakeLockSentinel | undefined;
  #wanted = false;

  constructor(private readonly device: Pick<Navigator, "wakeLock"> = navigator) {}

  async enable(): Promise<void> {
    this.#wanted = true;
    try {
      const sentinel = await this.device.wakeLock.request("screen");
      // Released meanwhile: the lock came too late to be wanted.
      if (!this.#wanted) await sentinel.release();
      else this.#sentinel = sentinel;
    } catch (error) {
      Log.e(error);
    }
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    await sentinel?.release().catch((error: unknown) => Log.e(error));
  }
}
