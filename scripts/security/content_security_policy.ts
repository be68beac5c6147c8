/** What the page's policy depends on: where the app sends its requests, and the kind of build. */
export interface PolicySettings {
  /** The API endpoint the build talks to. */
  readonly apiEndpoint: string;
  /** The AI back end the assistant chat talks to. */
  readonly aiEndpoint: string;
  /** The crash-report DSN, when reports are sent. */
  readonly crashReportDsn?: string | undefined;
  /** Development builds also let their developer pages reach local test servers on any port. */
  readonly development: boolean;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`"${address}" is not an address a policy can name`);
  }
}

/**
 * The Content-Security-Policy of the built page: scripts and workers only from the app itself (and
 * WebAssembly compilation for SQLite), connections only to the app, its API, its AI back end and its
 * crash reports,
 * images and fonts from the app (data: and blob: for the ones it makes itself, the API for avatars),
 * no plugins, no foreign base or form targets.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = originOf(settings.apiEndpoint);
  const ai = originOf(settings.aiEndpoint);
  const reports = originOf(settings.crashReportDsn);
  const local = settings.development ? ["http://127.0.0.1:*", "http://localhost:*"] : [];
  const directives: [string, ...(string | undefined)[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    ["worker-src", "'self'"],
    ["connect-src", "'self'", api, ai, reports, ...local],
    ["img-src", "'self'", "data:", "blob:", api],
    ["font-src", "'self'", "data:"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives
    .map(([name, ...sources]) =>
      [name, ...new Set(sources.filter((source) => source !== undefined))].join(" "),
    )
    .join("; ");
}
