import type { MethodCallHandler, MethodChannels } from "./index";

/**
 * A browser has no native host, so no call ever arrives. The handler is kept and never reached: no
 * global, no message event and no frame leads to it.
 */
export class WebMethodChannels implements MethodChannels {
  setMethodCallHandler(_channel: string, _handler: MethodCallHandler | null): void {}
}
