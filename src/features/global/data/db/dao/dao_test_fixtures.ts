/*
 * Builds measurements and sources for database tests from a few values. The heart-rate and sleep
 * builders wrap their value in a bundle and pass it to one shared builder, which works out the end
 * time and picks the source.
 */
import { DateTime } from "../../../../../basekit/time/date_time";
import { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundle } from "../../../../measurements/domain/entities/analyzes/analysis_bundle";
import { SleepType } from "../../../../measurements/domain/entities/analyzes/sleep_type";
import { AnalysisSource } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ManualSourceMeta,
} from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { SleepBundle } from "../../../../measurements/domain/entities/analyzes/typed/sleep_bundle";
import { HeartRateBundle } from "../../../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";

/**
 * Both lengths are in milliseconds, the unit in which times are shifted here.
 */
export const minute = 60_000;
export const day = 86_400_000;

/** A measurement of the bundle from `start` for `minutes`, from a device source unless told otherwise. */
export function measurement(
  bundle: AnalysisBundle,
  start: DateTime,
  options: { minutes?: number; source?: AnalysisSource | null; comment?: string } = {},
): Analysis {
  const end = start.add((options.minutes ?? 1) * minute);
  // Null and undefined differ: null gives a measurement without a source, while leaving the option
  // out gives the default device source.
  const source = options.source === null ? undefined : (options.source ?? deviceSource());
  return Analysis.fromNewBundle(bundle, source, { startTime: start, endTime: end, comment: options.comment });
}

export function heartRate(
  bpm: number,
  start: DateTime,
  options: Parameters<typeof measurement>[2] = {},
): Analysis {
  return measurement(HeartRateBundle.create(bpm), start, options);
}

export function sleep(type: SleepType, start: DateTime, minutes: number): Analysis {
  // Passes null on purpose, so that sleep does not get the default device source.
  return measurement(SleepBundle.create(type), start, { minutes, source: null });
}

/**
 * The device id goes into both the meta and the name, so "scale-1" and "scale-2" give two distinct
 * sources.
 */
export function deviceSource(deviceId = "scale-1"): AnalysisSource {
  return AnalysisSource.create(new DeviceSourceMeta({ deviceId, name: `Scale ${deviceId}` }), {
    isConnected: true,
  });
}

export function manualSource(): AnalysisSource {
  return AnalysisSource.create(new ManualSourceMeta());
}

export const at = (iso: string): DateTime => DateTime.parse(iso);
export { SleepType };
