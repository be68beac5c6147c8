/** One call of the native host: a method name and its one argument (standard method codec). */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call; the resolved value is the success reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * The platform message channels between the app and its native host. Only the native host calls them:
 * nothing here listens to the page, its frames or its messages.
 */
export interface MethodChannels {
  /** Sets the handler of the named channel, replacing an earlier one; null removes it. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}
