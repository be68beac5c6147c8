import { readFileSync } from "node:fs";
import { createSchema } from "graphql-yoga";
import type { ServerServices } from "../server_services";
import { accountResolvers } from "./account_resolvers";
import { dateTimeScalar, uploadScalar } from "./scalars";
import type { ServerContext } from "./server_context";

/** The app's own schema file: the server answers exactly what the app's documents are written against. */
export const schemaFile = new URL("../../src/generated/graphql/schema.graphql", import.meta.url);

export function serverSchema(services: ServerServices) {
  const accounts = accountResolvers(services);
  return createSchema<ServerContext>({
    typeDefs: readFileSync(schemaFile, "utf8"),
    resolvers: {
      DateTime: dateTimeScalar,
      Upload: uploadScalar,
      Query: { ...accounts.Query },
      Mutation: { ...accounts.Mutation },
    },
  });
}
