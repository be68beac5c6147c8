import type { IncomingMessage } from "node:http";
import { type LoginKind, normalizeLogin } from "../accounts/login_format";
import type { Users } from "../accounts/users";
import type { ServerDatabase } from "../db/server_database";
import type { DevPush, PushStreams } from "./push_streams";

const loopbackAddresses = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/**
 * Whether the request may use the push control: it is switched on, comes over the loopback and not from
 * a browser page (pages always send an Origin with a POST, so no web page can push to a patient).
 */
export function mayControlPushes(request: IncomingMessage, enabled: boolean): boolean {
  return (
    enabled &&
    request.headers.origin === undefined &&
    loopbackAddresses.has(request.socket.remoteAddress ?? "")
  );
}

const isText = (value: unknown): value is string => typeof value === "string";
const textFields = (value: unknown): value is Record<string, string> =>
  value !== null && typeof value === "object" && !Array.isArray(value) && Object.values(value).every(isText);

/** The push of a control request, or the reason it is refused. */
function readPush(body: Record<string, unknown>, messageId: string): DevPush | string {
  const data = body.data ?? {};
  if (!textFields(data)) return "data must map names to texts";
  const notification = body.notification;
  if (notification !== undefined && !textFields(notification)) return "notification must hold texts only";
  if (body.contentAvailable !== undefined && typeof body.contentAvailable !== "boolean")
    return "contentAvailable must be true or false";
  const { title, body: text, androidChannelId } = (notification ?? {}) as Record<string, string | undefined>;
  return {
    messageId,
    data,
    ...(body.contentAvailable === undefined ? {} : { contentAvailable: body.contentAvailable }),
    ...(notification === undefined
      ? {}
      : {
          notification: {
            ...(title === undefined ? {} : { title }),
            ...(text === undefined ? {} : { body: text }),
            ...(androidChannelId === undefined ? {} : { androidChannelId }),
          },
        }),
  };
}

export interface PushControlAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Pushes to every signed-in phone of the patient with that login: {"kind": "phone" | "mail", "login",
 * "data", "notification", "contentAvailable"}. Answers how many push tokens it reached.
 */
export class PushControl {
  #sent = 0;

  constructor(
    private readonly database: ServerDatabase,
    private readonly users: Users,
    private readonly streams: PushStreams,
  ) {}

  push(text: string): PushControlAnswer {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { status: 400, body: { error: "Send a JSON object" } };
    }
    if (body === null || typeof body !== "object" || Array.isArray(body))
      return { status: 400, body: { error: "Send a JSON object" } };
    const request = body as Record<string, unknown>;
    const kind = request.kind;
    if ((kind !== "phone" && kind !== "mail") || !isText(request.login))
      return { status: 400, body: { error: "kind must be phone or mail, with a login" } };
    const login = normalizeLogin(kind as LoginKind, request.login);
    const user = login === undefined ? undefined : this.users.byLogin(kind as LoginKind, login);
    if (!user) return { status: 404, body: { error: "No patient has that login" } };
    const push = readPush(request, `dev-push-${++this.#sent}`);
    if (typeof push === "string") return { status: 400, body: { error: push } };
    const tokens = this.database
      .prepare("SELECT DISTINCT fcm_token FROM sessions WHERE user_id = ? AND fcm_token IS NOT NULL")
      .pluck()
      .all(user.id) as string[];
    this.streams.send(tokens, push);
    return { status: 200, body: { messageId: push.messageId, pushTokens: tokens.length } };
  }
}
