import type { ConnectMessage, PortLike } from "../protocol/db_messages";
import type { DatabaseServer } from "./database_server";

/**
 * Makes the worker's connection endpoint: every `connect` message sent to it hands over a port, which
 * the server then serves as a client. Returns the side to publish.
 */
export function openConnectEndpoint(server: DatabaseServer): MessagePort {
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent) => {
    const client = event.ports[0];
    if ((event.data as ConnectMessage | undefined)?.type !== "connect" || !client) return;
    server.serve(client as PortLike);
  };
  (channel.port1 as { unref?: () => void }).unref?.();
  return channel.port2;
}
