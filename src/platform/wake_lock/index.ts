/** Keeping the screen on while a page needs it. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
