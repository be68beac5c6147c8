/** The API endpoint of a build that sets none: the local development server. */
export const defaultApiEndpoint = "http://127.0.0.1:4000";

/** The AI back end of a build that sets none: the local development server as well. */
export const defaultAiEndpoint = "http://127.0.0.1:4000";
