import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendText } from "../http/http_helpers";
import type { ServerServices } from "../server_services";
import { mayControlPushes } from "./push_control";

/** Push tokens are the app's own random texts; anything else opens no stream. */
const pushTokenPattern = /^[A-Za-z0-9_-]{16,200}$/;

/**
 * The push service's stand-in: GET "/push/stream?token=…" is the event stream of a push token, POST
 * "/dev/push" the loopback-only control that pushes to a patient. Answers whether the request was one of
 * these.
 */
export async function handlePushRoutes(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  services: ServerServices,
  cors: Record<string, string>,
): Promise<boolean> {
  if (url.pathname === "/push/stream" && request.method === "GET") {
    const token = url.searchParams.get("token") ?? "";
    if (!pushTokenPattern.test(token)) {
      sendText(response, 400, "A push stream needs the app's push token", cors);
      return true;
    }
    const lastSeen = request.headers["last-event-id"];
    const last = typeof lastSeen === "string" && /^\d{1,15}$/.test(lastSeen) ? Number(lastSeen) : undefined;
    services.pushStreams.open(token, last, response, cors);
    return true;
  }
  if (url.pathname === "/dev/push") {
    if (request.method !== "POST" || !mayControlPushes(request, services.settings.pushControl)) {
      sendText(response, 404, "Not found", cors);
      return true;
    }
    const body = await readBody(request, 16 * 1024);
    if (body === undefined) {
      sendText(response, 413, "A push may hold at most 16 KiB");
      return true;
    }
    const answer = services.pushControl.push(body.toString("utf8"));
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(answer.body));
    return true;
  }
  return false;
}
