import { ApolloClient, InMemoryCache, type PossibleTypesMap } from "@apollo/client";
import { ApolloLink } from "@apollo/client/link";
import type { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../../basekit/storage/key_value_box";
import type { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import type { CrashReporter } from "../../crash_report/crash_reporter";
import { GraphqlCacheStore, graphqlCacheBoxName, restorePersistedCache } from "./graphql_cache_store";
import { httpTransport } from "./http_transport";
import {
  authenticationStep,
  crashReportBreadcrumbStep,
  crashReportErrorStep,
  errorStep,
} from "./request_chain";

export interface GraphqlClientOptions {
  readonly secureStorage: SecureStorageProvider;
  /** Asked for the sign-out at the moment the server rejects the session. */
  readonly registry: ServiceRegistry;
  readonly settings: { readonly apiEndpoint: string };
  readonly crashReporter: CrashReporter;
  /** The union and interface members of the schema, for fragments on them. */
  readonly possibleTypes?: PossibleTypesMap;
  /** The box that keeps the cache; the one named "graphqlClientStore" unless given. */
  readonly cacheBox?: KeyValueBox;
}

export interface GraphqlClientSetup {
  readonly client: ApolloClient;
  readonly cacheStore: GraphqlCacheStore;
}

/**
 * The app's one GraphQL client. Every request passes, in this order: the token header, the crash
 * report of errors, the breadcrumb, the error step, then the HTTP transport to `apiEndpoint` +
 * "/graphql". The normalised cache is restored from its box before the client is handed out. Default
 * policies apply: a query is answered from the cache when it holds the complete result, a mutation
 * always goes to the network, and an answer with GraphQL errors yields no data.
 */
export async function initalizeGraphQLClient(options: GraphqlClientOptions): Promise<GraphqlClientSetup> {
  const cache = new InMemoryCache({ possibleTypes: options.possibleTypes ?? {} });
  const box = options.cacheBox ?? (await KeyValueBox.open(graphqlCacheBoxName));
  const persistor = await restorePersistedCache(cache, box, options.secureStorage);
  const client = new ApolloClient({
    cache,
    link: ApolloLink.from([
      authenticationStep(options.secureStorage),
      crashReportErrorStep(options.crashReporter),
      crashReportBreadcrumbStep(options.crashReporter),
      errorStep(options.registry),
      httpTransport({ uri: `${options.settings.apiEndpoint}/graphql`, crashReporter: options.crashReporter }),
    ]),
  });
  return { client, cacheStore: new GraphqlCacheStore(client, persistor) };
}
