import { currentTimeLocalOffsetMs, DateTime } from "../../../../basekit/time/date_time";
import { UuidUtils } from "../../../global/utils/uuid_utils";
import { Analysis } from "../../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../../measurements/domain/entities/analyzes/analysis_bundle";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import {
  EnergyBundle,
  PowerBundle,
  ProductivityBundle,
  RMSSDBundle,
  SDNNBundle,
  StressBundle,
} from "../../../measurements/domain/entities/analyzes/typed/cardio_bundles";

/** The source of Welltory's measurements: the same row as the connected Welltory source. */
const welltorySource = () =>
  AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.welltory, service: "welltory" }));

/**
 * One measurement of a Welltory value, taken now. Its id names the moment, the kind and the value, so
 * two values of one result that happen to be equal still make two measurements.
 */
function measurementOf(bundle: AnalysisBundle, value: number): Analysis {
  const id = UuidUtils.uuid5(
    `${DateTime.now().toUtc().millisecondsSinceEpoch}.${bundle.getType().name}.${value}`,
  );
  return new Analysis({
    id,
    startTime: DateTime.now().toUtc(),
    endTime: DateTime.now().toUtc(),
    bundle,
    timeLocalOffset: currentTimeLocalOffsetMs(),
    source: welltorySource(),
  });
}

/** The measurements of a Welltory result, one per value; each takes a whole number. */
export const WelltoryDataParser = {
  parseStress: (value: number): Analysis => measurementOf(StressBundle.create(value), value),
  parseEnergy: (value: number): Analysis => measurementOf(EnergyBundle.create(value), value),
  parseProductivity: (value: number): Analysis => measurementOf(ProductivityBundle.create(value), value),
  parseRMSSD: (value: number): Analysis => measurementOf(RMSSDBundle.create(value), value),
  parseSDNN: (value: number): Analysis => measurementOf(SDNNBundle.create(value), value),
  parsePower: (value: number): Analysis => measurementOf(PowerBundle.create(value), value),
};
