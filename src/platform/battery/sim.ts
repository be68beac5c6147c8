import type { Battery } from "./index";

/** A battery whose charge a test sets. */
export class SimBattery implements Battery {
  percent = 100;

  async level(): Promise<number> {
    return this.percent;
  }
}
