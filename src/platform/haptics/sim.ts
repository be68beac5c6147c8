import type { Haptics } from "./index";

/** Counts the ticks instead of giving them. */
export class SimHaptics implements Haptics {
  ticks = 0;

  lightImpact(): void {
    this.ticks += 1;
  }
}
