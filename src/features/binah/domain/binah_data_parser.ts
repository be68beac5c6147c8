import { FormatError } from "../../../basekit/errors/format_error";
import { parseDouble, roundHalfAwayFromZero, tryParseInt } from "../../../basekit/numbers/number_text";
import { currentTimeLocalOffsetMs, DateTime } from "../../../basekit/time/date_time";
import { UuidUtils } from "../../global/utils/uuid_utils";
import { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../measurements/domain/entities/analyzes/bundle_type/analysis_bundle_base";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { BloodPressureBundle } from "../../measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import {
  HeartRateVariabilityBundle,
  HemoglobinBundle,
  RespiratoryRateBundle,
  RMSSDBundle,
  StressIndexBundle,
  WellnessIndexBundle,
} from "../../measurements/domain/entities/analyzes/typed/cardio_bundles";
import {
  HeartRateBundle,
  Spo2Bundle,
} from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { binahSourceMeta } from "./binah_source";

/** A whole number, or a format error naming the text. */
function parseWhole(text: string): number {
  const value = tryParseInt(text);
  if (value === undefined) throw new FormatError("Invalid integer", text);
  return value;
}

const rounded = (text: string): number => roundHalfAwayFromZero(parseDouble(text));

/**
 * Turns the camera measurement's value texts into measurements of now. A text that does not read as the
 * number its kind needs raises a `FormatError`.
 */
export const BinahDataParser = {
  parseHeartRate(text: string): Analysis {
    return BinahDataParser._analysisFromValue(HeartRateBundle.create(rounded(text)), text);
  },

  parseSpo2(text: string): Analysis {
    return BinahDataParser._analysisFromValue(Spo2Bundle.create(rounded(text)), text);
  },

  /** `pressure` is systolic "/" diastolic; the heart rate is measured with it. */
  parseBloodPressure(pressure: string, heartRate: string): Analysis {
    const [systolic = "", diastolic = ""] = pressure.split("/");
    const bundle = BloodPressureBundle.create(parseWhole(diastolic), parseWhole(systolic), {
      heartRate: rounded(heartRate),
    });
    return BinahDataParser._analysisFromValue(bundle, pressure);
  },

  parseRespiratoryRate(text: string): Analysis {
    return BinahDataParser._analysisFromValue(RespiratoryRateBundle.create(parseDouble(text)), text);
  },

  parseRMSSD(text: string): Analysis {
    return BinahDataParser._analysisFromValue(RMSSDBundle.create(rounded(text)), text);
  },

  /** The component measures grams per decilitre; the app keeps grams per litre. */
  parseHemoglobin(text: string): Analysis {
    return BinahDataParser._analysisFromValue(HemoglobinBundle.create(parseDouble(text) * 10), text);
  },

  parseWellnessIndex(text: string): Analysis {
    return BinahDataParser._analysisFromValue(WellnessIndexBundle.create(parseDouble(text)), text);
  },

  parseStressIndex(text: string): Analysis {
    return BinahDataParser._analysisFromValue(StressIndexBundle.create(parseDouble(text)), text);
  },

  parseHRVariability(text: string): Analysis {
    return BinahDataParser._analysisFromValue(HeartRateVariabilityBundle.create(parseWhole(text)), text);
  },

  /**
   * A measurement of now from the camera source. The id names the kind as well as the time and the value:
   * one measurement gives several kinds within the same millisecond, and equal values of two kinds (a pulse
   * of 72 and a stress index of 72) must not share an id.
   */
  _analysisFromValue(bundle: AnalysisBundle, value: string): Analysis {
    return new Analysis({
      id: UuidUtils.uuid5(`${bundle.getType().name}${DateTime.now().toString()}.${value}`),
      startTime: DateTime.now().toUtc(),
      endTime: DateTime.now().toUtc(),
      timeLocalOffset: currentTimeLocalOffsetMs(),
      source: AnalysisSource.create(binahSourceMeta()),
      bundle,
    });
  },
};
