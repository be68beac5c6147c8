import type { MethodCallHandler, MethodChannels } from "./index";

/** The host's side of the channels for tests: `invoke` calls the app as the native host would. */
export class SimMethodChannels implements MethodChannels {
  readonly #handlers = new Map<string, MethodCallHandler>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** Resolves with the app's reply; fails as the platform does when the app set no handler. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (!handler) return Promise.reject(new Error(`No handler on the channel ${channel}`));
    return handler({ method, arguments: args });
  }
}
