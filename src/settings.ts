/**
 * Compiled-in settings. Each can be set at build time through a `VITE_` variable of the same name in
 * upper snake case (VITE_API_ENDPOINT, …); the defaults run the app against the local development server.
 */
const env = import.meta.env;

export const settings = {
  apiEndpoint: env.VITE_API_ENDPOINT ?? "http://127.0.0.1:4000",
  crashReportDsn: env.VITE_CRASH_REPORT_DSN ?? "",
  storeListingUrl: env.VITE_STORE_LISTING_URL ?? "https://play.google.com/store/apps/details?id=",
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? "https://vedrona.io/privacy",
} as const;
