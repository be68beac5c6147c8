// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp } from "../testing/accounts_kit";
import { type ServerWithAppClient, startServerWithAppClient } from "../testing/server_with_app_client";
import { reportAddressScript } from "./end_page_script";

// All cases share one server and one signed-up patient; each case that needs a continuation asks
// for its own, so none depends on another's.
describe("the sign-in pages of the development server", () => {
  let harness: ServerWithAppClient;
  let token: string;
  beforeAll(async () => {
    harness = await startServerWithAppClient();
    ({ token } = await signUp(harness, "+79990001135"));
  });
  afterAll(() => harness.close());

  // With `redirect: "manual"` the 303 and its `Location` stay visible to the assertions instead of
  // being followed.
  const authorize = (headers: Record<string, string>) =>
    fetch(`${harness.server.url}/centre-tm/authorize`, { headers, redirect: "manual" });

  // The 500 characters of the last case exceed the handler's limit of 200, so that token is
  // refused before any session lookup.
  it.each([
    ["no session", {}],
    ["an unknown session", { "x-parse-session-token": "not-a-session" }],
    ["an overlong session", { "x-parse-session-token": "x".repeat(500) }],
  ])("refuses %s with 401", async (_name, headers) => {
    expect((await authorize({ ...headers, Accept: "application/json" })).status).toBe(401);
  });

  it("continues a fetch at a one-time address without the token, then ends at the redirect page", async () => {
    // The JSON `Accept` header selects the 200 answer with the address in its body; without it the
    // same request gets a 303.
    const answer = await authorize({ "x-parse-session-token": token, Accept: "application/json" });
    expect(answer.status).toBe(200);
    const { continuation } = (await answer.json()) as { continuation: string };
    expect(continuation.startsWith(`${harness.server.url}/centre-tm/confirm?c=`)).toBe(true);
    expect(continuation).not.toContain(token);
    // Opening the page does not use the continuation up, so the post below still finds it.
    expect((await fetch(continuation)).status).toBe(200);

    const confirm = () =>
      fetch(`${harness.server.url}/centre-tm/confirm`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ c: new URL(continuation).searchParams.get("c")! }).toString(),
        redirect: "manual",
      });
    const confirmed = await confirm();
    expect(confirmed.status).toBe(303);
    expect(confirmed.headers.get("location")).toBe("/centre-tm/auth2-redirect");
    // The first post deleted the id, so both a repeated post and a reopened page get 410.
    expect((await confirm()).status).toBe(410);
    expect((await fetch(continuation)).status).toBe(410);
  });

  it("redirects a web view that sent the header itself", async () => {
    const answer = await authorize({ "x-parse-session-token": token });
    expect(answer.status).toBe(303);
    expect(answer.headers.get("location")).toContain("/centre-tm/confirm?c=");
  });

  it.each(["/centre-tm/auth2-redirect", "/terra/auth-success?provider=garmin"])(
    "lets the end page %s run only its address script",
    async (path) => {
      const answer = await fetch(`${harness.server.url}${path}`);
      // A CSP hash covers the exact text between the script tags, so even one added space there
      // would stop the script from running.
      const hash = createHash("sha256").update(reportAddressScript).digest("base64");
      expect(answer.headers.get("content-security-policy")).toContain(`script-src 'sha256-${hash}'`);
      const html = await answer.text();
      expect(html).toContain(`<script>${reportAddressScript}</script>`);
      expect(html.match(/<script>/g)).toHaveLength(1);
    },
  );
});
