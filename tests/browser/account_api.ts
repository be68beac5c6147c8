import { inject } from "vitest";

/** The last one-time code the development server sent to the login, once it has sent one. */
export async function sentCode(kind: "phone" | "mail", login: string, since?: string): Promise<string> {
  const url = new URL(inject("codesUrl"));
  url.searchParams.set("kind", kind);
  url.searchParams.set("login", login);
  for (let attempt = 0; attempt < 50; attempt++) {
    const answer = (await (await fetch(url)).json()) as { code: string | null };
    if (answer.code !== null && answer.code !== since) return answer.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code was sent to ${login}`);
}

/** Runs one GraphQL operation against the development API server, as another phone would (signed in with `token`). */
export async function graphql(
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject("apiUrl")}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { "X-Parse-Session-Token": token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  if (!body.data || body.errors) throw new Error(`The API refused the request: ${JSON.stringify(body)}`);
  return body.data;
}

/** Makes an account for a phone number on the server, as an earlier sign-up on another phone would have. */
export async function registerPhonePatient(phone: string): Promise<void> {
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "phone", login: phone },
  });
  const code = await sentCode("phone", phone);
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { __typename } }",
    {
      input: {
        firstName: "Мария",
        lastName: "Петрова",
        phone,
        code,
        gender: "female",
        birthDate: "1985-06-20T00:00:00.000Z",
      },
    },
  );
  const answer = data.registerPatient as { __typename: string };
  if (answer.__typename !== "UserWithToken") throw new Error(`The sign-up failed: ${answer.__typename}`);
}

/**
 * Makes an account for an e-mail address on the server, as a sign-up on another phone would (profile
 * fields as RegisterPatientInput takes them); gives the session it opened and the code it used.
 */
export async function registerMailPatient(
  mail: string,
  profile: Record<string, unknown>,
): Promise<{ token: string; code: string }> {
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  const code = await sentCode("mail", mail);
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    { input: { ...profile, email: mail, code } },
  );
  const token = (data.registerPatient as { token?: string }).token;
  if (token === undefined) throw new Error("The sign-up gave no session");
  return { token, code };
}
