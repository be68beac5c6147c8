import type { Breadcrumb, ErrorEvent } from "@sentry/react";

/** The categories under which the browser SDK records outgoing HTTP requests. */
const httpCategories: ReadonlySet<string | undefined> = new Set(["http", "fetch", "xhr"]);

/**
 * Drops the SDK's own breadcrumb of a request to the GraphQL endpoint: the operations record
 * breadcrumbs of their own, with the operation's name and kind only. Every other breadcrumb passes.
 */
export function dropGraphqlRequestBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const url: unknown = breadcrumb.data?.url;
  const graphqlRequest =
    breadcrumb.type === "http" &&
    httpCategories.has(breadcrumb.category) &&
    typeof url === "string" &&
    url.includes("/graphql");
  return graphqlRequest ? null : breadcrumb;
}

/** Removes what the page's request could carry of the user (headers, cookies, body) from every event. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  if (!event.request) return event;
  const { headers: _headers, cookies: _cookies, data: _data, ...request } = event.request;
  return { ...event, request };
}

/** The address without its query and fragment, which may carry values of the user. */
export function urlWithoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
