/*
 * Drives the deferred start of crash reporting with a scripted client, so no real SDK is loaded.
 * The client and its reporter write each call as a line into one shared list, which makes the
 * order across both visible. The test decides when loading ends, and so can report before and
 * after that moment and compare the whole sequence.
 */
import { describe, expect, it, vi } from "vitest";
import { addBreadcrumb } from "../../../basekit/log/breadcrumbs";
import type { CrashReporter } from "../../global/crash_report/crash_reporter";
import { type CrashReportClient, startDeferredCrashReporting } from "./deferred_crash_reporting";

const operation = { name: "Me", kind: "query" } as const;

function scriptedClient() {
  const calls: string[] = [];
  const reporter: CrashReporter = {
    reportGraphqlErrors: (op) => calls.push(`errors ${op.name}`),
    reportLinkFailure: (op) => calls.push(`link ${op.name}`),
    reportServerStatus: (status) => calls.push(`status ${status}`),
    addOperationBreadcrumb: (op) => calls.push(`breadcrumb ${op.name}`),
  };
  // Does nothing until load is called; the promise made there then puts its own resolve function
  // here, so finishLoading has an effect only after load.
  let loaded: (client: CrashReportClient) => void = () => {};
  const client: CrashReportClient = {
    startCrashReporting: (dsn) => {
      calls.push(`start ${dsn}`);
      return reporter;
    },
    reportError: (error) => calls.push(`error ${String(error)}`),
    addBreadcrumb: ({ level, message }) => calls.push(`${level} ${message}`),
  };
  const load = vi.fn(() => new Promise<CrashReportClient>((resolve) => (loaded = resolve)));
  return { calls, load, finishLoading: () => loaded(client) };
}

describe("startDeferredCrashReporting", () => {
  it("loads no SDK and reports nothing without a DSN", () => {
    const { load } = scriptedClient();
    const crash = startDeferredCrashReporting("", load);
    crash.reporter.reportLinkFailure(operation);
    crash.reportError(new Error("lost"));
    addBreadcrumb({ message: "sync start", level: "info" });
    expect(load).not.toHaveBeenCalled();
  });

  it("starts the client once loaded, then hands it what came in the meantime, in order", async () => {
    const { calls, load, finishLoading } = scriptedClient();
    const crash = startDeferredCrashReporting("https://key@crash.test/1", load);
    crash.reporter.addOperationBreadcrumb(operation);
    crash.reporter.reportGraphqlErrors(operation);
    crash.reportError("early");
    addBreadcrumb({ message: "sync start", level: "info" });
    // The client is still loading, so the four calls above wait in the queue.
    expect(calls).toEqual([]);
    finishLoading();
    // Resolving the promise does not run its handlers at once. The five lines are the start and
    // the four queued calls; waiting for them ensures that the next two calls go straight to the
    // started client.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    crash.reporter.reportServerStatus(502, "https://api.test/graphql");
    addBreadcrumb({ message: "sync end: 3", level: "info" });
    expect(calls).toEqual([
      "start https://key@crash.test/1",
      "breadcrumb Me",
      "errors Me",
      "error early",
      "info sync start",
      "status 502",
      "info sync end: 3",
    ]);
    expect(load).toHaveBeenCalledOnce();
  });
});
