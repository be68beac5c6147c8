import type { SensoraDeviceModel } from "../../../sensora/sensora_device_model";
import type { DeviceType } from "../../measurements/domain/entities/analyzes/sources/device_type";
import type { AssetImage } from "./asset_image";

/** An entry of the source catalogue: its display name and its picture. */
export abstract class MeasurementSource {
  constructor(
    readonly title: string,
    readonly image: AssetImage,
  ) {}
}

/** A Bluetooth device the app can pair with. */
export class DeviceUi extends MeasurementSource {
  constructor(
    title: string,
    image: AssetImage,
    readonly type: DeviceType,
    readonly model: SensoraDeviceModel,
  ) {
    super(title, image);
  }
}
