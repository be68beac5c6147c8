import type { Battery } from "./index";

interface BatteryManagerLike {
  readonly level: number;
}

type BatteryNavigator = { getBattery?: () => Promise<BatteryManagerLike> };

/** The Battery Status API; a browser without it reports a full battery, so that no check refuses it. */
export class WebBattery implements Battery {
  constructor(private readonly device: BatteryNavigator = navigator as BatteryNavigator) {}

  async level(): Promise<number> {
    if (this.device.getBattery === undefined) return 100;
    const manager = await this.device.getBattery();
    return Math.round(manager.level * 100);
  }
}
