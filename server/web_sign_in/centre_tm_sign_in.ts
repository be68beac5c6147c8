import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { sessionHeader } from "../graphql/server_context";
import { readBody, sendText } from "../http/http_helpers";
import type { ServerServices } from "../server_services";
import { escapeHtml, expiredPage, page, pageHeaders } from "../terra/terra_pages";
import { endPageHeaders, reportAddressTag } from "./end_page_script";

/** How long the address that continues a sign-in stays usable. */
const continuationLifetimeMs = 10 * 60_000;
const maxTokenLength = 200;

function confirmPage(continuation: string): string {
  return page(
    "Connect CardioControl",
    `<h1>Connect CardioControl</h1>
<p>The Vedrona development server stands in for CardioControl here. Connecting lets CardioControl
send your measurements to the server.</p>
<form method="post" action="/centre-tm/confirm">
<input type="hidden" name="c" value="${escapeHtml(continuation)}">
<button type="submit">Connect</button>
</form>`,
  );
}

function endPage(): string {
  return page(
    "Connected",
    `<h1>CardioControl is connected</h1><p>You can return to the app.</p>${reportAddressTag}`,
  );
}

/**
 * The stand-in for CardioControl's sign-in. "/centre-tm/authorize" takes the session from its header
 * (401 without a valid one) and continues at a one-time address that holds no token: a browser's
 * `fetch` gets that address as JSON, a web view is redirected to it. The continuation shows a page to
 * confirm, whose form leads to the end page "/centre-tm/auth2-redirect".
 */
export class CentreTmSignIn {
  /** Continuations by their random id, with their user and expiry. */
  readonly #continuations = new Map<string, { readonly userId: string; readonly expiresAt: number }>();

  constructor(private readonly services: ServerServices) {}

  /** Answers the request when it is one of these pages; false leaves it to the caller. */
  async handle(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<boolean> {
    const route = `${request.method} ${url.pathname}`;
    switch (route) {
      case "GET /centre-tm/authorize":
        this.#authorize(request, response, cors);
        return true;
      case "GET /centre-tm/confirm": {
        const known = this.#live(url.searchParams.get("c") ?? "");
        response.writeHead(known ? 200 : 410, pageHeaders);
        response.end(known ? confirmPage(url.searchParams.get("c")!) : expiredPage());
        return true;
      }
      case "POST /centre-tm/confirm": {
        const body = await readBody(request, 4096);
        const id = body === undefined ? "" : (new URLSearchParams(body.toString("utf8")).get("c") ?? "");
        if (!this.#live(id)) {
          response.writeHead(410, pageHeaders);
          response.end(expiredPage());
          return true;
        }
        this.#continuations.delete(id);
        response.writeHead(303, { Location: "/centre-tm/auth2-redirect" });
        response.end();
        return true;
      }
      case "GET /centre-tm/auth2-redirect":
        response.writeHead(200, endPageHeaders);
        response.end(endPage());
        return true;
      default:
        return false;
    }
  }

  #authorize(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>): void {
    const token = request.headers[sessionHeader];
    const userId =
      typeof token === "string" && token.length <= maxTokenLength
        ? this.services.sessions.userIdOf(token)
        : undefined;
    if (userId === undefined) {
      sendText(response, 401, "Sign in first: the session is missing or has ended", cors);
      return;
    }
    const now = this.services.settings.now();
    for (const [id, entry] of this.#continuations) if (entry.expiresAt <= now) this.#continuations.delete(id);
    const id = randomBytes(32).toString("base64url");
    this.#continuations.set(id, { userId, expiresAt: now + continuationLifetimeMs });
    const continuation = `${this.services.baseUrl}/centre-tm/confirm?c=${id}`;
    if ((request.headers.accept ?? "").includes("application/json")) {
      response.writeHead(200, { ...cors, "Content-Type": "application/json", "Cache-Control": "no-store" });
      response.end(JSON.stringify({ continuation }));
      return;
    }
    response.writeHead(303, { Location: continuation, "Cache-Control": "no-store" });
    response.end();
  }

  #live(id: string): boolean {
    const entry = this.#continuations.get(id);
    return entry !== undefined && entry.expiresAt > this.services.settings.now();
  }
}
