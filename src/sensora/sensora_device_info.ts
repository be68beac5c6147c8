/*
 * Gives the fixed facts about a device model: where its pairing guide lies and which kinds of
 * measurement it delivers. The info helper builds the entries once, when the module loads, into a
 * map keyed by the model member itself. Callers go through the lookup, which hands out the same
 * shared entry for a model every time.
 */
import { AnalysisBundleType } from "../features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { SensoraDeviceModel } from "./sensora_device_model";

const guideFolder = "assets/devices/guide/";

/** The constants of one device model: its pairing guide's asset path and the bundle types it delivers. */
export interface SensoraDeviceInfo {
  /** Empty for a model the app ships no guide for. */
  readonly guidePath: string;
  readonly bundleTypes: ReadonlySet<AnalysisBundleType>;
}

/**
 * Shared by the blood pressure monitors; info copies it into a new set for each of them.
 */
const pressure = [AnalysisBundleType.BLOOD_PRESSURE, AnalysisBundleType.HEART_RATE];

/**
 * An empty file name stays empty instead of turning into the bare folder, so callers can test the
 * path for emptiness; "omron_evolve.json" becomes "assets/devices/guide/omron_evolve.json".
 */
const info = (guideFile: string, bundleTypes: readonly AnalysisBundleType[]): SensoraDeviceInfo => ({
  guidePath: guideFile === "" ? "" : guideFolder + guideFile,
  bundleTypes: new Set(bundleTypes),
});

// The urine analyser delivers urine-strip bundles, so its source is listed where those are shown.
const byModel: ReadonlyMap<SensoraDeviceModel, SensoraDeviceInfo> = new Map([
  [SensoraDeviceModel.aksmaGemodin, info("aksma_gemodin.json", pressure)],
  [SensoraDeviceModel.andUa911btc, info("and_ua911.json", pressure)],
  [
    SensoraDeviceModel.ascensiaContourPlusOne,
    info("contour_plus_one.json", [AnalysisBundleType.BLOOD_GLUCOSE]),
  ],
  [
    SensoraDeviceModel.berrymedBm1000c,
    info("berrymed_bm1000c.json", [AnalysisBundleType.SPO2, AnalysisBundleType.HEART_RATE]),
  ],
  [SensoraDeviceModel.contecBp08abt, info("contec_08c_bt.json", pressure)],
  [SensoraDeviceModel.dingoE030b, info("dingo_e030.json", [AnalysisBundleType.BLOOD_ALCOHOL])],
  [SensoraDeviceModel.ettaAmp01, info("etta_amp526c.json", [AnalysisBundleType.URINE_STRIP])],
  [SensoraDeviceModel.microlifeB6Connect, info("microlife_b6_connect.json", pressure)],
  [SensoraDeviceModel.microlifeNc150bt, info("microlife_nc150bt.json", [AnalysisBundleType.TEMPERATURE])],
  [SensoraDeviceModel.microlifeWt100bt, info("microlife_ws200bt.json", [AnalysisBundleType.WEIGHT])],
  [SensoraDeviceModel.omronEvolv, info("omron_evolve.json", pressure)],
  [SensoraDeviceModel.onetouchVerioReflect, info("", [])],
  [SensoraDeviceModel.relsibWy50, info("relsib_wy50.json", [AnalysisBundleType.TEMPERATURE])],
]);

export const SensoraDeviceInfo = {
  of(model: SensoraDeviceModel): SensoraDeviceInfo {
    const found = byModel.get(model);
    // The map's type does not demand a row for every model, so a model added without one still
    // compiles and fails here at its first lookup.
    if (found === undefined) throw new Error(`${model} has no device constants`);
    return found;
  },
};
