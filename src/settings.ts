import { defaultAiEndpoint, defaultApiEndpoint } from "./default_settings";

/**
 * Compiled-in settings. Each can be set at build time through a `VITE_` variable of the same name in
 * upper snake case (VITE_API_ENDPOINT, …); the defaults run the app against the local development server.
 */
const env = import.meta.env;

export const settings = {
  apiEndpoint: env.VITE_API_ENDPOINT ?? defaultApiEndpoint,
  /** The AI back end; requests go to this address followed by "/api/v2". */
  aiEndpoint: env.VITE_AI_ENDPOINT ?? defaultAiEndpoint,
  aiUsername: env.VITE_AI_USERNAME ?? "vdr-app",
  /**
   * The AI back end's password. It has no default: a build without one cannot talk to the assistant, and
   * the chat says so instead of sending anything.
   */
  aiPassword: env.VITE_AI_PASSWORD ?? "",
  crashReportDsn: env.VITE_CRASH_REPORT_DSN ?? "",
  storeListingUrl: env.VITE_STORE_LISTING_URL ?? "https://play.google.com/store/apps/details?id=",
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? "https://vedrona.io/privacy",
  /** The maker's web domain, by which other apps (Welltory) name the app that sent them. */
  webDomain: env.VITE_WEB_DOMAIN ?? "vedrona.io",
} as const;

/**
 * Values only the developer page of development builds uses: the login and one-time code it opens the
 * sign-up flow with, and the access token it hands to the platform channel. Development builds and unit
 * tests have them; every other build has none (the whole object folds away).
 */
export const developmentSettings =
  import.meta.env.MODE === "development" || import.meta.env.MODE === "test"
    ? ({
        testLogin: env.VITE_DEV_TEST_LOGIN ?? "debug@vedrona.test",
        testCode: env.VITE_DEV_TEST_CODE ?? "1111",
        testAccessToken: env.VITE_DEV_TEST_ACCESS_TOKEN ?? "testtest",
      } as const)
    : undefined;
