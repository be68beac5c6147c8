/*
 * Holds the fixed list of supported devices and turns it into display entries for a given
 * language. Rows store a text key instead of a title, so one table serves every language and the
 * title is looked up when the list is requested. Other lookups search the result by model slug and
 * take the first match, so row order matters beyond display.
 */
import type { S, TextKey } from "../../../../generated/localization/s";
import { SensoraDeviceModel } from "../../../../sensora/sensora_device_model";
import { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { AssetImage } from "../../domain/asset_image";
import { DeviceUi } from "../../domain/measurement_source";

/**
 * Rows carry only the file name; the folder is added here, so "logo_gemodin.svg" becomes
 * "assets/devices/logo_gemodin.svg".
 */
const logo = (file: string) => new AssetImage(`assets/devices/${file}`);

/** The devices the app offers for pairing, in the order the add-source page lists them. */
const catalogue: readonly (readonly [TextKey, string, DeviceType, SensoraDeviceModel])[] = [
  [
    "devices_etta_urine_analyzer_name",
    "logo_etta_amp01.svg",
    DeviceType.URINE_ANALYZER,
    SensoraDeviceModel.ettaAmp01,
  ],
  [
    "devices_and_tonometer_name",
    "logo_and_tonometer.svg",
    DeviceType.TONOMETER,
    SensoraDeviceModel.andUa911btc,
  ],
  [
    "devices_microlife_thermometer_name",
    "logo_nc150bt.svg",
    DeviceType.THERMOMETER,
    SensoraDeviceModel.microlifeNc150bt,
  ],
  [
    "devices_microlife_tonometer_name",
    "logo_microlife_b6connect.svg",
    DeviceType.TONOMETER,
    SensoraDeviceModel.microlifeB6Connect,
  ],
  [
    "devices_aksma_tonometer_gemodin",
    "logo_gemodin.svg",
    DeviceType.TONOMETER,
    SensoraDeviceModel.aksmaGemodin,
  ],
  [
    "devices_ascensia_glucose_meter",
    "logo_contour_one.svg",
    DeviceType.GLUCOMETER,
    SensoraDeviceModel.ascensiaContourPlusOne,
  ],
  [
    "devices_relsib_thermometer_wt50",
    "logo_relsib_wt50.svg",
    DeviceType.THERMOMETER,
    SensoraDeviceModel.relsibWy50,
  ],
  [
    "devices_omron_evolv_tonometer",
    "logo_omron_evolv.svg",
    DeviceType.TONOMETER,
    SensoraDeviceModel.omronEvolv,
  ],
  [
    "berrymed_pulse_oximeter_name",
    "logo_berrymed_bm1000c_2.svg",
    DeviceType.PULSE_OXIMETER,
    SensoraDeviceModel.berrymedBm1000c,
  ],
  ["contec_tonometer_name", "logo_08a_bt.svg", DeviceType.TONOMETER, SensoraDeviceModel.contecBp08abt],
  ["dingo_e030_alcotester", "logo_dingo_e030.svg", DeviceType.BREATHALYZER, SensoraDeviceModel.dingoE030b],
  ["microlife_scales_name", "logo_ws200bt.svg", DeviceType.SCALES, SensoraDeviceModel.microlifeWt100bt],
];

export const Sources = {
  /** The catalogue's devices in the current texts, only those of the kind when one is given. */
  getDevices(s: S, { type }: { readonly type?: DeviceType } = {}): DeviceUi[] {
    // Filtering keeps the table's order, and a kind without rows gives an empty array. The entries
    // are created anew on each call, so compare them by model, not by identity.
    return catalogue
      .filter(([, , kind]) => type === undefined || kind === type)
      .map(([title, file, kind, model]) => new DeviceUi(s[title], logo(file), kind, model));
  },
};
