import type { ServerSettings } from "../server_settings";

/**
 * Tests, journeys and benchmarks sign up many patients from the one loopback address: the limit of codes
 * sent on an address's requests is raised for them, and only the tests of that limit set it.
 */
export const manyPatientsOneAddress = {
  clientCodesPerMinute: 1_000_000,
  clientCodesPerHour: 1_000_000,
} as const satisfies Partial<ServerSettings>;
