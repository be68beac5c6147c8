import * as Sentry from "@sentry/react";
import type { Breadcrumb } from "../../../basekit/log/breadcrumbs";
import { settings } from "../../../settings";
import {
  type CrashReporter,
  type OperationLabel,
  offCrashReporter,
} from "../../global/crash_report/crash_reporter";
import { dropGraphqlRequestBreadcrumb, scrubEvent, urlWithoutQuery } from "./crash_report_filters";

/** The options of the crash-report client for a DSN. */
export function crashReportOptions(dsn: string): Sentry.BrowserOptions {
  return {
    dsn,
    // One error event in ten is sent.
    sampleRate: 0.1,
    environment: "vdr Release",
    beforeBreadcrumb: dropGraphqlRequestBreadcrumb,
    beforeSend: scrubEvent,
    // The SDK collects all of these by default; none of them may carry the user's data to the service.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      graphQL: { document: false, variables: false },
      stackFrameVariables: false,
    },
    // The browser SDK has no level threshold for its own diagnostics: with `debug` on it prints every
    // line, debug and info included. Off, it prints only the warnings it always prints.
    debug: false,
  };
}

const operationTags = (operation: OperationLabel) => ({
  "graphql.operation": operation.name,
  "graphql.kind": operation.kind,
});

/** Reports to the crash-report service through the browser SDK, which `startCrashReporting` has set up. */
export class SentryCrashReporter implements CrashReporter {
  reportGraphqlErrors(operation: OperationLabel): void {
    Sentry.captureEvent({
      message: `GraphQL errors in ${operation.kind} ${operation.name}`,
      level: "error",
      tags: operationTags(operation),
    });
  }

  reportLinkFailure(operation: OperationLabel): void {
    Sentry.captureEvent({
      message: `Link failure in ${operation.kind} ${operation.name}`,
      level: "error",
      tags: operationTags(operation),
    });
  }

  reportServerStatus(status: number, url: string): void {
    Sentry.captureEvent({
      message: `HTTP ${status} from ${urlWithoutQuery(url)}`,
      level: "error",
      tags: { "http.status_code": String(status) },
    });
  }

  addOperationBreadcrumb(operation: OperationLabel): void {
    Sentry.addBreadcrumb({
      type: "default",
      category: "graphql",
      message: `${operation.kind} ${operation.name}`,
      data: { operationName: operation.name, operationType: operation.kind },
    });
  }
}

/**
 * Starts the crash-report client before anything else runs. A build without a DSN reports nothing and
 * leaves the browser untouched (no wrapped fetch, no global handlers).
 */
export function startCrashReporting(dsn: string = settings.crashReportDsn): CrashReporter {
  if (dsn === "") return offCrashReporter;
  Sentry.init(crashReportOptions(dsn));
  return new SentryCrashReporter();
}

/** Hands an error the app tolerates to the crash-report client; nothing happens before it has started. */
export function reportError(error: unknown): void {
  Sentry.captureException(error);
}

/** Leaves one of the app's own breadcrumbs with the client; nothing happens before it has started. */
export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  Sentry.addBreadcrumb({ type: "default", level: breadcrumb.level, message: breadcrumb.message });
}
