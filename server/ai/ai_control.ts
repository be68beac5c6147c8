import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody } from "../http/http_helpers";
import type { AiBackEnd } from "./ai_back_end";

/**
 * The tests' handle on the AI stand-in, for a server of their own on the loopback: POST /next with
 * {"status", "body", "delayMs"} scripts the next reply, GET /last answers the last request as JSON.
 */
export function aiControlHandler(ai: AiBackEnd) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(body));
    };
    if (request.method === "GET" && path === "/last") {
      answer(200, ai.lastRequest ?? null);
      return;
    }
    if (request.method === "POST" && path === "/next") {
      const raw = await readBody(request, 1024 * 1024);
      const { status, body, delayMs } = JSON.parse(raw?.toString("utf8") ?? "{}") as Record<string, unknown>;
      if (typeof status !== "number" || typeof body !== "string") {
        answer(400, { message: '{"status": number, "body": string, "delayMs"?: number} expected' });
        return;
      }
      ai.scriptNext({ status, body, delayMs: typeof delayMs === "number" ? delayMs : 0 });
      answer(200, {});
      return;
    }
    answer(404, { message: "Not found" });
  };
}
