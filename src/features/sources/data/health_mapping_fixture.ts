import { afterEach, beforeEach } from "vitest";
import { fixedOffsetZone, useLocalTimeZone } from "../../../basekit/time/local_time_zone";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";

const hour = 3_600_000;

/** The zones the mappings are checked in: on, east of and west of Greenwich. */
export const zones = [
  { zone: "UTC", offsetMs: 0 },
  { zone: "UTC+3", offsetMs: 3 * hour },
  { zone: "UTC-5", offsetMs: -5 * hour },
] as const;

/** Makes the zone the local one for each test of the calling block. */
export function inZone(offsetMs: number): void {
  let restore: () => void = () => {};
  beforeEach(() => {
    restore = useLocalTimeZone(fixedOffsetZone(offsetMs));
  });
  afterEach(() => restore());
}

/** A measurement as one line: kind, span and stored values, which is what a mapping decides. */
export function line(analysis: Analysis): string {
  const values = analysis.bundle.data.data.map((entity) => `${entity.type.name}=${String(entity.value)}`);
  return `${analysis.type.name} ${analysis.startTime.toIso8601String()}–${analysis.endTime.toIso8601String()} ${values.join(" ")}`;
}
