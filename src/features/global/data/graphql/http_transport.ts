import { ApolloLink } from "@apollo/client/link";
import { print } from "@apollo/client/utilities";
import { Observable } from "rxjs";
import type { GqlRequestContext } from "../../../../basekit/graphql/gql_operation";
import { isJsonObject } from "../../../../basekit/json/json_fields";
import { readJsonKeepingDoubles } from "../../../../basekit/json/json_reader";
import type { CrashReporter } from "../../crash_report/crash_reporter";
import { encodeRequest } from "./multipart_request";
import { TransportError, TransportErrorKind } from "./transport_error";

/** How long a request may go without its full answer before it fails as an unclassified failure. */
export const requestTimeoutMs = 5000;

export interface HttpTransportOptions {
  /** The full address of the GraphQL endpoint. */
  readonly uri: string;
  readonly crashReporter: CrashReporter;
  readonly timeoutMs?: number;
}

/**
 * The end of the request chain: posts each operation to the endpoint through the global `fetch` (so
 * the crash-report client's instrumentation sees it), reports answers with a status from 500 to 599,
 * and turns every way a request can fail into a `TransportError` of its kind.
 */
export function httpTransport({ uri, crashReporter, timeoutMs = requestTimeoutMs }: HttpTransportOptions) {
  async function send(operation: ApolloLink.Operation, signal: AbortSignal): Promise<ApolloLink.Result> {
    const { body, json } = encodeRequest({
      operationName: operation.operationName,
      query: print(operation.query),
      variables: operation.variables,
    });
    const headers: Record<string, string> = { Accept: "*/*", ...operation.getContext().headers };
    if (json) headers["Content-Type"] = "application/json";

    let response: Response;
    try {
      response = await fetch(uri, { method: "POST", headers, body, signal });
    } catch (cause) {
      throw new TransportError(TransportErrorKind.server, "The request could not be sent", { cause });
    }
    operation.setContext({ response });
    const { status } = response;
    if (status >= 500 && status <= 599) crashReporter.reportServerStatus(status, uri);
    if (status >= 300) {
      void response.body?.cancel().catch(() => {});
      throw new TransportError(TransportErrorKind.server, `The server answered with status ${status}`, {
        statusCode: status,
      });
    }

    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw new TransportError(TransportErrorKind.network, "The answer could not be read", {
        statusCode: status,
        cause,
      });
    }
    // Read strictly, so that an Int written with a fraction ("120.0") stays apart from the integer.
    let answer: unknown;
    try {
      answer = readJsonKeepingDoubles(text);
    } catch (cause) {
      throw new TransportError(TransportErrorKind.parser, "The answer is not JSON", {
        statusCode: status,
        cause,
      });
    }
    if (!isJsonObject(answer)) {
      throw new TransportError(TransportErrorKind.parser, "The answer is not a JSON object", {
        statusCode: status,
      });
    }
    if (!("data" in answer) && !("errors" in answer)) {
      throw new TransportError(TransportErrorKind.server, "The answer has neither data nor errors", {
        statusCode: status,
      });
    }
    return answer as ApolloLink.Result;
  }

  return new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        const controller = new AbortController();
        let timedOut = false;
        const limitMs = (operation.getContext() as GqlRequestContext).timeoutMs ?? timeoutMs;
        const timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limitMs);
        send(operation, controller.signal).then(
          (result) => {
            clearTimeout(timer);
            observer.next(result);
            observer.complete();
          },
          (error: unknown) => {
            clearTimeout(timer);
            observer.error(
              timedOut
                ? new TransportError(TransportErrorKind.unclassified, `No answer within ${limitMs} ms`, {
                    cause: error,
                  })
                : error,
            );
          },
        );
        // A caller that stops listening cancels the request; nothing is reported for it.
        return () => {
          clearTimeout(timer);
          controller.abort();
        };
      }),
  );
}
