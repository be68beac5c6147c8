import { createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";

/** What the proxy does to every GraphQL request of the named operation. */
export type Fault = "status500" | "dropped" | "unauthenticated" | "unanswered";

/**
 * A loopback proxy in front of the development server that spoils chosen requests: answers one
 * operation with a bare 500, drops its connection without an answer, never answers it (so the client's
 * time limit runs out), or strips its session token so the server refuses it. Every other request
 * passes unchanged.
 */
export async function startFaultProxy(target: string) {
  const faults = new Map<string, Fault>();
  const seen: string[] = [];
  const server = createServer(async (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming as AsyncIterable<Buffer>) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    let operation = "";
    try {
      operation = (JSON.parse(body.toString("utf8")) as { operationName?: string }).operationName ?? "";
    } catch {
      // Not a JSON request: it passes as it is.
    }
    seen.push(operation);
    const fault = faults.get(operation);
    if (fault === "status500") {
      outgoing.writeHead(500, { "Content-Type": "text/plain" });
      outgoing.end("failed");
      return;
    }
    if (fault === "dropped") {
      incoming.socket.destroy();
      return;
    }
    if (fault === "unanswered") return;
    const headers = { ...incoming.headers };
    if (fault === "unauthenticated") delete headers["x-parse-session-token"];
    const url = new URL(incoming.url ?? "/", target);
    const proxied = forward(url, { method: incoming.method, headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    proxied.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** The operation names of the requests so far, in order. */
    seen,
    /** Spoils every request of the operation from now on (the app sends a refused request twice). */
    spoil(operationName: string, fault: Fault): void {
      faults.set(operationName, fault);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
