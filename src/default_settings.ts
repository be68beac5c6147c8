/** The API endpoint of a build that sets none: the local development server. */
export const defaultApiEndpoint = "http://127.0.0.1:4000";
