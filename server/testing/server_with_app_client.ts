import "fake-indexeddb/auto";
import type { ApolloClient } from "@apollo/client";
import { ServiceRegistry } from "../../src/basekit/registry/service_registry";
import { KeyValueBox } from "../../src/basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../src/basekit/storage/secure_storage_provider";
import { offCrashReporter } from "../../src/features/global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../src/features/global/data/graphql/graphql_client";
import { unauthenticatedSignOutToken } from "../../src/features/global/data/graphql/unauthenticated_sign_out";
import { possibleTypes } from "../../src/generated/graphql/types";
import { SimSecureStore } from "../../src/platform/secure_storage/sim";
import { type DevServer, startDevServer } from "../dev_server";
import type { ServerSettings } from "../server_settings";
import { manyPatientsOneAddress } from "./test_settings";

/** The development server on a free loopback port with an in-memory database, and the app's own client. */
export interface ServerWithAppClient {
  readonly server: DevServer;
  readonly client: ApolloClient;
  /** Where the client reads the session token ("token") from. */
  readonly secure: SecureStorageProvider;
  /** How often the client's request chain asked for a sign-out after an "UNAUTHENTICATED" answer. */
  readonly signOuts: { count: number };
  /** Where the client's cache is persisted, sealed with `secure`. */
  readonly cacheBox: KeyValueBox;
  close(): Promise<void>;
}

let boxes = 0;

export async function startServerWithAppClient(
  overrides: Partial<ServerSettings> = {},
): Promise<ServerWithAppClient> {
  const server = await startDevServer({
    port: 0,
    databasePath: ":memory:",
    printCodes: false,
    ...manyPatientsOneAddress,
    ...overrides,
  });
  const harness = await appClientFor(server);
  return { ...harness, close: () => server.close() };
}

/** Another phone: its own client, storage and cache, on the same server. */
export async function appClientFor(server: DevServer): Promise<Omit<ServerWithAppClient, "close">> {
  const secure = new SecureStorageProvider(new SimSecureStore());
  const registry = new ServiceRegistry();
  const signOuts = { count: 0 };
  registry.register(unauthenticatedSignOutToken, { signOut: () => signOuts.count++ });
  boxes += 1;
  const cacheBox = await KeyValueBox.open(`dev-server-test-${process.pid}-${boxes}`);
  const { client } = await initalizeGraphQLClient({
    secureStorage: secure,
    registry,
    settings: { apiEndpoint: server.url },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox,
  });
  return { server, client, secure, signOuts, cacheBox };
}
