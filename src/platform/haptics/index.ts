/** The phone's touch feedback. */
export interface Haptics {
  /** A short, light tick, as for a key press; nothing where the device has no vibration. */
  lightImpact(): void;
}
