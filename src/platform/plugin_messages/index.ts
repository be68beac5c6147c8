/** Answers one message of a channel; what it resolves with is the reply. */
export type MessageHandler = (message: unknown) => Promise<unknown>;

/**
 * The basic message channels between the app and the native side of its plug-ins, carrying values of
 * the standard codec (null, booleans, numbers, texts, lists, maps). A send resolves with the reply, or
 * with null when nothing on the native side answers the channel.
 */
export interface PluginMessages {
  send(channel: string, message: unknown): Promise<unknown>;
  /** Sets the app's handler of the channel, replacing an earlier one; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
