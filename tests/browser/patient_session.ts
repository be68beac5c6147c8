import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { graphql, sentCode } from "./account_api";

/**
 * A new patient's session token, as the server hands it out after a sign-up on another phone. Put under
 * "token" in the secure storage, it is the sign-in that the next start finds.
 */
export async function newPatientSession(): Promise<string> {
  // Journeys run in parallel workers, each counting from one: only a random name is unique across them.
  const mail = `session.${randomUUID()}@example.com`;
  await graphql("mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }", {
    input: { type: "mail", login: mail },
  });
  const data = await graphql(
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    {
      input: {
        firstName: "Ольга",
        lastName: "Смирнова",
        email: mail,
        code: await sentCode("mail", mail),
        gender: "female",
        birthDate: "1988-04-02T00:00:00.000Z",
      },
    },
  );
  const token = (data.registerPatient as { token?: string }).token;
  if (!token) throw new Error("The sign-up gave no session");
  return token;
}

/**
 * Stores a session token as a sign-in leaves it, once the start has settled (signed out, or nobody signed
 * in and the first screen past the logo), so that the start's own check cannot see it half-way.
 */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.__vedronaDev?.authState();
    const first = window.__vedronaRouter?.activePage?.name;
    return state === "signedOut" || (state === "loading" && first !== undefined && first !== "AppLogoRoute");
  });
  await page.evaluate((value) => window.__vedronaDev!.secureStorage.set("token", value), token);
}
