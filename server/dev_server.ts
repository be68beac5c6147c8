import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createYoga } from "graphql-yoga";
import { storyPicture } from "./content/stories";
import { openServerDatabase } from "./db/server_database";
import { requestBoundPlugins } from "./graphql/request_bounds";
import { type ServerContext, sessionHeader } from "./graphql/server_context";
import { serverSchema } from "./graphql/server_schema";
import { corsHeaders, originAllowed, readBody, sendGraphQLError, sendText } from "./http/http_helpers";
import { requestLanguage } from "./http/request_language";
import { ClientTurns } from "./http/turns";
import { handlePushRoutes } from "./push/push_routes";
import { ServerServices } from "./server_services";
import { defaultServerSettings, type ServerSettings } from "./server_settings";
import { isTerraProvider } from "./terra/terra_links";
import { connectedPage, connectPage, expiredPage, pageHeaders } from "./terra/terra_pages";
import { CentreTmSignIn } from "./web_sign_in/centre_tm_sign_in";
import { endPageHeaders, reportAddressTag } from "./web_sign_in/end_page_script";

export interface DevServer {
  /** The address without a trailing slash, as the app's `apiEndpoint` takes it. */
  readonly url: string;
  readonly port: number;
  readonly services: ServerServices;
  close(): Promise<void>;
}

/** Session tokens are 43 characters; anything far longer is no token of this server. */
const maxTokenLength = 200;

/** A JSON request carries no file: the app's largest is a few kilobytes. */
const maxJsonBodyBytes = 1024 * 1024;
/** The operations, the map and the part headers around the largest file of a multipart request. */
const multipartOverheadBytes = 64 * 1024;

function isJson(body: Buffer): boolean {
  try {
    JSON.parse(body.toString("utf8"));
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the local development API on 127.0.0.1: the GraphQL operations of the app at "/graphql" over
 * the app's own schema file, the avatar pictures at "/avatars/<user id>", the story pictures at
 * "/stories/…", the stand-in Terra sign-in pages at "/terra/…", CardioControl's at "/centre-tm/…" and
 * the AI stand-in at "/api/v2/sendMessage". Browser pages may call it from the allowed origins only;
 * request bodies are bounded before they are parsed.
 */
export async function startDevServer(overrides: Partial<ServerSettings> = {}): Promise<DevServer> {
  const settings: ServerSettings = { ...defaultServerSettings, ...overrides };
  const database = openServerDatabase(settings.databasePath);
  const services = new ServerServices(database, settings);
  const maxMultipartBytes =
    Math.max(settings.maxAvatarBytes, settings.maxBatchBytes) + multipartOverheadBytes;
  // Each client's file uploads take turns, one at a time, so that one client's burst waits behind itself
  // and no one else; the files themselves are read on the batch reader threads. A client is a live
  // session, or else the address it came from. A request takes its turn only once its body is in.
  const uploadTurns = new ClientTurns();
  const centreTm = new CentreTmSignIn(services);

  const yoga = createYoga<{ readonly clientAddress: string }>({
    schema: serverSchema(services),
    graphqlEndpoint: "/graphql",
    cors: false,
    graphiql: false,
    landingPage: false,
    logging: "error",
    maskedErrors: { isDev: settings.development },
    plugins: requestBoundPlugins(settings.development),
    context: ({ request, clientAddress }): ServerContext => {
      const token = request.headers.get(sessionHeader) ?? undefined;
      const language = requestLanguage(request.headers.get("accept-language"));
      const client = { clientAddress, codeRequests: { count: 0 }, language };
      if (token === undefined || token.length > maxTokenLength)
        return { sessionToken: undefined, userId: undefined, ...client };
      return { sessionToken: token, userId: services.sessions.userIdOf(token), ...client };
    },
  });

  /** The live session a request comes from, or none. */
  function liveToken(request: IncomingMessage): string | undefined {
    const token = request.headers[sessionHeader];
    if (typeof token !== "string" || token.length > maxTokenLength) return undefined;
    return services.sessions.userIdOf(token) === undefined ? undefined : token;
  }

  /** Whose turn an upload waits for: its session's, or its address's without one. */
  function uploaderOf(request: IncomingMessage, clientAddress: string): string {
    const token = liveToken(request);
    return token === undefined ? `address ${clientAddress}` : `session ${token}`;
  }

  async function graphql(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>) {
    const contentType = request.headers["content-type"] ?? "";
    const json = /^application\/json\b/i.test(contentType);
    if (!json && !/^multipart\/form-data\b/i.test(contentType)) {
      sendText(response, 415, "Send GraphQL requests as application/json or multipart/form-data", cors);
      return;
    }
    const maxBodyBytes = json ? maxJsonBodyBytes : maxMultipartBytes;
    const body = await readBody(request, maxBodyBytes);
    if (body === undefined) {
      const message = `A ${json ? "JSON" : "multipart"} request may hold at most ${maxBodyBytes} bytes`;
      sendGraphQLError(response, 413, message, "PAYLOAD_TOO_LARGE", cors);
      request.resume();
      return;
    }
    // Checked here, since the server library's own answer quotes the text it could not read.
    if (json && !isJson(body)) {
      sendGraphQLError(response, 400, "The request body is not JSON", "BAD_REQUEST", cors);
      return;
    }
    const clientAddress = request.socket.remoteAddress ?? "unknown";
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === "string") headers.set(name, value);
    }
    const run = () =>
      yoga.fetch(
        new Request(`${services.baseUrl}/graphql`, { method: "POST", headers, body: new Uint8Array(body) }),
        { clientAddress },
      );
    const answer = await (json ? run() : uploadTurns.take(uploaderOf(request, clientAddress), run));
    const answerHeaders: Record<string, string> = { ...cors };
    answer.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    response.writeHead(answer.status, answerHeaders);
    response.end(Buffer.from(await answer.arrayBuffer()));
  }

  /** A user's picture, for the session of a signed-in user, in the header the GraphQL requests carry. */
  function avatar(
    request: IncomingMessage,
    userId: string,
    response: ServerResponse,
    cors: Record<string, string>,
  ) {
    if (liveToken(request) === undefined) {
      sendText(response, 401, "Sign in first: pictures are for signed-in users", cors);
      return;
    }
    const picture = services.avatars.get(userId);
    if (picture === undefined) {
      sendText(response, 404, "No such picture", cors);
      return;
    }
    response.writeHead(200, {
      ...cors,
      "Content-Type": picture.contentType,
      "Content-Length": String(picture.bytes.length),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, max-age=31536000, immutable",
    });
    response.end(picture.bytes);
  }

  /** The stand-in for a provider's sign-in: a page to confirm, then the address the app waits for. */
  async function terraConnect(request: IncomingMessage, response: ServerResponse, url: URL) {
    if (request.method === "GET") {
      const state = url.searchParams.get("state") ?? "";
      const provider = services.terraLinks.providerOf(state);
      response.writeHead(provider === undefined ? 410 : 200, pageHeaders);
      response.end(provider === undefined ? expiredPage() : connectPage(provider, state));
      return;
    }
    const body = await readBody(request, 4096);
    const state = body === undefined ? undefined : new URLSearchParams(body.toString("utf8")).get("state");
    const provider = state == null ? undefined : services.terraLinks.confirm(state);
    if (provider === undefined) {
      response.writeHead(410, pageHeaders);
      response.end(expiredPage());
      return;
    }
    response.writeHead(303, { Location: `/terra/auth-success?provider=${encodeURIComponent(provider)}` });
    response.end();
  }

  function terraConnected(response: ServerResponse, url: URL) {
    const provider = url.searchParams.get("provider") ?? "";
    response.writeHead(200, endPageHeaders);
    response.end(connectedPage(isTerraProvider(provider) ? provider : "The service", reportAddressTag));
  }

  function storyImage(svg: string | undefined, response: ServerResponse, cors: Record<string, string>) {
    if (svg === undefined) {
      sendText(response, 404, "No such picture", cors);
      return;
    }
    response.writeHead(200, {
      ...cors,
      "Content-Type": "image/svg+xml",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      "X-Content-Type-Options": "nosniff",
    });
    response.end(svg);
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(origin, settings.allowedOrigins)) {
      sendText(response, 403, "This origin may not call the API");
      return;
    }
    const cors = origin === undefined ? {} : corsHeaders(origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    const url = new URL(request.url ?? "/", services.baseUrl);
    const { pathname } = url;
    if (pathname === "/graphql") {
      if (request.method === "POST") await graphql(request, response, cors);
      else sendText(response, 405, "POST GraphQL requests to /graphql", { ...cors, Allow: "POST, OPTIONS" });
      return;
    }
    if (pathname === "/api/v2/sendMessage") {
      if (request.method === "POST") await services.ai.handle(request, response, cors);
      else sendText(response, 405, "POST to /api/v2/sendMessage", { ...cors, Allow: "POST, OPTIONS" });
      return;
    }
    const picture = /^\/avatars\/([0-9a-f-]{36})$/.exec(pathname);
    if (picture !== null && request.method === "GET") {
      avatar(request, picture[1]!, response, cors);
      return;
    }
    if (pathname === "/terra/connect" && (request.method === "GET" || request.method === "POST")) {
      await terraConnect(request, response, url);
      return;
    }
    if (pathname === "/terra/auth-success" && request.method === "GET") {
      terraConnected(response, url);
      return;
    }
    if (await centreTm.handle(request, response, url, cors)) return;
    if (await handlePushRoutes(request, response, url, services, cors)) return;
    const story = /^\/stories\/([\w-]{1,64})\/(?:(ru|en)\/(\d{1,3})|preview)\.svg$/.exec(pathname);
    if (story !== null && request.method === "GET") {
      const [, storyId, language, slide] = story;
      storyImage(storyPicture(storyId!, slide ?? "preview", language === "en" ? "en" : "ru"), response, cors);
      return;
    }
    sendText(response, 404, "Not found", cors);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error("[vedrona-api] request failed:", error instanceof Error ? error.message : error);
      if (!response.headersSent) sendText(response, 500, "The server failed");
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  services.baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: services.baseUrl,
    port,
    services,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          database.close();
          resolve();
        });
      }),
  };
}
