import type { GraphQLError } from "graphql";
// Made by the server library's own copy of graphql, which is the one that tells these errors from
// unexpected ones (those it hides behind "Unexpected error.").
import { createGraphQLError } from "graphql-yoga";
import type { ContentLanguage } from "../http/request_language";

/** What a resolver knows of its request: the session token, the user it belongs to and who sent it. */
export interface ServerContext {
  readonly sessionToken: string | undefined;
  /** Taken from the session alone: ids or logins in the variables never choose the user. */
  readonly userId: string | undefined;
  /** The address the request came from, as the connection tells it (no header can choose it). */
  readonly clientAddress: string;
  /** How many codes this request has asked for so far. */
  readonly codeRequests: { count: number };
  /** The language the request asks the server's own texts in. */
  readonly language: ContentLanguage;
}

export const sessionHeader = "x-parse-session-token";

/** The signed-in user, or the "UNAUTHENTICATED" error that signs the app out. */
export function requireUser(context: ServerContext): string {
  if (context.userId === undefined) {
    throw createGraphQLError("Sign in first: the session is missing or has ended", {
      extensions: { code: "UNAUTHENTICATED" },
    });
  }
  return context.userId;
}

export const forbidden = (message: string): GraphQLError =>
  createGraphQLError(message, { extensions: { code: "FORBIDDEN" } });

/** An input the server refuses; `field` names the input field whose value it refuses, when it is one. */
export const badInput = (message: string, field?: string): GraphQLError =>
  createGraphQLError(message, {
    extensions: field === undefined ? { code: "BAD_USER_INPUT" } : { code: "BAD_USER_INPUT", field },
  });

/** What a query asks for does not exist, as a server whose answer has no value for it says so. */
export const notFound = (message: string): GraphQLError =>
  createGraphQLError(message, { extensions: { code: "NOT_FOUND" } });

/** Refuses an id the client sent for an account other than its own. */
export function checkOwnId(userId: string, given: string | null | undefined): void {
  if (given !== null && given !== undefined && given !== userId) {
    throw forbidden("A user may only change their own account");
  }
}
