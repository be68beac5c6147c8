// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openServerDatabase } from "../db/server_database";
import type { DevServer } from "../dev_server";
import type { ServerSettings } from "../server_settings";
import { signUp } from "../testing/accounts_kit";
import { errorCodesOf, postGraphQL, postGraphQLFrom } from "../testing/raw_requests";
import { type ServerWithAppClient, startServerWithAppClient } from "../testing/server_with_app_client";

const minute = 60_000;
const day = 24 * 60 * minute;
/**
 * The server reads its time through this variable, so adding to it moves codes, locks and sessions
 * forward without waiting. Months count from zero in Date.UTC, so this is 1 March 2025, 09:00 UTC.
 */
let clock = Date.UTC(2025, 2, 1, 9);
let harness: ServerWithAppClient | undefined;

/**
 * Must run before server(), signUp or the helpers below are used, because they reach the server
 * through harness. The overrides are spread last, so a test can replace any setting, even now.
 */
async function start(overrides: Partial<ServerSettings> = {}) {
  harness = await startServerWithAppClient({ now: () => clock, ...overrides });
}
// Outer hooks run before those inside a describe, so a start() in a nested beforeEach already sees
// the reset clock.
beforeEach(() => {
  clock = Date.UTC(2025, 2, 1, 9);
});
// The database file test starts no server, hence the optional call. Clearing harness keeps such a
// test from closing the previous server a second time.
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

const server = (): DevServer => harness!.server;

/**
 * Gives back the union member itself, so callers can tell a sent code from a rate limit.
 * retryAfterSeconds is there only for AuthCodeRateLimit.
 */
async function sendCode(type: "phone" | "mail", login: string) {
  const answer = await postGraphQL(
    server(),
    "mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename ... on AuthCodeRateLimit { retryAfterSeconds } } }",
    { input: { type, login } },
  );
  return answer.data?.sendAuthCode as { __typename: string; retryAfterSeconds?: number };
}

/** Asks for a code and gives back the one "sent", as its owner reads it. */
async function codeFor(type: "phone" | "mail", login: string, stored = login): Promise<string> {
  // Without this check a refused request would go unnoticed, and the outbox could hand back an
  // older code for the same login.
  expect((await sendCode(type, login)).__typename).toBe("AuthCodeSent");
  // The outbox files codes under the login as the server stores it. A code asked for "79990000003"
  // is found under "+79990000003", which is why stored can differ from login.
  return server().services.outbox.lastCodeFor(stored)!;
}

/**
 * Keeps the length and changes at least the first digit, so the result can't equal the code:
 * "0123" gives "1111" and "4821" gives "0000".
 */
const wrongOf = (code: string) => (code.startsWith("0") ? "1" : "0").repeat(code.length);

async function login(type: "phone" | "mail", loginText: string, code: string) {
  const answer = await postGraphQL(
    server(),
    `mutation ($input: UserLoginInput!) {
      login(input: $input) { __typename ... on InvalidCodeError { code } ... on UserLoginPayload { access } }
    }`,
    { input: { login: loginText, code, loginType: type } },
  );
  return answer.data?.login as { __typename: string; code?: string; access?: string };
}

/**
 * Returns the whole answer, because a refusal can come either as a member of the result union or
 * as a GraphQL error. The input is spread last and may replace the default names and dates.
 */
function register(input: Record<string, unknown>) {
  return postGraphQL(
    server(),
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { __typename ... on UserWithToken { token user { id mail phone } } } }",
    {
      input: {
        firstName: "Mallory",
        lastName: "M",
        gender: "other",
        birthDate: "1990-01-01T00:00:00",
        ...input,
      },
    },
  );
}

const userCount = () => server().services.database.prepare("SELECT COUNT(*) FROM users").pluck().get();

describe("signing up proves every login it stores", () => {
  beforeEach(() => start());

  // The rows hold functions because the table is built before any server runs; setUp is called
  // inside the test, once start() has finished.
  it.each([
    {
      attack: "a phone proven by its code and someone else's e-mail beside it",
      // Gives no code, so the test asks for one for the phone. The e-mail beside it stays
      // unproven, and that alone must refuse the registration.
      setUp: async () => ({ phone: "+79990000001", email: "victim@example.com" }),
      refusal: "BAD_USER_INPUT",
    },
    {
      attack: "an e-mail that an account already has, with a fresh code for it",
      // Needs two codes: the first is spent on giving the account this e-mail, the second is fresh
      // for the registration. The capitals check that a taken address is found whatever its case.
      setUp: async () => {
        await signUp(harness!, "+79990000002");
        const code = await codeFor("mail", "taken@example.com");
        expect(await changeMail(code)).toBe("User");
        return { email: "TAKEN@example.com", code: await codeFor("mail", "taken@example.com") };
      },
      refusal: "EmailIsTakenError",
    },
    {
      attack: "a taken phone number written without its plus",
      setUp: async () => {
        await signUp(harness!, "+79990000003");
        return { phone: "79990000003", code: await codeFor("phone", "79990000003", "+79990000003") };
      },
      refusal: "PhoneIsTakenError",
    },
  ])("refuses $attack", async ({ setUp, refusal }) => {
    const input = await setUp();
    // Counted after setUp, which may itself create an account. In the rows with a taken login the
    // count must stay at the one account made there.
    const before = userCount();
    const code = "code" in input ? input.code : await codeFor("phone", input.phone!);
    const answer = await register({ ...input, code });
    const payload = answer.data?.registerPatient as { __typename: string } | undefined;
    // A typed refusal shows in __typename; otherwise the error codes are joined, so a second
    // unexpected code would make the comparison fail.
    expect(payload?.__typename ?? errorCodesOf(answer).join()).toBe(refusal);
    expect(userCount()).toBe(before);
    expect(server().services.users.byLogin("mail", "victim@example.com")).toBeUndefined();
  });

  it("finds one account under a phone number written with or without its plus", async () => {
    const { userId } = await signUp(harness!, "+79990000090");
    const code = await codeFor("phone", "79990000090", "+79990000090");
    // A third spelling of the number, with spaces and dashes and no plus, must lead to the account
    // signed up as "+79990000090".
    const answer = await login("phone", "7 999 000-00-90", code);
    expect(answer.__typename).toBe("UserLoginPayload");
    const me = await postGraphQL(server(), "{ me { id phone } }", {}, answer.access);
    expect(me.data?.me).toEqual({ id: userId, phone: "+79990000090" });
  });
});

/** Changes the signed-in patient's e-mail to "taken@example.com" with the code, as the app's login editing does. */
async function changeMail(code: string): Promise<string | undefined> {
  // signUp leaves the session token in the client's secure storage. The raw request doesn't read
  // that storage, so the token is passed along by hand.
  const token = await harness!.secure.get("token");
  const answer = await postGraphQL(
    server(),
    "mutation ($input: EditLoginInput!) { editLogin(input: $input) { __typename } }",
    { input: { login: "taken@example.com", code, loginType: "mail" } },
    token ?? undefined,
  );
  return (answer.data?.editLogin as { __typename: string } | undefined)?.__typename;
}

describe("guessing codes", () => {
  // No account has this address. A right code is therefore answered with EmailNotFoundError, which
  // the tests below take as proof that the code was accepted.
  const victim = "victim@example.com";

  /** Five wrong codes, each against a fresh code, as a guesser who asks again after every miss. */
  async function missFiveTimes() {
    for (let miss = 0; miss < 5; miss++) {
      const code = await codeFor("mail", victim);
      // The fifth miss is still answered with INVALID_CODE; the lock it causes shows from the next
      // request on. As each code meets one wrong guess, the misses must be counted per login, not
      // per code.
      expect((await login("mail", victim, wrongOf(code))).code).toBe("INVALID_CODE");
    }
  }

  // Locks double with each round: 15, 30, then 60 minutes. In the third row the last miss lies
  // 23.5 hours back, so the count goes on; in the fourth it lies 24.5 hours back, so the next lock
  // is 15 minutes again.
  it.each([
    { attack: "a new code after each wrong one", pauses: [], lockedFor: 15 * minute },
    {
      attack: "a second round of misses after the first lock",
      pauses: [15 * minute],
      lockedFor: 30 * minute,
    },
    {
      attack: "a third round within a day of the second",
      pauses: [15 * minute, 30 * minute + 23 * 60 * minute],
      lockedFor: 60 * minute,
    },
    {
      attack: "a third round after a day without wrong codes, as a first one",
      pauses: [15 * minute, 30 * minute + day],
      lockedFor: 15 * minute,
    },
  ])(
    "locks the login against $attack, refusing even the right code until the lock ends",
    async ({ pauses, lockedFor }) => {
      await start();
      await missFiveTimes();
      // The clock stands still during a round, so a pause runs from the last miss and has to
      // outlast the lock that miss caused.
      for (const pause of pauses) {
        clock += pause;
        await missFiveTimes();
      }
      const right = server().services.outbox.lastCodeFor(victim)!;
      expect(await login("mail", victim, right)).toEqual({
        __typename: "InvalidCodeError",
        code: "TOO_MANY_ATTEMPTS",
      });
      // A locked login gets no new codes either, and the wait named is the whole lock: 15 minutes
      // give 900 seconds.
      expect(await sendCode("mail", victim)).toEqual({
        __typename: "AuthCodeRateLimit",
        retryAfterSeconds: lockedFor / 1000,
      });
      // One millisecond before the end the lock still holds. The code is past its ten minutes by
      // then, yet the answer is TOO_MANY_ATTEMPTS, so the lock is checked before the expiry.
      clock += lockedFor - 1;
      expect((await login("mail", victim, right)).code).toBe("TOO_MANY_ATTEMPTS");
      clock += 1;
      // Asks for a fresh code, since the old one has expired while the login was locked.
      expect((await login("mail", victim, await codeFor("mail", victim))).__typename).toBe(
        "EmailNotFoundError",
      );
    },
  );

  it.each([
    { login: "that asked for no code", setUp: async () => {} },
    {
      login: "whose code has expired",
      setUp: async () => {
        await codeFor("phone", "+79990001122");
        // A code is already expired at exactly ten minutes, so from here on there is no live code
        // to guess at.
        clock += 10 * minute;
      },
    },
  ])("does not lock a login $login, however often others guess at it", async ({ setUp }) => {
    await start();
    await signUp(harness!, "+79990001122");
    await setUp();
    // Twelve misses are well over the five that lock a login with live codes, but here they must
    // not count against its owner.
    for (let miss = 0; miss < 12; miss++) {
      expect((await login("phone", "+79990001122", "000000")).code).toMatch(/INVALID_CODE|CODE_EXPIRED/);
    }
    const code = await codeFor("phone", "+79990001122");
    expect((await login("phone", "+79990001122", code)).__typename).toBe("UserLoginPayload");
  });

  it("sends the owner a code as soon as the lock ends, whatever was asked before it", async () => {
    // The window is made longer than the 15-minute lock. The five requests made before the lock
    // are still inside it at 15 minutes, so the test shows that they no longer hold back a new
    // code.
    await start({ codeRequestWindowMs: 60 * minute });
    await missFiveTimes();
    clock += 15 * minute;
    expect((await sendCode("mail", victim)).__typename).toBe("AuthCodeSent");
  });

  it("refuses every code from an address that missed too often, over all logins", async () => {
    await start({ clientFailureLimit: 3 });
    // One miss for each of three logins stays far from a lock on any of them, so the refusal that
    // follows can only come from the count kept for the address.
    for (const other of ["a@example.com", "b@example.com", "c@example.com"]) {
      expect((await login("mail", other, "0000")).code).toBe("INVALID_CODE");
    }
    // codeFor succeeds here, so the limit on misses stops signing in but not the sending of codes.
    // An hour later the misses no longer count.
    expect((await login("mail", victim, await codeFor("mail", victim))).code).toBe("TOO_MANY_ATTEMPTS");
    clock += 60 * minute;
    expect((await login("mail", victim, await codeFor("mail", victim))).__typename).toBe(
      "EmailNotFoundError",
    );
  });

  it("lets the owner in after a few misses, and forgets them once in", async () => {
    await start();
    await signUp(harness!, "+79990001122");
    for (let round = 0; round < 2; round++) {
      for (let miss = 0; miss < 4; miss++) await login("phone", "+79990001122", "000000");
      // A code works once, so each round has to ask for its own.
      const code = await codeFor("phone", "+79990001122");
      expect((await login("phone", "+79990001122", code)).__typename).toBe("UserLoginPayload");
    }
  });

  it("asks for a bounded number of codes in one request", async () => {
    await start();
    // Aliases c0 to c4 let one mutation ask for the same field five times with different logins.
    const fields = Array.from(
      { length: 5 },
      (_, index) =>
        `c${index}: sendAuthCode(input: { type: mail, login: "p${index}@example.com" }) { __typename }`,
    );
    const answer = await postGraphQL(server(), `mutation { ${fields.join(" ")} }`);
    expect(errorCodesOf(answer)).toEqual(["BAD_USER_INPUT"]);
    // Mutation fields run one after another, so the first three codes have gone out before the
    // fourth request fails, and they stay sent.
    expect(server().services.outbox.sent).toHaveLength(3);
  });
});

describe("codes sent on one address's requests", () => {
  // Not reset between tests. Each number or address made from it is new, so the limit per login
  // never gets in the way of the limit per address.
  let phones = 0;
  const newPhone = () => `+7999${String(++phones).padStart(7, "0")}`;
  const sent = (answer: { __typename: string }) => answer.__typename === "AuthCodeSent";
  const refusedFor = (retryAfterSeconds: number) => ({ __typename: "AuthCodeRateLimit", retryAfterSeconds });

  beforeEach(() => start({ clientCodesPerMinute: 10, clientCodesPerHour: 100 }));

  it("are 10 a minute at most, counted per code over all logins and aliases, and say when the next goes", async () => {
    // Nine codes leave room for one more in this minute. Of the three aliased requests the first
    // takes it, and the other two must wait the full 60 seconds, as the clock hasn't moved.
    for (let index = 0; index < 9; index++) expect(sent(await sendCode("phone", newPhone()))).toBe(true);
    const fields = [0, 1, 2].map(
      (index) =>
        `c${index}: sendAuthCode(input: { type: phone, login: "${newPhone()}" }) { __typename ... on AuthCodeRateLimit { retryAfterSeconds } }`,
    );
    const aliased = await postGraphQL(server(), `mutation { ${fields.join(" ")} }`);
    expect(Object.values(aliased.data ?? {})).toEqual([
      { __typename: "AuthCodeSent" },
      refusedFor(60),
      refusedFor(60),
    ]);
    expect(server().services.outbox.sent).toHaveLength(10);
    // After 59 seconds one second is left to wait; at exactly 60 the first codes drop out of the
    // minute and a new one goes.
    clock += 59_000;
    expect(await sendCode("phone", newPhone())).toEqual(refusedFor(1));
    clock += 1000;
    expect(sent(await sendCode("phone", newPhone()))).toBe(true);
  });

  it("are 100 an hour at most", async () => {
    // Ten codes in each of ten minutes make 100 without breaking the minute's limit. The loop
    // variable hides the constant minute, so the step is written as 60_000.
    for (let minute = 0; minute < 10; minute++) {
      for (let index = 0; index < 10; index++)
        expect(sent(await sendCode("mail", `p${phones++}@example.com`))).toBe(true);
      clock += 60_000;
    }
    // Ten minutes have passed, and the earliest codes leave the hour after 60, which leaves 50
    // minutes or 3000 seconds.
    expect(await sendCode("phone", newPhone())).toEqual(refusedFor(50 * 60));
    clock += 50 * 60_000;
    expect(sent(await sendCode("phone", newPhone()))).toBe(true);
  });

  it("leave another address its own codes", async () => {
    for (let index = 0; index < 10; index++) await sendCode("phone", newPhone());
    expect(await sendCode("phone", newPhone())).toEqual(refusedFor(60));
    const other = await postGraphQLFrom(
      server(),
      "127.0.0.2",
      "mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }",
      { input: { type: "phone", login: newPhone() } },
    );
    expect(other.data?.sendAuthCode).toEqual({ __typename: "AuthCodeSent" });
  });
});

describe("sessions", () => {
  beforeEach(() => start());

  // Asking for me also counts as using the session, which moves its end further out.
  const me = (token: string) => postGraphQL(server(), "{ me { id } }", {}, token);

  // In the first row 120 days pass in all, but no gap reaches 90. A gap of exactly 90 days already
  // ends the session.
  it.each([
    { use: "used again within 90 days each time", steps: [60 * day, 60 * day], live: true },
    { use: "left for 90 days", steps: [90 * day], live: false },
    { use: "used once, then left for 90 days", steps: [30 * day, 90 * day], live: false },
  ])("ends a session $use", async ({ steps, live }) => {
    const { token } = await signUp(harness!, "+79990001122");
    for (const [index, step] of steps.entries()) {
      clock += step;
      // Steps before the last must find the session alive; the last one follows live. For 30 and
      // then 90 days that means no error first and UNAUTHENTICATED second.
      const expected = index < steps.length - 1 || live ? [] : ["UNAUTHENTICATED"];
      expect(errorCodesOf(await me(token))).toEqual(expected);
    }
  });

  it("ends the account's other sessions when its login changes, keeping the one that changed it", async () => {
    const { token } = await signUp(harness!, "+79990001122");
    const code = await codeFor("phone", "+79990001122");
    // This login doesn't touch the secure storage, so changeMail still goes out with the token
    // from signUp, and that is the session to be kept.
    const other = (await login("phone", "+79990001122", code)).access!;
    expect(await changeMail(await codeFor("mail", "taken@example.com"))).toBe("User");
    expect(errorCodesOf(await me(other))).toEqual(["UNAUTHENTICATED"]);
    expect(errorCodesOf(await me(token))).toEqual([]);
  });
});

describe("an older database file", () => {
  it("gives its sessions the time of their last use from their start, and its locks a last wrong code", async () => {
    const directory = await mkdtemp(path.join(tmpdir(), "vedrona-sessions-"));
    try {
      const file = path.join(directory, "old.sqlite");
      const old = new Database(file);
      // Tables without used_at and last_failure_at. Opening the file has to add both columns and
      // keep the rows: used_at takes created_at, here 1234, while last_failure_at becomes 0 and
      // locks stays 3.
      old.exec(`CREATE TABLE sessions (token_hash BLOB PRIMARY KEY, refresh_hash BLOB NOT NULL,
        user_id TEXT NOT NULL, created_at INTEGER NOT NULL, fcm_token TEXT, apn_token TEXT);
        INSERT INTO sessions VALUES (x'01', x'02', 'u', 1234, NULL, NULL);
        CREATE TABLE login_locks (login TEXT PRIMARY KEY, locked_until INTEGER NOT NULL, locks INTEGER NOT NULL);
        INSERT INTO login_locks VALUES ('a@example.com', 5678, 3);`);
      // The file is closed before the server's own opening, so that the change of tables works on
      // a finished file with no second connection.
      old.close();
      const database = openServerDatabase(file);
      expect(database.prepare("SELECT used_at FROM sessions").pluck().all()).toEqual([1234]);
      expect(database.prepare("SELECT locks, last_failure_at FROM login_locks").all()).toEqual([
        { locks: 3, last_failure_at: 0 },
      ]);
      database.close();
    } finally {
      // Runs after a failed check too, so no temporary directory is left behind.
      await rm(directory, { recursive: true, force: true });
    }
  });
});
