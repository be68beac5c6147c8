/**
 * The device's local time zone as the app sees it: the offset from UTC, in milliseconds, positive east
 * of Greenwich (the opposite sign of `Date.getTimezoneOffset`). Tests swap it for a fixed zone so that
 * local calendar fields and ISO texts do not depend on the machine that runs them.
 */
export interface LocalTimeZone {
  /** The offset in force at the instant `epochMs` (milliseconds since the Unix epoch). */
  offsetMsAt(epochMs: number): number;
}

/** The zone of the JS environment. */
export const systemTimeZone: LocalTimeZone = {
  // `|| 0` turns the -0 of a UTC machine into 0.
  offsetMsAt: (epochMs) => -new Date(epochMs).getTimezoneOffset() * 60_000 || 0,
};

/** A zone with one offset all year round (no daylight saving). */
export function fixedOffsetZone(offsetMs: number): LocalTimeZone {
  return { offsetMsAt: () => offsetMs };
}

let current: LocalTimeZone = systemTimeZone;

/** The zone that local times are read and written in. */
export function localTimeZone(): LocalTimeZone {
  return current;
}

/** Makes `zone` the local zone; the returned function puts the previous one back. */
export function useLocalTimeZone(zone: LocalTimeZone): () => void {
  const previous = current;
  current = zone;
  return () => {
    current = previous;
  };
}
