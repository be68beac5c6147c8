import { type EnumOf, simpleEnum } from "../../../../basekit/enums/enum_member";

/**
 * What went wrong in the transport, as the server operations tell the cases apart:
 * - `server`: the send itself failed (no connection, refused, TLS), an HTTP status of 300 or more, or
 *   a status below 300 whose body has neither "data" nor "errors";
 * - `network`: the connection failed after the send, while the answer was being read;
 * - `unclassified`: anything else, a request without an answer within the time limit among them;
 * - `parser`: the body is not a JSON object.
 */
export const TransportErrorKind = simpleEnum("TransportErrorKind", [
  "server",
  "network",
  "unclassified",
  "parser",
]);
export type TransportErrorKind = EnumOf<typeof TransportErrorKind>;

/** A failure of the HTTP transport; its message never holds the request or the answer's body. */
export class TransportError extends Error {
  override readonly name = "TransportError";
  /** The HTTP status of the answer, when there was one. */
  readonly statusCode: number | undefined;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    options: { readonly statusCode?: number; readonly cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.statusCode = options.statusCode;
  }

  static is(error: unknown, kind?: TransportErrorKind): error is TransportError {
    return error instanceof TransportError && (kind === undefined || error.kind === kind);
  }
}
