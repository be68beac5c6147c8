/*
 * Turns the texts of one finished camera measurement into a list of analyses. Each text is first
 * checked against the markers for an absent or unsupported value, and those that pass go to the
 * data parser, which builds the analysis. The outcome is a single result: the whole list, possibly
 * empty, or one failure.
 */
import { FormatError } from "../../../basekit/errors/format_error";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { BinahDataParser } from "./binah_data_parser";
import { absentValue, type BinahResultContext } from "./binah_result_context";

/** What the component writes for a value it cannot measure on this phone. */
const notSupported = "Не поддерживается";

export const BinahHelper = {
  /** Whether the text holds a measured value. */
  isAvailible(text: string): boolean {
    return text !== absentValue && text !== notSupported;
  },

  /** One measurement per measured value, in a fixed order; a text that does not read fails the whole list. */
  parseAllData(context: BinahResultContext): Result<Analysis[]> {
    // Can be called detached from the object because it does not use "this".
    const has = BinahHelper.isAvailible;
    try {
      const analyses: Analysis[] = [];
      const heartRate = has(context.heartRate);
      if (heartRate) analyses.push(BinahDataParser.parseHeartRate(context.heartRate));
      if (has(context.oxygenSaturation)) analyses.push(BinahDataParser.parseSpo2(context.oxygenSaturation));
      // Absent pressure reads "--/--", which differs from the plain marker and would pass the
      // check above, so both halves are compared: "120/80" passes, "--/80" does not.
      const pressureMeasured = context.bloodPressure.split("/").every((part) => part !== absentValue);
      if (pressureMeasured && heartRate) {
        analyses.push(BinahDataParser.parseBloodPressure(context.bloodPressure, context.heartRate));
      }
      if (has(context.respirationRate)) {
        analyses.push(BinahDataParser.parseRespiratoryRate(context.respirationRate));
      }
      if (has(context.rmssd)) analyses.push(BinahDataParser.parseRMSSD(context.rmssd));
      if (has(context.hemoglobin)) analyses.push(BinahDataParser.parseHemoglobin(context.hemoglobin));
      if (has(context.wellnessIndex))
        analyses.push(BinahDataParser.parseWellnessIndex(context.wellnessIndex));
      if (has(context.stressIndex)) analyses.push(BinahDataParser.parseStressIndex(context.stressIndex));
      if (has(context.sdnn)) analyses.push(BinahDataParser.parseHRVariability(context.sdnn));
      return ok(analyses);
    } catch (error) {
      // Only an unreadable text becomes a failure; another error is thrown on to the caller.
      if (error instanceof FormatError) return err(new UnexpectedFailure(error.message));
      throw error;
    }
  },
};
