/*
 * Builds policies from sample settings and compares single directives with the exact source lists
 * expected, order included. The table varies the endpoints, the crash-report DSN and the build
 * kind, which change connect-src, while the script, worker and object rules must stay the same. A
 * separate case covers an endpoint that cannot be parsed.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy";

/**
 * The space after the name keeps a longer directive name from matching. An absent directive gives
 * undefined, which fails the list comparisons.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the page's Content-Security-Policy", () => {
  it.each([
    {
      build: "a release",
      settings: {
        apiEndpoint: "https://api.vedrona.io/v1",
        aiEndpoint: "https://ai.vedrona.io",
        development: false,
      },
      connect: ["'self'", "https://api.vedrona.io", "https://ai.vedrona.io"],
    },
    {
      build: "a release with crash reports",
      settings: {
        apiEndpoint: "https://api.vedrona.io",
        aiEndpoint: "https://api.vedrona.io",
        crashReportDsn: "https://key@o1.ingest.example.io/42",
        development: false,
      },
      connect: ["'self'", "https://api.vedrona.io", "https://o1.ingest.example.io"],
    },
    {
      build: "a development build",
      settings: {
        apiEndpoint: "http://127.0.0.1:4000",
        aiEndpoint: "http://127.0.0.1:4000",
        development: true,
      },
      connect: ["'self'", "http://127.0.0.1:4000", "http://127.0.0.1:*", "http://localhost:*"],
    },
  ])(
    "lets $build connect only to the app, its API, its AI back end and its reports",
    ({ settings, connect }) => {
      const policy = contentSecurityPolicy(settings);
      expect(directive(policy, "connect-src")).toEqual(connect);
      expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy, "worker-src")).toEqual(["'self'"]);
      expect(directive(policy, "object-src")).toEqual(["'none'"]);
    },
  );

  it("refuses an endpoint that is no address", () => {
    // "api" has no scheme, so URL parsing throws; toThrow matches part of the message.
    expect(() =>
      contentSecurityPolicy({ apiEndpoint: "api", aiEndpoint: "api", development: false }),
    ).toThrow('"api" is not an address');
  });
});
