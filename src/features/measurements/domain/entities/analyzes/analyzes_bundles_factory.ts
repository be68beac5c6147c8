import { errorText } from "../../../../../basekit/failures/result";
import { Log } from "../../../../../basekit/log/log";
import { type AnalysisBundle, type BundleConstructor, connectBundleFactory } from "./analysis_bundle";
import { AnalysisBundleType } from "./analysis_bundle_type";
import type { AnalysisData } from "./analysis_data";
import { BloodPressureBundle } from "./typed/blood_pressure_bundle";
import { CustomBundle } from "./typed/custom_bundle";
import { GlucoseBundle } from "./typed/glucose_bundle";
import { UrineStripBundle } from "./typed/urine_strip_bundle";
import {
  BloodAlcoholBundle,
  HeartRateBundle,
  Spo2Bundle,
  TemperatureBundle,
  WeightBundle,
} from "./typed/vital_sign_bundles";

type BundleClass = new (options?: { data?: AnalysisData }) => AnalysisBundle;

/** Which class holds each measurement kind. Kinds without a class are absent. */
function buildFactories(): ReadonlyMap<AnalysisBundleType, BundleConstructor> {
  const T = AnalysisBundleType;
  const classes: [AnalysisBundleType, BundleClass][] = [
    [T.BLOOD_ALCOHOL, BloodAlcoholBundle],
    [T.BLOOD_GLUCOSE, GlucoseBundle],
    [T.BLOOD_PRESSURE, BloodPressureBundle],
    [T.WEIGHT, WeightBundle],
    [T.SPO2, Spo2Bundle],
    [T.HEART_RATE, HeartRateBundle],
    [T.TEMPERATURE, TemperatureBundle],
    // Uroflowmetry records are held by the urine-strip class, which reports URINE_STRIP.
    [T.UROFLOWMETRY, UrineStripBundle],
    [T.URINE_STRIP, UrineStripBundle],
    [T.CUSTOM, CustomBundle],
  ];
  return new Map(classes.map(([type, Bundle]) => [type, (data?: AnalysisData) => new Bundle({ data })]));
}

/** A measurement kind that no bundle class serves. */
export class NoBundleClassError extends Error {
  override readonly name = "NoBundleClassError";

  constructor(readonly type: AnalysisBundleType) {
    super(`No bundle class for ${type}`);
  }
}

let factories: ReadonlyMap<AnalysisBundleType, BundleConstructor> | undefined;

function required(type: AnalysisBundleType): BundleConstructor {
  factories ??= buildFactories();
  const construct = factories.get(type);
  if (!construct) throw new NoBundleClassError(type);
  return construct;
}

/** The single table from a measurement kind to the class that holds it; no instances. */
export class AnalyzesBundlesFactory {
  private constructor() {}

  /** The table itself, built on first use and never changed; read it through `get`. */
  static get factories(): ReadonlyMap<AnalysisBundleType, BundleConstructor> {
    factories ??= buildFactories();
    return factories;
  }

  /**
   * The constructor of the class that holds `type`. For a kind without a class it prints the miss,
   * records a warning and throws, on every call.
   */
  static get(type: AnalysisBundleType): BundleConstructor {
    try {
      return required(type);
    } catch (error) {
      console.log(`No factory for ${type}`);
      console.log(`Error: ${errorText(error)}`);
      Log.w(error);
      return required(type);
    }
  }
}

connectBundleFactory(AnalyzesBundlesFactory.get);
