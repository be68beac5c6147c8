/*
 * Gets a test patient signed up through the app's own GraphQL client instead of writing to the
 * database. A code is requested first, read back from the server's outbox, and then spent on the
 * registration for the same login. The resulting token goes into the phone's secure storage, so
 * later requests of that client run in the new session.
 */
import { DateTime } from "../../src/basekit/time/date_time";
import {
  Enum$Gender,
  Enum$LoginType,
  Input$RegisterPatientInput,
  Input$SendAuthCodeInput,
  Mutation$RegisterPatient$registerPatient$$UserWithToken,
  mutate$RegisterPatient,
  mutate$SendAuthCode,
  Options$Mutation$RegisterPatient,
  Options$Mutation$SendAuthCode,
  Variables$Mutation$RegisterPatient,
  Variables$Mutation$SendAuthCode,
} from "../../src/generated/graphql/types";
import type { ServerWithAppClient } from "./server_with_app_client";

type Phone = Pick<ServerWithAppClient, "server" | "client" | "secure">;

/** Asks the server for a code and gives back the code it "sent". */
export async function requestCode(phone: Phone, type: "phone" | "mail", login: string): Promise<string> {
  const input = new Input$SendAuthCodeInput({ type: Enum$LoginType[type], login });
  await mutate$SendAuthCode(
    phone.client,
    new Options$Mutation$SendAuthCode(new Variables$Mutation$SendAuthCode({ input })),
  );
  // The outbox belongs to the server, not to one phone, and the last entry is taken whatever its
  // login. Await each request before starting the next, or two of them could read the same code.
  const code = phone.server.services.outbox.sent.at(-1)?.code;
  if (code === undefined) throw new Error(`No code was sent to ${login}`);
  return code;
}

/** Signs a new patient up with a phone number and keeps the session token where the client reads it. */
export async function signUp(
  phone: Phone,
  login: string,
  names: { firstName: string; lastName: string } = { firstName: "Anna", lastName: "Ivanova" },
): Promise<{ readonly userId: string; readonly token: string }> {
  const code = await requestCode(phone, "phone", login);
  const input = new Input$RegisterPatientInput({
    ...names,
    phone: login,
    code,
    gender: Enum$Gender.female,
    birthDate: DateTime.local(1990, 4, 12),
  });
  const result = await mutate$RegisterPatient(
    phone.client,
    new Options$Mutation$RegisterPatient(new Variables$Mutation$RegisterPatient({ input })),
  );
  // Undefined when the request itself failed, another type when the server declined; the error
  // then names that type or the exception's message.
  const answer = result.parsedData?.registerPatient;
  if (!(answer instanceof Mutation$RegisterPatient$registerPatient$$UserWithToken)) {
    throw new Error(`Sign-up failed: ${answer?.$__typename ?? result.exception?.message}`);
  }
  await phone.secure.set("token", answer.token);
  return { userId: answer.user.id, token: answer.token };
}
