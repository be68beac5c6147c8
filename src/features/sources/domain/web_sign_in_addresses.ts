/** The last path segment of the server's page a Terra sign-in ends on. */
export const terraSuccessSegment = "auth-success";
/** The last path segment of the server's page a CardioControl sign-in ends on. */
export const cardioControlSuccessSegment = "auth2-redirect";

/**
 * Whether a sign-in reached the server's end page: an address of the API's origin whose last path
 * segment is exactly the end page's. A provider's page that merely names that address (in a
 * `redirect_uri`, say) is not the end of anything.
 */
export function isSignInEnd(url: string, apiEndpoint: string, segment: string): boolean {
  try {
    const address = new URL(url);
    if (address.origin !== new URL(apiEndpoint).origin) return false;
    return address.pathname.split("/").at(-1) === segment;
  } catch {
    return false;
  }
}

/**
 * CardioControl's sign-in page: the GraphQL address with its last path segment (the endpoint "graphql")
 * made "centre-tm/authorize"; a "graphql" in the host or elsewhere in the path stays.
 */
export function cardioControlAuthUrl(graphqlUrl: string): string {
  const address = new URL(graphqlUrl);
  const segments = address.pathname.split("/");
  segments[segments.length - 1] = "centre-tm/authorize";
  return `${address.origin}${segments.join("/")}`;
}
