/** A failure of a channel call as the messaging layer reports it: a code, an optional message, details. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? "");
    this.hasMessage = message != null;
  }

  /** False when the other side sent no message (a null one). */
  readonly hasMessage: boolean;
}
