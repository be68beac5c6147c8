/*
 * Turns the app's operations into messages to the native side and their replies into values or
 * platform exceptions. A public method packs its arguments into a list, the private call sends it
 * on the operation's own channel, and replyValue unpacks the answer. Boolean operations pass that
 * value on through booleanOf, while the others await the reply just to let an error surface.
 */
import type { PluginMessages } from "../platform/plugin_messages/index";
import { PlatformException } from "./platform_exception";
import { hostChannel, type SensoraHostOperation } from "./sensora_channels";

/** The first item of a successful reply; an error reply or no reply at all fails as the platform does. */
function replyValue(channel: string, reply: unknown): unknown {
  if (reply === null || reply === undefined) {
    throw new PlatformException("channel-error", `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(reply))
    throw new PlatformException("error", "The native side sent a reply that is no list");
  // Length alone tells the replies apart: [true] is a success and ["BT_OFF", null, null] an error.
  // An empty list also counts as success and yields undefined, which suits the operations without
  // a result.
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (typeof code !== "string") throw new PlatformException("error", "An error reply without a code");
    throw new PlatformException(code, typeof message === "string" ? message : null, details ?? null);
  }
  return reply[0];
}

/**
 * Refuses null and undefined separately from other wrong types, so an empty reply to a boolean
 * operation ends as "null-error" and not as false.
 */
function booleanOf(value: unknown): boolean {
  if (value === null || value === undefined) {
    throw new PlatformException("null-error", "Host platform returned null value for non-null return value.");
  }
  if (typeof value !== "boolean") throw new PlatformException("error", "The native side sent no boolean");
  return value;
}

/** The calls the app makes into the plug-in's native side, one channel each. */
export class SensoraHostApi {
  constructor(private readonly messages: PluginMessages) {}

  async #call(operation: SensoraHostOperation, message: unknown[] | null): Promise<unknown> {
    const channel = hostChannel(operation);
    return replyValue(channel, await this.messages.send(channel, message));
  }

  async startScanner(slugs: readonly string[]): Promise<boolean> {
    // The slugs are one argument, hence the list within a list: ["omron-evolv"] travels as
    // [["omron-evolv"]]. The spread sends a copy of the caller's list.
    return booleanOf(await this.#call("startScanner", [[...slugs]]));
  }

  async stopScanner(): Promise<void> {
    await this.#call("stopScanner", null);
  }

  async startCollector(deviceIds: readonly string[]): Promise<boolean> {
    return booleanOf(await this.#call("startCollector", [[...deviceIds]]));
  }

  async stopCollector(): Promise<void> {
    await this.#call("stopCollector", null);
  }

  async prepareDevice(name: string, address: string): Promise<void> {
    await this.#call("prepareDevice", [name, address]);
  }

  async isDevicePrepared(name: string, address: string): Promise<boolean> {
    return booleanOf(await this.#call("isDevicePrepared", [name, address]));
  }
}
