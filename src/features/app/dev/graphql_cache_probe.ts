/*
 * Builds a GraphQL client with its own empty service registry and crash reporting off, then
 * publishes two functions on `window`. One parses and runs a query with the caller's fetch policy,
 * the other resets the cache store that was made along with the client.
 */
import { type FetchPolicy, gql } from "@apollo/client";
import { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { platform } from "../../../platform/index";
import { offCrashReporter } from "../../global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../global/data/graphql/graphql_client";

/** Runs operations through the app's GraphQL client against a chosen server, for the browser journeys. */
export interface GraphqlCacheProbe {
  query(document: string, variables: Record<string, unknown>, fetchPolicy: FetchPolicy): Promise<unknown>;
  reset(): Promise<void>;
}

declare global {
  interface Window {
    __vedronaGraphqlProbe?: GraphqlCacheProbe;
  }
}

export async function installGraphqlCacheProbe(apiEndpoint: string): Promise<void> {
  const { client, cacheStore } = await initalizeGraphQLClient({
    secureStorage: new SecureStorageProvider(platform().secureStore),
    registry: new ServiceRegistry(),
    settings: { apiEndpoint },
    crashReporter: offCrashReporter,
  });
  // Assigned only after the client is ready, so the presence of the probe means that it can be
  // used.
  window.__vedronaGraphqlProbe = {
    async query(document, variables, fetchPolicy) {
      const { data } = await client.query({ query: gql(document), variables, fetchPolicy });
      // A result without data comes back as null, never undefined.
      return data ?? null;
    },
    reset: () => cacheStore.reset(),
  };
}
