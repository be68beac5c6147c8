import type { ApolloClient, DocumentNode, OperationVariables } from "@apollo/client";
import { CombinedGraphQLErrors } from "@apollo/client/errors";
import type { GraphQLFormattedError } from "graphql";
import { isJsonObject } from "../json/json_fields";
import type { JsonObject } from "../json/json_value";
import type { GqlWireObject } from "./gql_json";

/**
 * How an operation meets the client's cache, when it sets a policy of its own:
 * - "network-only": always asks the server;
 * - "network-first": asks the server, and answers from the cache only when the transport fails; for
 *   answers that change from day to day (statistics, sync dates, links, stories), which a cache must
 *   never hand out as fresh.
 * - "no-cache": always asks the server and keeps nothing of the answer in the cache; for pages of
 *   measurements, which the app keeps in its database and which would only swell the persisted cache.
 * Without one, the client's defaults apply: a query is answered from the cache when it holds the
 * whole answer, a mutation always goes to the server.
 */
export type GqlFetchPolicy = "network-only" | "network-first" | "no-cache";

/** The client's own policy for an operation's. */
const clientPolicy = (policy: GqlFetchPolicy): "network-only" | "no-cache" =>
  policy === "no-cache" ? "no-cache" : "network-only";

/** What one run of an operation hands to the client: built by the operation's options class. */
export interface GqlOperationOptions<T> {
  readonly document: DocumentNode;
  readonly variables: GqlWireObject;
  readonly fetchPolicy: GqlFetchPolicy | undefined;
  readonly parserFn: (data: JsonObject) => T;
  /** What the request chain reads besides the operation, such as a time limit of this run's own. */
  readonly context?: GqlRequestContext;
}

/** Settings of one run for the request chain. */
export interface GqlRequestContext {
  /** How long this run may wait for its whole answer, instead of the transport's default. */
  readonly timeoutMs?: number;
}

/**
 * Why a run has no answer: the GraphQL errors of the answer (any partial data is dropped), or the
 * failure of the transport (the request chain's `TransportError` with its kind, or whatever else the
 * client raised). Its message never holds the request or the answer.
 */
export class OperationException extends Error {
  override readonly name = "OperationException";

  constructor(
    readonly graphqlErrors: readonly GraphQLFormattedError[],
    readonly linkException?: Error,
  ) {
    super(
      linkException !== undefined
        ? linkException.message
        : graphqlErrors.map((error) => error.message).join("; ") || "The answer carries errors",
      linkException === undefined ? undefined : { cause: linkException },
    );
  }
}

type Parsed<T> = { readonly value: T } | { readonly error: unknown };

/**
 * The result of one run: its exception (none when the answer came without errors) and its parsed
 * answer, built from the data on first read and kept. A missing or mistyped required field makes that
 * first read throw, and every later one.
 */
export class GqlOperationResult<T> {
  #parsed: Parsed<T> | undefined;

  constructor(
    readonly data: JsonObject | undefined,
    readonly exception: OperationException | undefined,
    private readonly parserFn: (data: JsonObject) => T,
    /** Whether the answer came from the cache because the server could not be reached. */
    readonly fromCache = false,
  ) {}

  get hasException(): boolean {
    return this.exception !== undefined;
  }

  get parsedData(): T | undefined {
    if (this.data === undefined) return undefined;
    if (this.#parsed === undefined) {
      try {
        this.#parsed = { value: this.parserFn(this.data) };
      } catch (error) {
        this.#parsed = { error };
      }
    }
    if ("error" in this.#parsed) throw this.#parsed.error;
    return this.#parsed.value;
  }
}

function exceptionOf(error: unknown): OperationException {
  if (CombinedGraphQLErrors.is(error)) return new OperationException(error.errors);
  return new OperationException([], error instanceof Error ? error : new Error(String(error)));
}

const dataOf = (data: unknown): JsonObject | undefined => (isJsonObject(data) ? data : undefined);

async function fromNetwork<T>(
  run: () => Promise<{ readonly data?: unknown; readonly error?: unknown }>,
  options: GqlOperationOptions<T>,
): Promise<GqlOperationResult<T>> {
  try {
    const answer = await run();
    if (answer.error !== undefined)
      return new GqlOperationResult(undefined, exceptionOf(answer.error), options.parserFn);
    return new GqlOperationResult(dataOf(answer.data), undefined, options.parserFn);
  } catch (error) {
    return new GqlOperationResult(undefined, exceptionOf(error), options.parserFn);
  }
}

/** Runs a query; never throws for server or transport errors, which arrive as the result's exception. */
export async function runGqlQuery<T>(
  client: ApolloClient,
  options: GqlOperationOptions<T>,
): Promise<GqlOperationResult<T>> {
  const variables = options.variables as OperationVariables;
  const result = await fromNetwork(
    () =>
      client.query<unknown, OperationVariables>({
        query: options.document,
        variables,
        ...(options.fetchPolicy === undefined ? {} : { fetchPolicy: clientPolicy(options.fetchPolicy) }),
      }),
    options,
  );
  if (options.fetchPolicy !== "network-first" || result.exception?.linkException === undefined) return result;
  let cached: JsonObject | undefined;
  try {
    cached = dataOf(client.readQuery<unknown, OperationVariables>({ query: options.document, variables }));
  } catch {
    // A cache that cannot answer leaves the transport's failure standing.
    cached = undefined;
  }
  return cached === undefined ? result : new GqlOperationResult(cached, undefined, options.parserFn, true);
}

/** Runs a mutation; never throws for server or transport errors, which arrive as the result's exception. */
export function runGqlMutation<T>(
  client: ApolloClient,
  options: GqlOperationOptions<T>,
): Promise<GqlOperationResult<T>> {
  return fromNetwork(
    () =>
      client.mutate<unknown, OperationVariables>({
        mutation: options.document,
        variables: options.variables as OperationVariables,
        ...(options.fetchPolicy === undefined ? {} : { fetchPolicy: clientPolicy(options.fetchPolicy) }),
        ...(options.context === undefined ? {} : { context: options.context }),
      }),
    options,
  );
}
