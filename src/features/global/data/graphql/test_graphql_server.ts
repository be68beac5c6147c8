import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { GraphQLError } from "graphql";
import { createSchema, createYoga } from "graphql-yoga";

/** A request as the test server saw it. */
export interface SeenRequest {
  readonly operationName: string | undefined;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly contentType: string;
}

const typeDefs = /* GraphQL */ `
  scalar Upload
  type Item {
    id: ID!
    name: String!
  }
  type UploadedFile {
    name: String!
    type: String!
    text: String!
  }
  type Query {
    item(id: ID!): Item
    failing(code: String!): Item
    slow: String
  }
  type Mutation {
    rename(id: ID!, name: String!): Item
    signIn(code: String!): Boolean
    upload(files: [Upload!]!, label: String!): [UploadedFile!]!
  }
`;

/**
 * A real GraphQL server on 127.0.0.1 for the client's tests. It records every request, keeps item names
 * the tests can change behind the client's back, fails fields with a chosen error code, holds `slow`
 * until the server closes, and can answer the next requests with a bare HTTP status instead.
 */
export async function startTestGraphqlServer() {
  const seen: SeenRequest[] = [];
  const names = new Map<string, string>([["1", "first"]]);
  const held: (() => void)[] = [];
  const waiting: (() => void)[] = [];
  let statusOverride: { status: number; body: string } | undefined;

  const yoga = createYoga({
    logging: false,
    maskedErrors: false,
    plugins: [
      {
        onParams({ params, request }) {
          const headers = Object.fromEntries(request.headers.entries());
          seen.push({
            operationName: params.operationName,
            headers,
            contentType: headers["content-type"] ?? "",
          });
          for (const notify of waiting.splice(0)) notify();
        },
      },
    ],
    schema: createSchema({
      typeDefs,
      resolvers: {
        Query: {
          item: (_: unknown, { id }: { id: string }) => ({ id, name: names.get(id) ?? "unknown" }),
          failing: (_: unknown, { code }: { code: string }) => {
            throw new GraphQLError(`failed with ${code}`, { extensions: { code } });
          },
          slow: () => new Promise<string>((resolve) => held.push(() => resolve("late"))),
        },
        Mutation: {
          rename: (_: unknown, { id, name }: { id: string; name: string }) => {
            names.set(id, name);
            return { id, name };
          },
          signIn: () => true,
          upload: async (_: unknown, { files }: { files: File[] }) =>
            Promise.all(
              files.map(async (file) => ({ name: file.name, type: file.type, text: await file.text() })),
            ),
        },
      },
    }),
  });

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (statusOverride) {
      response.writeHead(statusOverride.status, { "Content-Type": "text/plain" });
      response.end(statusOverride.body);
      return;
    }
    yoga(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    endpoint: `http://127.0.0.1:${port}`,
    seen,
    names,
    /** Resolves when the next request reaches the schema. */
    nextRequest(): Promise<void> {
      return new Promise((resolve) => waiting.push(resolve));
    },
    answerWithStatus(status: number, body = "") {
      statusOverride = { status, body };
    },
    async close() {
      for (const release of held) release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
