import { type Breadcrumb, setBreadcrumbSink } from "../../../basekit/log/breadcrumbs";
import { Log } from "../../../basekit/log/log";
import { settings } from "../../../settings";
import { type CrashReporter, offCrashReporter } from "../../global/crash_report/crash_reporter";

/**
 * The crash-report client as the app uses it: the operation reports, the errors start-up tolerates and
 * the app's own breadcrumbs.
 */
export interface CrashReporting {
  readonly reporter: CrashReporter;
  readonly reportError: (error: unknown) => void;
  readonly addBreadcrumb: (breadcrumb: Breadcrumb) => void;
}

/** What the SDK's own module gives once it has loaded. */
export interface CrashReportClient {
  startCrashReporting(dsn: string): CrashReporter;
  reportError(error: unknown): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

type Call = (client: CrashReporting) => void;

/**
 * Starts the crash-report client without making the first screen wait for its SDK, which is a chunk
 * of its own: what is reported while it loads reaches the client once it has started. The breadcrumbs
 * that code without a registry leaves in this worker go to it as well. A build without a DSN loads
 * nothing and reports nothing.
 */
export function startDeferredCrashReporting(
  dsn: string = settings.crashReportDsn,
  load: () => Promise<CrashReportClient> = () => import("./sentry_crash_reporter"),
): CrashReporting {
  if (dsn === "") return { reporter: offCrashReporter, reportError: () => {}, addBreadcrumb: () => {} };
  let started: CrashReporting | undefined;
  const waiting: Call[] = [];
  void load().then(
    (client) => {
      started = {
        reporter: client.startCrashReporting(dsn),
        reportError: client.reportError,
        addBreadcrumb: client.addBreadcrumb,
      };
      for (const call of waiting.splice(0)) call(started);
    },
    (error: unknown) => {
      waiting.length = 0;
      Log.w(error);
    },
  );
  const send = (call: Call) => (started === undefined ? waiting.push(call) : call(started));
  const addBreadcrumb = (breadcrumb: Breadcrumb) => send((client) => client.addBreadcrumb(breadcrumb));
  setBreadcrumbSink(addBreadcrumb);
  return {
    reporter: {
      reportGraphqlErrors: (operation) => send((client) => client.reporter.reportGraphqlErrors(operation)),
      reportLinkFailure: (operation) => send((client) => client.reporter.reportLinkFailure(operation)),
      reportServerStatus: (status, url) => send((client) => client.reporter.reportServerStatus(status, url)),
      addOperationBreadcrumb: (operation) =>
        send((client) => client.reporter.addOperationBreadcrumb(operation)),
    },
    reportError: (error) => send((client) => client.reportError(error)),
    addBreadcrumb,
  };
}
