import type { Haptics } from "./index";

/** The length of a light tick; browsers that vibrate at all take durations in milliseconds. */
const tickMs = 10;

/** The browser's vibration, where it has one (Android browsers and web views). */
export class WebHaptics implements Haptics {
  constructor(private readonly device: Pick<Navigator, "vibrate"> = navigator) {}

  lightImpact(): void {
    // Some browsers refuse vibration before the first user gesture and report it only by returning false.
    this.device.vibrate?.(tickMs);
  }
}
