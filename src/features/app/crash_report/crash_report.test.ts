/*
 * Checks what may leave the app in a crash report, first on the two filter functions alone and
 * then on a real Sentry client. The last test joins the parts: it initialises the SDK with the
 * app's own options but a transport that keeps envelopes in memory, leaves breadcrumbs, reports
 * two errors and reads the resulting events back. The SDK's client is global state, so it is
 * closed after each test of that group, and the check that no client exists relies on running
 * before the test that creates one.
 */
import * as Sentry from "@sentry/react";
import { afterEach, describe, expect, it } from "vitest";
import { offCrashReporter } from "../../global/crash_report/crash_reporter";
import { dropGraphqlRequestBreadcrumb, scrubEvent } from "./crash_report_filters";
import {
  addBreadcrumb,
  crashReportOptions,
  SentryCrashReporter,
  startCrashReporting,
} from "./sentry_crash_reporter";

const endpoint = "http://127.0.0.1:4000/graphql";

describe("the breadcrumb filter", () => {
  it.each([
    {
      what: "the http breadcrumb of a GraphQL request",
      crumb: { type: "http", category: "http", data: { url: endpoint } },
    },
    {
      what: "the SDK's fetch breadcrumb of it",
      crumb: { type: "http", category: "fetch", data: { url: endpoint, method: "POST" } },
    },
    {
      what: "the SDK's xhr breadcrumb of it",
      crumb: { type: "http", category: "xhr", data: { url: endpoint } },
    },
  ])("drops $what", ({ crumb }) => {
    // Null is the answer that makes the SDK discard a breadcrumb when the function serves as
    // beforeBreadcrumb.
    expect(dropGraphqlRequestBreadcrumb(crumb)).toBeNull();
  });

  it.each([
    {
      what: "a request elsewhere",
      crumb: { type: "http", category: "fetch", data: { url: "https://qorix.example/chat" } },
    },
    {
      what: "an operation's own breadcrumb",
      crumb: { type: "default", category: "graphql", message: "query Me" },
    },
    { what: "a click", crumb: { category: "ui.click", message: "button" } },
    { what: "an http breadcrumb without an address", crumb: { type: "http", category: "fetch", data: {} } },
  ])("passes $what unchanged", ({ crumb }) => {
    // Identity, not equality: a breadcrumb that passes is handed back as the same object, not as a
    // copy.
    expect(dropGraphqlRequestBreadcrumb(crumb)).toBe(crumb);
  });
});

describe("event scrubbing", () => {
  it("removes the request's headers, cookies and body and keeps the rest", () => {
    const event: Sentry.ErrorEvent = {
      type: undefined,
      message: "boom",
      request: {
        url: "http://localhost/app",
        headers: { "X-Parse-Session-Token": "r:secret", "User-Agent": "Chromium" },
        cookies: { session: "r:secret" },
        data: { code: "4711" },
      },
    };
    const scrubbed = scrubEvent(event);
    // toEqual ignores properties that are undefined, so the event's type need not be listed here.
    expect(scrubbed).toEqual({ message: "boom", request: { url: "http://localhost/app" } });
    expect(JSON.stringify(scrubbed)).not.toContain("secret");
  });
});

describe("the crash-report client", () => {
  afterEach(async () => {
    await Sentry.close();
  });

  it("is off without a DSN", () => {
    expect(startCrashReporting("")).toBe(offCrashReporter);
    expect(Sentry.getClient()).toBeUndefined();
  });

  it("samples one error event in ten in the release environment", () => {
    // Compares just the listed options; the filters and the data collection switches are exercised
    // by the next test.
    expect(crashReportOptions("https://key@crash.example/1")).toMatchObject({
      dsn: "https://key@crash.example/1",
      sampleRate: 0.1,
      environment: "vdr Release",
      debug: false,
    });
  });

  it("sends operation names and kinds only, with no GraphQL request breadcrumb and no headers", async () => {
    const sent: unknown[] = [];
    // sampleRate has to follow the spread: it replaces the 0.1 of the app's options, with which
    // the SDK would drop about nine events in ten at random and the test would fail most of the
    // time.
    Sentry.init({
      ...crashReportOptions("https://key@crash.example/1"),
      sampleRate: 1,
      transport: () => ({
        send: async (envelope) => {
          sent.push(envelope);
          return {};
        },
        flush: async () => true,
      }),
    });
    // Made directly, since startCrashReporting would initialise the SDK again without the
    // in-memory transport and the full sample rate.
    const reporter = new SentryCrashReporter();
    Sentry.addBreadcrumb({ type: "http", category: "fetch", data: { url: endpoint, method: "POST" } });
    Sentry.addBreadcrumb({ type: "http", category: "fetch", data: { url: "https://elsewhere.example/a" } });
    reporter.addOperationBreadcrumb({ name: "Me", kind: "query" });
    addBreadcrumb({ message: "2026-03-10T12:00:00.000 Apple Health background sync start", level: "info" });
    // An event carries the breadcrumbs left before it was captured, so both reports come after all
    // four of them.
    reporter.reportGraphqlErrors({ name: "Me", kind: "query" });
    reporter.reportServerStatus(502, `${endpoint}?token=r:secret`);
    // Events pass through the SDK asynchronously; sent is complete only after this wait, which
    // lasts one second at most.
    await Sentry.flush(1000);

    // An envelope is a pair of its header and its items, and each item a pair of header and
    // payload. Items of other types are filtered out.
    const events = sent.flatMap((envelope) =>
      (envelope as [unknown, [{ type: string }, Sentry.ErrorEvent][]])[1]
        .filter(([header]) => header.type === "event")
        .map(([, event]) => event),
    );
    expect(events.map((event) => event.message)).toEqual([
      "GraphQL errors in query Me",
      "HTTP 502 from http://127.0.0.1:4000/graphql",
    ]);
    expect(events[0]?.tags).toEqual({ "graphql.operation": "Me", "graphql.kind": "query" });
    // Three of the four breadcrumbs remain: the fetch of the GraphQL endpoint was dropped on
    // entry. HTTP breadcrumbs are shown by their address, the others by their message.
    expect(events[0]?.breadcrumbs?.map((crumb) => crumb.data?.url ?? crumb.message)).toEqual([
      "https://elsewhere.example/a",
      "query Me",
      "2026-03-10T12:00:00.000 Apple Health background sync start",
    ]);
    expect(events[0]?.breadcrumbs?.at(-1)?.level).toBe("info");
    for (const event of events) expect(event.request?.headers).toBeUndefined();
    expect(JSON.stringify(events)).not.toContain("secret");
  });
});
