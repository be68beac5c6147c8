import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody } from "../http/http_helpers";

/** The user name and password the app's requests must carry (HTTP basic authentication). */
export interface AiCredential {
  readonly username: string;
  readonly password: string;
}

/** A reply a test asks for in place of the next computed one. */
export interface ScriptedReply {
  readonly status: number;
  /** Sent as it is, as JSON. */
  readonly body: string;
  /** How long to wait before answering. */
  readonly delayMs: number;
}

/** What the last request to "/sendMessage" carried, as it arrived. */
export interface AiRequestRecord {
  readonly authorization: string | undefined;
  readonly body: string;
}

const maxBodyBytes = 1024 * 1024;
const roles = new Set(["system", "user", "assistant"]);

interface ChatEntry {
  readonly role: string;
  readonly content: string;
}

/** The request body's conversation, or the reason it is not one. */
function readConversation(text: string): ChatEntry[] | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return "The body is not JSON";
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "The body is not an object";
  const { prompt, messages } = body as Record<string, unknown>;
  if (typeof prompt !== "string" || prompt === "") return '"prompt" must be a non-empty string';
  if (!Array.isArray(messages) || messages.length === 0) return '"messages" must be a non-empty list';
  for (const entry of messages) {
    const { role, content } = (entry ?? {}) as Record<string, unknown>;
    if (typeof role !== "string" || !roles.has(role) || typeof content !== "string") {
      return 'Every message must be {"role": "system" | "user" | "assistant", "content": string}';
    }
  }
  return messages as ChatEntry[];
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/**
 * The development stand-in for the AI back end: it checks the credential, reads the conversation and
 * answers the latest question with a fixed Markdown text built from it, so that runs are repeatable. A
 * test can script the next replies (status, body, delay) and read the last request.
 */
export class AiBackEnd {
  readonly #expected: Buffer | undefined;
  readonly #scripted: ScriptedReply[] = [];
  #last: AiRequestRecord | undefined;

  /** Without a credential every request is refused: the server has none to check against. */
  constructor(credential: AiCredential | undefined) {
    this.#expected =
      credential === undefined
        ? undefined
        : digest(
            `Basic ${Buffer.from(`${credential.username}:${credential.password}`, "utf8").toString("base64")}`,
          );
  }

  get lastRequest(): AiRequestRecord | undefined {
    return this.#last;
  }

  /** Queues a reply; each request with the right credential takes the oldest one. */
  scriptNext(reply: ScriptedReply): void {
    this.#scripted.push(reply);
  }

  async handle(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>) {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { ...cors, "Content-Type": "application/json; charset=utf-8" });
      response.end(typeof body === "string" ? body : JSON.stringify(body));
    };
    const raw = await readBody(request, maxBodyBytes);
    if (raw === undefined) {
      request.resume();
      send(413, { message: `A request may hold at most ${maxBodyBytes} bytes` });
      return;
    }
    const authorization = request.headers.authorization;
    const text = raw.toString("utf8");
    this.#last = { authorization, body: text };
    if (!this.#authorized(authorization)) {
      send(401, { message: "Wrong user name or password" });
      return;
    }
    const scripted = this.#scripted.shift();
    if (scripted !== undefined) {
      await new Promise((resume) => setTimeout(resume, scripted.delayMs));
      if (!response.destroyed) send(scripted.status, scripted.body);
      return;
    }
    const conversation = readConversation(text);
    if (typeof conversation === "string") {
      send(400, { message: conversation });
      return;
    }
    send(200, { success: true, response: answerTo(conversation) });
  }

  #authorized(header: string | undefined): boolean {
    if (this.#expected === undefined || header === undefined) return false;
    return timingSafeEqual(digest(header), this.#expected);
  }
}

/** The fixed answer: the latest question quoted back with a short list about the conversation. */
export function answerTo(conversation: readonly ChatEntry[]): string {
  const question = conversation.findLast((entry) => entry.role === "user")?.content ?? "";
  const talk = conversation.filter((entry) => entry.role !== "system").length;
  return [
    "**Ответ ассистента**",
    "",
    `Ваш вопрос: ${question}`,
    "",
    `- сообщений в разговоре: ${talk}`,
    "- это ответ сервера разработки",
  ].join("\n");
}
