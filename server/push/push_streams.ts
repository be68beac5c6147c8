import type { ServerResponse } from "node:http";

/** A push as the stream carries it: the fields the app reads of a push message. */
export interface DevPush {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly contentAvailable?: boolean;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly androidChannelId?: string;
  };
}

interface SentPush {
  readonly eventId: number;
  readonly text: string;
}

/** Pushes kept per token for a stream that reconnects and names the last one it saw. */
const keptPerToken = 50;
/** A comment line now and then keeps proxies and idle timers from closing a quiet stream. */
const keepAliveMs = 15_000;

/**
 * The stand-in for the push service: one event stream per push token (the token a signed-in phone
 * registered for its session). Every push gets a rising event id; a stream that comes back with the last
 * id it saw gets the pushes it missed and none twice.
 */
export class PushStreams {
  readonly #streams = new Map<string, Set<ServerResponse>>();
  readonly #kept = new Map<string, SentPush[]>();
  #lastEventId = 0;

  open(
    pushToken: string,
    lastSeen: number | undefined,
    response: ServerResponse,
    headers: Record<string, string>,
  ) {
    response.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      "X-Content-Type-Options": "nosniff",
    });
    response.write(": connected\n\n");
    for (const push of this.#kept.get(pushToken) ?? []) {
      if (lastSeen !== undefined && push.eventId > lastSeen) response.write(push.text);
    }
    const streams = this.#streams.get(pushToken) ?? new Set();
    this.#streams.set(pushToken, streams);
    streams.add(response);
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), keepAliveMs);
    response.on("close", () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (streams.size === 0) this.#streams.delete(pushToken);
    });
  }

  /** Sends the push to every stream of those tokens, and keeps it for streams that come back. */
  send(pushTokens: readonly string[], push: DevPush): void {
    for (const token of new Set(pushTokens)) {
      const eventId = ++this.#lastEventId;
      const sent = { eventId, text: `id: ${eventId}\ndata: ${JSON.stringify(push)}\n\n` };
      const kept = [...(this.#kept.get(token) ?? []), sent].slice(-keptPerToken);
      this.#kept.set(token, kept);
      for (const stream of this.#streams.get(token) ?? []) stream.write(sent.text);
    }
  }

  /** Ends every open stream, as a dropped connection would. */
  dropAll(): void {
    for (const streams of this.#streams.values()) for (const stream of streams) stream.destroy();
  }

  /** Streams open now for that token. */
  openCount(pushToken: string): number {
    return this.#streams.get(pushToken)?.size ?? 0;
  }
}
