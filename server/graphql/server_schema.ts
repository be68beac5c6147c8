/*
 * Joins the app's schema text with the resolvers that three factories build from one shared
 * services object, and plugs in the rules for the two custom scalars.
 */
import { readFileSync } from "node:fs";
import { createSchema } from "graphql-yoga";
import type { ServerServices } from "../server_services";
import { accountResolvers } from "./account_resolvers";
import { contentResolvers } from "./content_resolvers";
import { measurementResolvers } from "./measurement_resolvers";
import { dateTimeScalar, uploadScalar } from "./scalars";
import type { ServerContext } from "./server_context";

/** The app's own schema file: the server answers exactly what the app's documents are written against. */
export const schemaFile = new URL("../../src/generated/graphql/schema.graphql", import.meta.url);

/**
 * The schema file is read synchronously on each call, so an unreadable file throws here and no
 * schema is returned.
 */
export function serverSchema(services: ServerServices) {
  const accounts = accountResolvers(services);
  const measurements = measurementResolvers(services);
  const content = contentResolvers(services);
  // The spreads merge in order: were two groups to define the same query or mutation, the later
  // one would replace the earlier without an error.
  return createSchema<ServerContext>({
    typeDefs: readFileSync(schemaFile, "utf8"),
    resolvers: {
      DateTime: dateTimeScalar,
      Upload: uploadScalar,
      Query: { ...accounts.Query, ...measurements.Query, ...content.Query },
      Mutation: { ...accounts.Mutation, ...measurements.Mutation, ...content.Mutation },
    },
  });
}
