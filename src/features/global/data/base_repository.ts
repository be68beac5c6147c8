import type { ApolloClient } from "@apollo/client";

/** A repository of the registry: it holds the app's GraphQL client, whether or not it asks the server. */
export abstract class BaseRepository {
  constructor(protected readonly client: ApolloClient) {}
}
