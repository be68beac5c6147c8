import { request } from "node:http";
import { gzipSync } from "fflate";
import type { DevServer } from "../dev_server";
import { sessionHeader } from "../graphql/server_context";

/** An answer as a client that is not the app reads it: the status and the JSON body. */
export interface RawAnswer {
  readonly status: number;
  readonly data?: Record<string, unknown> | null;
  readonly errors?: readonly { readonly message: string; readonly extensions?: { readonly code?: string } }[];
  /** The body as text, for what it must not contain. */
  readonly text: string;
}

async function answerOf(response: Response): Promise<RawAnswer> {
  const text = await response.text();
  let json: Omit<RawAnswer, "status" | "text"> = {};
  try {
    json = JSON.parse(text) as typeof json;
  } catch {
    // A refusal in plain text: the status and the text say it.
  }
  return { status: response.status, ...json, text };
}

/** Posts a body to /graphql as it is, with or without a session. */
export async function postRaw(
  server: DevServer,
  body: string | FormData,
  options: { readonly token?: string; readonly contentType?: string } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers[sessionHeader] = options.token;
  if (typeof body === "string") headers["Content-Type"] = options.contentType ?? "application/json";
  return answerOf(await fetch(`${server.url}/graphql`, { method: "POST", headers, body }));
}

/** One GraphQL operation as JSON. */
export const postGraphQL = (
  server: DevServer,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<RawAnswer> =>
  postRaw(server, JSON.stringify({ query, variables }), token === undefined ? {} : { token });

/**
 * One GraphQL operation as JSON from another loopback address (127.0.0.2, say), as another client
 * behind another address would send it.
 */
export function postGraphQLFrom(
  server: DevServer,
  localAddress: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${server.url}/graphql`,
      { method: "POST", localAddress, headers: { "Content-Type": "application/json" } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve(answerOf(new Response(Buffer.concat(chunks), { status: response.statusCode ?? 500 }))),
        );
      },
    );
    sent.on("error", reject);
    sent.end(JSON.stringify({ query, variables }));
  });
}

/** The "extensions.code" of each error of an answer. */
export const errorCodesOf = (answer: RawAnswer): (string | undefined)[] =>
  (answer.errors ?? []).map((error) => error.extensions?.code);

/** Uploads measurement forms (whatever they hold) as one gzip batch, as a multipart request like the app's. */
export function uploadForms(server: DevServer, token: string, forms: readonly unknown[]): Promise<RawAnswer> {
  const bytes = gzipSync(new TextEncoder().encode(JSON.stringify(forms)));
  return uploadBatchFile(server, token, new Blob([bytes], { type: "application/gzip" }), forms.length);
}

/** Uploads a gzip batch file of `size` measurements. */
export function uploadBatchFile(
  server: DevServer,
  token: string,
  file: Blob,
  size: number,
): Promise<RawAnswer> {
  const form = new FormData();
  form.set(
    "operations",
    JSON.stringify({
      query: "mutation ($input: AnalysesUploadInput!) { uploadAnalysesBundle(input: $input) }",
      variables: { input: { size, sizeBytes: file.size, version: 5, data: null } },
    }),
  );
  form.set("map", JSON.stringify({ 0: ["variables.input.data"] }));
  form.set("0", file, "analyzes.gzip");
  return postRaw(server, form, { token });
}
