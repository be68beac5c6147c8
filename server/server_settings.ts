import path from "node:path";
import type { AiCredential } from "./ai/ai_back_end";

/** How the development server runs; every value can be set from the environment (see `fromEnvironment`). */
export interface ServerSettings {
  /** The loopback port; 0 picks a free one. */
  readonly port: number;
  /** The SQLite file, or ":memory:". */
  readonly databasePath: string;
  /**
   * Six digits that replace the random codes, for development only; off unless set. Phone logins get
   * the six digits, e-mail logins (whose codes have four) the first four. With it the codes are not
   * secret, so it must never be set on a server that others can reach.
   */
  readonly fixedCode: string | undefined;
  /** Origins allowed to call the API from a browser; none means any loopback origin. */
  readonly allowedOrigins: readonly string[];
  readonly codeLifetimeMs: number;
  /** Wrong codes accepted before a code is void. */
  readonly maxCodeAttempts: number;
  /** Code requests for one login within the window. */
  readonly codeRequestLimit: number;
  readonly codeRequestWindowMs: number;
  /** Codes sent on the requests of one client address, over all logins, in a minute and in an hour. */
  readonly clientCodesPerMinute: number;
  readonly clientCodesPerHour: number;
  /** Wrong codes for one login, over all its codes, within the failure window before the login is locked. */
  readonly loginFailureLimit: number;
  /** Wrong codes from one client address, over all logins, within the failure window before it is refused. */
  readonly clientFailureLimit: number;
  readonly codeFailureWindowMs: number;
  /** The first lock of a login; each further lock before a sign-in lasts twice as long, up to the longest. */
  readonly loginLockMs: number;
  readonly maxLoginLockMs: number;
  /** After this long without a wrong code for a login, its next lock is a first one again. */
  readonly loginLockResetMs: number;
  /** A session ends after this long without a request. */
  readonly sessionIdleLifetimeMs: number;
  readonly maxAvatarBytes: number;
  /** Of one uploaded batch file, as sent (gzip) and as unpacked. */
  readonly maxBatchBytes: number;
  readonly maxBatchUnpackedBytes: number;
  /** Measurements in one batch. */
  readonly maxBatchSize: number;
  /** Whether codes are printed to the console (the stand-in for SMS and e-mail). */
  readonly printCodes: boolean;
  /**
   * Whether the server tells its schema (introspection) and the details of unexpected errors; only for a
   * developer's own machine, since both help whoever probes the server.
   */
  readonly development: boolean;
  /** The server's clock, in milliseconds since the epoch. */
  readonly now: () => number;
  /** What the AI stand-in accepts; without it every AI request is refused. */
  readonly aiCredential: AiCredential | undefined;
  /** Whether "/dev/push" may push to patients, from the loopback only (`npm start` and browser tests). */
  readonly pushControl: boolean;
}

const mebibyte = 1024 * 1024;

export const defaultServerSettings: ServerSettings = {
  port: 4000,
  databasePath: ":memory:",
  fixedCode: undefined,
  allowedOrigins: [],
  codeLifetimeMs: 10 * 60_000,
  maxCodeAttempts: 5,
  codeRequestLimit: 5,
  codeRequestWindowMs: 15 * 60_000,
  // A family signing in on a few phones behind one address stays well within these.
  clientCodesPerMinute: 10,
  clientCodesPerHour: 100,
  loginFailureLimit: 5,
  clientFailureLimit: 100,
  codeFailureWindowMs: 60 * 60_000,
  loginLockMs: 15 * 60_000,
  maxLoginLockMs: 24 * 60 * 60_000,
  loginLockResetMs: 24 * 60 * 60_000,
  sessionIdleLifetimeMs: 90 * 24 * 60 * 60_000,
  maxAvatarBytes: 5 * mebibyte,
  maxBatchBytes: 10 * mebibyte,
  maxBatchUnpackedBytes: 64 * mebibyte,
  maxBatchSize: 5000,
  printCodes: true,
  development: false,
  now: () => Date.now(),
  aiCredential: undefined,
  pushControl: false,
};

/** A setting of the environment that the server cannot run with; the message says which and why. */
export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

function integer(text: string | undefined, fallback: number, name: string, least = 0): number {
  if (text === undefined || text === "") return fallback;
  const value = /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  if (!(value >= least)) {
    throw new SettingsError(
      `${name} must be a whole number${least > 0 ? ` of at least ${least}` : ""}, not "${text}"`,
    );
  }
  return value;
}

/**
 * The settings of `npm start`: VEDRONA_API_PORT (4000), VEDRONA_API_DB (a file under .server-data),
 * VEDRONA_API_ORIGINS (comma-separated), VEDRONA_DEV_FIXED_CODE (off), VEDRONA_AI_USERNAME ("vdr-app") and
 * VEDRONA_AI_PASSWORD (none: the AI stand-in refuses every request), VEDRONA_API_SESSION_DAYS (90),
 * VEDRONA_API_CODES_PER_MINUTE (10) and VEDRONA_API_CODES_PER_HOUR (100) for the codes sent on one client
 * address's requests, VEDRONA_API_DEVELOPMENT ("1" turns introspection and error details on; off); the
 * loopback push control is on. A value the server cannot run with fails with a `SettingsError`.
 */
export function fromEnvironment(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const fixedCode = env.VEDRONA_DEV_FIXED_CODE || undefined;
  if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
    throw new SettingsError("VEDRONA_DEV_FIXED_CODE must be six digits");
  }
  return {
    ...defaultServerSettings,
    port: integer(env.VEDRONA_API_PORT, defaultServerSettings.port, "VEDRONA_API_PORT"),
    databasePath: env.VEDRONA_API_DB || path.join(root, ".server-data", "vedrona-dev.sqlite"),
    fixedCode,
    pushControl: true,
    allowedOrigins: (env.VEDRONA_API_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    aiCredential: env.VEDRONA_AI_PASSWORD
      ? { username: env.VEDRONA_AI_USERNAME || "vdr-app", password: env.VEDRONA_AI_PASSWORD }
      : undefined,
    sessionIdleLifetimeMs:
      integer(env.VEDRONA_API_SESSION_DAYS, 90, "VEDRONA_API_SESSION_DAYS", 1) * 86_400_000,
    clientCodesPerMinute: integer(
      env.VEDRONA_API_CODES_PER_MINUTE,
      defaultServerSettings.clientCodesPerMinute,
      "VEDRONA_API_CODES_PER_MINUTE",
      1,
    ),
    clientCodesPerHour: integer(
      env.VEDRONA_API_CODES_PER_HOUR,
      defaultServerSettings.clientCodesPerHour,
      "VEDRONA_API_CODES_PER_HOUR",
      1,
    ),
    development: env.VEDRONA_API_DEVELOPMENT === "1",
  };
}
