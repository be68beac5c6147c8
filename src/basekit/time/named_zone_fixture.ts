import { afterEach, beforeEach } from "vitest";
import { systemTimeZone, useLocalTimeZone } from "./local_time_zone";

/**
 * Makes the named zone (such as "Africa/Cairo") the local one for each test of the calling block, with
 * its daylight-saving rules: the JS environment's zone is set to it and local times follow that zone.
 */
export function inNamedZone(zone: string): void {
  let restore: () => void = () => {};
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
    restore = useLocalTimeZone(systemTimeZone);
  });
  afterEach(() => {
    restore();
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
