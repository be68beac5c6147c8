import type { MessageHandler, PluginMessages } from "./index";
import { SimSensoraNative } from "./sensora_native_sim";
import { standardCodecCopy } from "./standard_codec";

/**
 * The channels with a simulated native side: the native side's handlers answer the app's sends, and
 * `deliver` calls the app as the native side would. Every value crosses as the codec would carry it.
 * The simulated Sensora plug-in answers its channels from the start; with `offersScannedModel` its
 * scans find a device of the model they look for.
 */
export class SimPluginMessages implements PluginMessages {
  readonly #app = new Map<string, MessageHandler>();
  readonly #native = new Map<string, MessageHandler>();
  readonly sensora: SimSensoraNative;

  constructor(options: { readonly offersScannedModel?: boolean } = {}) {
    this.sensora = new SimSensoraNative(this, options.offersScannedModel);
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    const handler = this.#native.get(channel);
    if (!handler) return null;
    return standardCodecCopy(await handler(standardCodecCopy(message)));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.#app.set(channel, handler);
    else this.#app.delete(channel);
  }

  /** The native side's handler of a channel the app sends on. */
  setNativeHandler(channel: string, handler: MessageHandler): void {
    this.#native.set(channel, handler);
  }

  /** Calls the app's handler of the channel; null when the app registered none. */
  async deliver(channel: string, message: unknown): Promise<unknown> {
    const handler = this.#app.get(channel);
    if (!handler) return null;
    return standardCodecCopy(await handler(standardCodecCopy(message)));
  }
}
