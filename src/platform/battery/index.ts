/** The phone's battery. */
export interface Battery {
  /** The charge in percent, 0 to 100. */
  level(): Promise<number>;
}
