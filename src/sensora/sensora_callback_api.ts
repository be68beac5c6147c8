import type { PluginMessages } from "../platform/plugin_messages/index";
import { PlatformException } from "./platform_exception";
import { callbackChannel, type SensoraCallbackName } from "./sensora_channels";

/** What the native side calls in the app; each call gets the item 0 of its message. */
export interface SensoraCallbackApi {
  scannerCallback(device: Readonly<Record<string, unknown>>): void;
  collectorCallback(measurements: readonly string[]): void;
  errorCallback(error: string): void;
  statusCallback(status: Readonly<Record<string, unknown>>): void;
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Item 0 of the message, checked to be of the callback's kind; anything else fails the handler. */
const readers: {
  readonly [name in SensoraCallbackName]: (argument: unknown) => Parameters<SensoraCallbackApi[name]>[0];
} = {
  scannerCallback: (argument) => {
    if (!isMap(argument)) throw new Error("The scanned device must be a map");
    return argument;
  },
  collectorCallback: (argument) => {
    if (!Array.isArray(argument) || argument.some((item) => typeof item !== "string"))
      throw new Error("The measurements must be a list of texts");
    return argument as string[];
  },
  errorCallback: (argument) => {
    if (typeof argument !== "string") throw new Error("The error must be a text");
    return argument;
  },
  statusCallback: (argument) => {
    if (!isMap(argument)) throw new Error("The status must be a map");
    return argument;
  },
};

/** The reply to a callback: empty when handled, [code, message, details] when the handler failed. */
function failureReply(error: unknown): unknown[] {
  if (error instanceof PlatformException)
    return [error.code, error.hasMessage ? error.message : null, error.details];
  return ["error", error instanceof Error ? error.message : String(error), null];
}

export const SensoraCallbackApi = {
  /** Registers the handlers of the four callback channels; they stay for the life of the process. */
  setUp(messages: PluginMessages, api: SensoraCallbackApi): void {
    for (const name of Object.keys(readers) as SensoraCallbackName[]) {
      messages.setMessageHandler(callbackChannel(name), async (message) => {
        try {
          if (!Array.isArray(message)) throw new Error("The callback's message must be a list");
          const argument = (readers[name] as (value: unknown) => never)(message[0]);
          (api[name] as (value: unknown) => void)(argument);
          return [];
        } catch (error) {
          return failureReply(error);
        }
      });
    }
  },
};
