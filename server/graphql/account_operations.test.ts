// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GqlUploadFile } from "../../src/basekit/graphql/gql_upload_file";
import { DateTime } from "../../src/basekit/time/date_time";
import {
  Enum$Gender,
  Enum$LoginType,
  type Fragment$UserFragment$meta$$PatientMeta,
  Input$DeleteUserInput,
  Input$EditLoginInput,
  Input$EditProfileInput,
  Input$SendAuthCodeInput,
  Input$SetAvatarInput,
  Input$SetFCMInput,
  Input$UserLoginInput,
  Mutation$EditLogin$editLogin$$InvalidCodeError,
  Mutation$EditLogin$editLogin$$InvalidLoginFormatError,
  Mutation$EditLogin$editLogin$$User,
  Mutation$Login$login$$EmailNotFoundError,
  Mutation$Login$login$$InvalidCodeError,
  Mutation$Login$login$$PhoneNotFoundError,
  Mutation$Login$login$$UserArchivedError,
  Mutation$Login$login$$UserLoginPayload,
  Mutation$SendAuthCode$sendAuthCode$$AuthCodeInvalidLoginDetails,
  Mutation$SendAuthCode$sendAuthCode$$AuthCodeRateLimit,
  Mutation$SendAuthCode$sendAuthCode$$AuthCodeSent,
  Mutation$SendAuthCode$sendAuthCode$$UserArchivedError,
  mutate$DeleteUser,
  mutate$EditLogin,
  mutate$EditPatientMeta,
  mutate$Login,
  mutate$SendAuthCode,
  mutate$SetAvatar,
  mutate$SetFCMToken,
  mutate$UserSignOut,
  Options$Mutation$DeleteUser,
  Options$Mutation$EditLogin,
  Options$Mutation$EditPatientMeta,
  Options$Mutation$Login,
  Options$Mutation$SendAuthCode,
  Options$Mutation$SetAvatar,
  Options$Mutation$SetFCMToken,
  query$Me,
  Variables$Mutation$DeleteUser,
  Variables$Mutation$EditLogin,
  Variables$Mutation$EditPatientMeta,
  Variables$Mutation$Login,
  Variables$Mutation$SendAuthCode,
  Variables$Mutation$SetAvatar,
  Variables$Mutation$SetFCMToken,
} from "../../src/generated/graphql/types";
import { requestCode, signUp } from "../testing/accounts_kit";
import { postGraphQL } from "../testing/raw_requests";
import {
  appClientFor,
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../testing/server_with_app_client";
import { sessionHeader } from "./server_context";

/**
 * One app client with its own secure storage, and so its own session. Leaving out close lets both
 * the harness and further clients from appClientFor fit, which share the harness's server.
 */
type Phone = Omit<ServerWithAppClient, "close">;

/**
 * Handed to the server as its time, so tests expire codes and windows by adding to it. Servers
 * that a test starts for itself don't get this clock.
 */
let clock = Date.UTC(2025, 2, 1, 9);
let harness: ServerWithAppClient;

// Starts a new server with default settings for each test, so accounts and sent codes don't carry
// over. Tests that need other settings start a second server and close it themselves.
beforeEach(async () => {
  clock = Date.UTC(2025, 2, 1, 9);
  harness = await startServerWithAppClient({ now: () => clock });
});
afterEach(() => harness.close());

/**
 * Goes through the generated operations, so the answer arrives as an instance of the class for its
 * union member and can be checked with toBeInstanceOf. The type is also the key of the enum value.
 */
const sendCode = (phone: Phone, type: "phone" | "mail", login: string) =>
  mutate$SendAuthCode(
    phone.client,
    new Options$Mutation$SendAuthCode(
      new Variables$Mutation$SendAuthCode({
        input: new Input$SendAuthCodeInput({ type: Enum$LoginType[type], login }),
      }),
    ),
  ).then((result) => result.parsedData?.sendAuthCode);

/**
 * Returns the payload without storing the access token. A test that wants to go on as this user
 * has to put it into the secure storage itself.
 */
const login = (phone: Phone, type: "phone" | "mail", loginText: string, code: string) =>
  mutate$Login(
    phone.client,
    new Options$Mutation$Login(
      new Variables$Mutation$Login({
        input: new Input$UserLoginInput({ login: loginText, code, loginType: Enum$LoginType[type] }),
      }),
    ),
  ).then((result) => result.parsedData?.login);

/**
 * Returns the whole result rather than the parsed user, because refusals such as FORBIDDEN arrive
 * in its exception.
 */
const editProfile = (phone: Phone, input: Input$EditProfileInput) =>
  mutate$EditPatientMeta(
    phone.client,
    new Options$Mutation$EditPatientMeta(new Variables$Mutation$EditPatientMeta({ input })),
  );

/**
 * Gives undefined, not an empty list, when the request raised no exception; the avatar test below
 * relies on that to check for success.
 */
const errorCodes = (result: {
  exception?: { graphqlErrors: readonly { extensions?: Record<string, unknown> }[] };
}) => result.exception?.graphqlErrors.map((error) => error.extensions?.code);

/**
 * A cast for the type checker only; nothing is checked at run time.
 */
const patientMeta = (meta: unknown) => meta as Fragment$UserFragment$meta$$PatientMeta;

/**
 * setAvatar declares these bytes as image/jpeg on purpose of the test: the server has to serve
 * them as image/png, judging by the content.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** Sends a picture as the avatar of a user, as the app's profile page does. */
const setAvatar = (phone: Phone, bytes: Uint8Array, forUser: string) =>
  mutate$SetAvatar(
    phone.client,
    new Options$Mutation$SetAvatar(
      new Variables$Mutation$SetAvatar({
        input: new Input$SetAvatarInput({
          userId: forUser,
          avatar: new GqlUploadFile(bytes, {
            filename: "me.png",
            contentType: "image/jpeg",
            field: `${forUser}_avatar`,
          }),
        }),
      }),
    ),
  );

describe("signing in with a one-time code", () => {
  it("sends a code, tells an unknown login, signs up with the same code, answers me and signs out", async () => {
    // Written with spaces and dashes, while the outbox below is asked for the plain form, so the
    // number must be normalized before the code is filed.
    const sent = await sendCode(harness, "phone", "+7 999 000-11-22");
    expect(sent).toBeInstanceOf(Mutation$SendAuthCode$sendAuthCode$$AuthCodeSent);
    const code = harness.server.services.outbox.lastCodeFor("+79990001122");
    expect(code).toMatch(/^\d{6}$/);

    // The code is right, so the answer speaks about the login: no account has this number yet.
    expect(await login(harness, "phone", "+79990001122", code!)).toBeInstanceOf(
      Mutation$Login$login$$PhoneNotFoundError,
    );
    const { userId } = await signUp(harness, "+79990001122");

    const me = await query$Me(harness.client);
    expect(me.exception).toBeUndefined();
    expect(me.parsedData?.me.id).toBe(userId);
    expect(me.parsedData?.me.phone).toBe("+79990001122");
    // Compared with equals, because two DateTime objects for the same day are still different
    // objects.
    expect(me.parsedData?.me.birthDate?.equals(DateTime.local(1990, 4, 12))).toBe(true);
    expect(patientMeta(me.parsedData?.me.meta).terraServices).toEqual([]);

    const signedOut = await mutate$UserSignOut(harness.client);
    expect(signedOut.parsedData?.signOut?.$__typename).toBe("UserSignOutPayload");
    const after = await query$Me(harness.client);
    expect(after.parsedData).toBeUndefined();
    expect(errorCodes(after)).toContain("UNAUTHENTICATED");
    expect(harness.signOuts.count).toBeGreaterThan(0);
    // Signing out without a live session is not an error; it answers null.
    expect((await mutate$UserSignOut(harness.client)).parsedData?.signOut).toBeNull();
  });

  it("signs an existing patient in with a new code, which works once", async () => {
    await signUp(harness, "+79990001122");
    // Drops the session left by signUp, so the new login starts without one, like a phone that was
    // signed out.
    await harness.secure.delete("token");
    const code = await requestCode(harness, "phone", "+79990001122");
    const payload = await login(harness, "phone", "+79990001122", code);
    expect(payload).toBeInstanceOf(Mutation$Login$login$$UserLoginPayload);
    // expect doesn't narrow the type, so the cast repeats what the line above has just checked.
    const { access, refresh } = payload as Mutation$Login$login$$UserLoginPayload;
    expect(access).toMatch(/^[\w-]{43}$/);
    expect(refresh).not.toBe(access);
    // The login helper stores nothing, so the token is set by hand before the client can ask for
    // me.
    await harness.secure.set("token", access);
    expect((await query$Me(harness.client)).parsedData?.me.phone).toBe("+79990001122");
    // The code was spent by the first login; the same request again is refused as a wrong code
    // would be.
    expect(await login(harness, "phone", "+79990001122", code)).toBeInstanceOf(
      Mutation$Login$login$$InvalidCodeError,
    );
  });

  it("refuses a wrong code, and every code after too many wrong ones", async () => {
    await signUp(harness, "+79990001122");
    const code = await requestCode(harness, "phone", "+79990001122");
    // The codes are random and could happen to be "000000", in which case another wrong one is
    // needed.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let attempt = 0; attempt < 5; attempt++) {
      const refused = await login(harness, "phone", "+79990001122", wrong);
      expect((refused as Mutation$Login$login$$InvalidCodeError).$__typename).toBe("InvalidCodeError");
    }
    // The sixth try carries the right code and is still refused, because five misses came before
    // it.
    expect(await login(harness, "phone", "+79990001122", code)).toBeInstanceOf(
      Mutation$Login$login$$InvalidCodeError,
    );
    // The refused sixth try isn't counted, so the number stays at five.
    expect(harness.server.services.database.prepare("SELECT attempts FROM auth_codes").pluck().get()).toBe(5);
  });

  it("lets a code expire", async () => {
    // Asked for with capitals and used in lower case, so the refusal below must come from the
    // passed time. Mail codes have four digits, phone codes six.
    const code = await requestCode(harness, "mail", "Anna@Example.com");
    expect(code).toMatch(/^\d{4}$/);
    // Exactly ten minutes is enough: the code no longer works at the moment its time is up.
    clock += 10 * 60_000;
    expect(await login(harness, "mail", "anna@example.com", code)).toBeInstanceOf(
      Mutation$Login$login$$InvalidCodeError,
    );
  });

  it("tells an unknown e-mail login by its address", async () => {
    const code = await requestCode(harness, "mail", "Anna@Example.com");
    const answer = await login(harness, "mail", "anna@example.com", code);
    expect(answer).toBeInstanceOf(Mutation$Login$login$$EmailNotFoundError);
    // The error carries the address in lower case, although the code was asked for with capitals.
    expect((answer as Mutation$Login$login$$EmailNotFoundError).email).toBe("anna@example.com");
  });

  it("refuses a login that is taken, and a login that is no login", async () => {
    await signUp(harness, "+79990001122");
    // A second client on the same server, so the number is taken by someone else's account rather
    // than by its own session.
    const other = await appClientFor(harness.server);
    await expect(signUp(other, "+79990001122")).rejects.toThrow("PhoneIsTakenError");
    expect(await sendCode(other, "phone", "12345")).toBeInstanceOf(
      Mutation$SendAuthCode$sendAuthCode$$AuthCodeInvalidLoginDetails,
    );
    // A proper phone number, but sent as an e-mail login: the format is checked against the type
    // given with it.
    expect(await sendCode(other, "mail", "+79990001122")).toBeInstanceOf(
      Mutation$SendAuthCode$sendAuthCode$$AuthCodeInvalidLoginDetails,
    );
  });

  it("limits code requests per login and lets them again after the window", async () => {
    // Five requests pass and the sixth meets the limit. The clock stands still, so all of them
    // fall into one window.
    for (let request = 0; request < 5; request++) {
      expect(await sendCode(harness, "phone", "+79990001122")).toBeInstanceOf(
        Mutation$SendAuthCode$sendAuthCode$$AuthCodeSent,
      );
    }
    const limited = await sendCode(harness, "phone", "+79990001122");
    expect(limited).toBeInstanceOf(Mutation$SendAuthCode$sendAuthCode$$AuthCodeRateLimit);
    // The limit belongs to one login, so another number still gets its code. That makes six in the
    // outbox, five and one; the refused request sent nothing.
    expect(await sendCode(harness, "phone", "+79990003344")).toBeInstanceOf(
      Mutation$SendAuthCode$sendAuthCode$$AuthCodeSent,
    );
    expect(harness.server.services.outbox.sent).toHaveLength(6);
    // One millisecond past the 15-minute window, so the earlier requests no longer count.
    clock += 15 * 60_000 + 1;
    expect(await sendCode(harness, "phone", "+79990001122")).toBeInstanceOf(
      Mutation$SendAuthCode$sendAuthCode$$AuthCodeSent,
    );
  });

  it("tells an archived account", async () => {
    const { userId } = await signUp(harness, "+79990001122");
    // Asked for before archiving, because afterwards the server refuses to send a code to this
    // account, as checked below.
    const code = await requestCode(harness, "phone", "+79990001122");
    harness.server.services.users.archive(userId);
    expect(await login(harness, "phone", "+79990001122", code)).toBeInstanceOf(
      Mutation$Login$login$$UserArchivedError,
    );
    expect(await sendCode(harness, "phone", "+79990001122")).toBeInstanceOf(
      Mutation$SendAuthCode$sendAuthCode$$UserArchivedError,
    );
    // The session opened by signUp must end with the archiving as well, not just new logins.
    expect(errorCodes(await query$Me(harness.client))).toContain("UNAUTHENTICATED");
  });

  it("keeps only hashes of tokens and codes", async () => {
    const { token } = await signUp(harness, "+79990001122");
    const code = await requestCode(harness, "mail", "anna@example.com");
    const { database } = harness.server.services;
    // Reads both tables whole, so a token or code stored in plain text would show up whatever
    // column it was in.
    const dump = JSON.stringify([
      database.prepare("SELECT * FROM sessions").all(),
      database.prepare("SELECT * FROM auth_codes").all(),
    ]);
    expect(dump).not.toContain(token);
    // The quotes make this look for the code as a whole text value. Four digits alone could turn
    // up by chance inside a time or a hash.
    expect(dump).not.toContain(`"${code}"`);
  });
});

describe("the fixed development code", () => {
  it("replaces the random codes only when set", async () => {
    // Runs beside the harness from beforeEach and has to be closed here, even when a check fails.
    const fixed = await startServerWithAppClient({ fixedCode: "246810" });
    try {
      expect(await requestCode(fixed, "phone", "+79990001122")).toBe("246810");
      // Mail codes are shorter, so they take the first four digits of the fixed code: "246810"
      // becomes "2468".
      expect(await requestCode(fixed, "mail", "anna@example.com")).toBe("2468");
    } finally {
      await fixed.close();
    }
  });
});

describe("the signed-in patient's account", () => {
  it("answers operations that need a user with UNAUTHENTICATED without a token or with an unknown one", async () => {
    expect(errorCodes(await query$Me(harness.client))).toEqual(["UNAUTHENTICATED"]);
    // A token the server never gave out must be answered just like no token at all.
    await harness.secure.set("token", "not-a-session");
    expect(errorCodes(await query$Me(harness.client))).toEqual(["UNAUTHENTICATED"]);
    const fcm = await mutate$SetFCMToken(
      harness.client,
      new Options$Mutation$SetFCMToken(
        new Variables$Mutation$SetFCMToken({ input: new Input$SetFCMInput() }),
      ),
    );
    expect(errorCodes(fcm)).toEqual(["UNAUTHENTICATED"]);
  });

  it("edits the profile, and only the signed-in patient's", async () => {
    const other = await appClientFor(harness.server);
    // Signed up through its own client, so both patients have a live session at once and the last
    // check can read this one's profile with its own token.
    const { userId: otherId } = await signUp(other, "+79990003344", {
      firstName: "Oleg",
      lastName: "Petrov",
    });
    await signUp(harness, "+79990001122");

    // Sends three fields only. The first name isn't among them and must keep its value, which is
    // checked below.
    const edited = await editProfile(
      harness,
      new Input$EditProfileInput({ height: 172, weight: 64.5, gender: Enum$Gender.other }),
    );
    const user = edited.parsedData?.editProfile;
    expect(patientMeta(user?.meta).baselineData?.height).toBe(172);
    expect(patientMeta(user?.meta).baselineData?.weight).toBe(64.5);
    expect(user?.gender).toBe(Enum$Gender.other);
    expect(user?.firstName).toBe("Anna");

    // Names another patient's id while signed in as this one. The server must refuse instead of
    // quietly editing either profile.
    const foreign = await editProfile(
      harness,
      new Input$EditProfileInput({ userId: otherId, firstName: "Mallory" }),
    );
    expect(errorCodes(foreign)).toEqual(["FORBIDDEN"]);
    // A height far out of range is refused as bad input, which differs from the FORBIDDEN above.
    const bad = await editProfile(harness, new Input$EditProfileInput({ height: 5000 }));
    expect(errorCodes(bad)).toEqual(["BAD_USER_INPUT"]);
    // Read through the other client to show that the refused edit left the name alone.
    expect((await query$Me(other.client)).parsedData?.me.firstName).toBe("Oleg");
  });

  it("stores the avatar sent as a multipart file, serves it as the picture it is, and refuses other uploads", async () => {
    const other = await appClientFor(harness.server);
    const { userId: otherId } = await signUp(other, "+79990003344");
    const { userId, token } = await signUp(harness, "+79990001122");
    const stored = await setAvatar(harness, pngBytes, userId);
    const url = stored.parsedData?.setAvatar;
    // The address holds the user's id and a version, 1 for the first picture.
    expect(url).toMatch(new RegExp(`^${harness.server.url}/avatars/${userId}\\?v=1$`));
    // A plain fetch doesn't go through the app's client, so the session header has to be added by
    // hand.
    const picture = await fetch(url!, { headers: { [sessionHeader]: token } });
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(pngBytes);
    expect((await query$Me(harness.client)).parsedData?.me.avatar).toBe(url);

    // The picture itself is fine here; the refusal is about the user it was sent for, and the next
    // line checks that nothing was stored there.
    expect(errorCodes(await setAvatar(harness, pngBytes, otherId))).toEqual(["FORBIDDEN"]);
    expect((await query$Me(other.client)).parsedData?.me.avatar).toBeNull();
    // Text sent under the same image/jpeg label, for the patient's own account, so the content is
    // the only reason left to refuse it.
    expect(
      errorCodes(await setAvatar(harness, new TextEncoder().encode("<script>alert(1)</script>"), userId)),
    ).toEqual(["BAD_USER_INPUT"]);
  });

  it("shows an avatar only to the session of a signed-in user", async () => {
    const { userId, token } = await signUp(harness, "+79990001122");
    // undefined means that the upload raised no exception, so there is a picture to ask for.
    expect(errorCodes(await setAvatar(harness, pngBytes, userId))).toBeUndefined();
    const other = await appClientFor(harness.server);
    const { token: otherToken } = await signUp(other, "+79990003344");
    // A token that was once valid. Its session is ended on the next line, which tells an ended
    // session apart from a made-up one.
    const ended = (await signUp(await appClientFor(harness.server), "+79990005566")).token;
    await postGraphQL(harness.server, "mutation { signOut { __typename } }", {}, ended);
    const statusFor = async (headers: Record<string, string>) =>
      (await fetch(`${harness.server.url}/avatars/${userId}`, { headers })).status;
    // Promise.all keeps the order of the list, so the statuses line up with the headers. A valid
    // token sent as a Bearer header is refused too, while any signed-in user's session header may
    // see the picture, not just its owner's.
    expect(
      await Promise.all(
        [
          {} as Record<string, string>,
          { [sessionHeader]: "made-up" },
          { [sessionHeader]: "x".repeat(5000) },
          { [sessionHeader]: ended },
          { Authorization: `Bearer ${token}` },
          { [sessionHeader]: token },
          { [sessionHeader]: otherToken },
        ].map(statusFor),
      ),
    ).toEqual([401, 401, 401, 401, 401, 200, 200]);
  });

  it("bounds the avatar's size", async () => {
    const small = await startServerWithAppClient({ maxAvatarBytes: 1000 });
    try {
      const { userId } = await signUp(small, "+79990001122");
      const big = new Uint8Array(2000);
      // The big file begins with the bytes accepted elsewhere as a picture, so its 2000 bytes
      // against a bound of 1000 are what gets it refused.
      big.set(pngBytes);
      const result = await mutate$SetAvatar(
        small.client,
        new Options$Mutation$SetAvatar(
          new Variables$Mutation$SetAvatar({
            input: new Input$SetAvatarInput({
              userId,
              avatar: new GqlUploadFile(big, { filename: "big.png", contentType: "image/jpeg", field: "x" }),
            }),
          }),
        ),
      );
      expect(errorCodes(result)).toEqual(["BAD_USER_INPUT"]);
    } finally {
      await small.close();
    }
  });

  it("changes the login with a code sent to the new one", async () => {
    await signUp(harness, "+79990001122");
    // Edits only e-mail logins and uses the session that signUp left in the client.
    const editLogin = (loginText: string, code: string) =>
      mutate$EditLogin(
        harness.client,
        new Options$Mutation$EditLogin(
          new Variables$Mutation$EditLogin({
            input: new Input$EditLoginInput({ login: loginText, code, loginType: Enum$LoginType.mail }),
          }),
        ),
      ).then((result) => result.parsedData?.editLogin);

    expect(await editLogin("not an address", "1234")).toBeInstanceOf(
      Mutation$EditLogin$editLogin$$InvalidLoginFormatError,
    );
    const code = await requestCode(harness, "mail", "anna@example.com");
    // Picks a wrong code that can't match by chance. This miss doesn't use up the right code,
    // which still works on the line after.
    expect(await editLogin("anna@example.com", code === "0000" ? "1111" : "0000")).toBeInstanceOf(
      Mutation$EditLogin$editLogin$$InvalidCodeError,
    );
    const changed = await editLogin("anna@example.com", code);
    expect(changed).toBeInstanceOf(Mutation$EditLogin$editLogin$$User);
    expect((changed as Mutation$EditLogin$editLogin$$User).mail).toBe("anna@example.com");
  });

  it("stores the push token of this phone, also none", async () => {
    await signUp(harness, "+79990001122");
    // Returns the full result, and the input may leave out the token altogether, as the second
    // call does.
    const setToken = (input: Input$SetFCMInput) =>
      mutate$SetFCMToken(
        harness.client,
        new Options$Mutation$SetFCMToken(new Variables$Mutation$SetFCMToken({ input })),
      );
    expect((await setToken(new Input$SetFCMInput({ fcmToken: "push-1" }))).parsedData?.setFCMToken).toBe(
      true,
    );
    // Reads all sessions; with one patient signed up there is one row, so the lists below hold a
    // single value.
    const stored = () =>
      harness.server.services.database.prepare("SELECT fcm_token FROM sessions").pluck().all();
    expect(stored()).toEqual(["push-1"]);
    // Leaving out the token clears the stored one to null instead of keeping "push-1".
    expect((await setToken(new Input$SetFCMInput())).parsedData?.setFCMToken).toBe(true);
    expect(stored()).toEqual([null]);
  });

  it("deletes the account only with its own login", async () => {
    const other = await appClientFor(harness.server);
    await signUp(other, "+79990003344");
    await signUp(harness, "+79990001122");
    const deleteUser = (loginText: string) =>
      mutate$DeleteUser(
        harness.client,
        new Options$Mutation$DeleteUser(
          new Variables$Mutation$DeleteUser({ input: new Input$DeleteUserInput({ login: loginText }) }),
        ),
      );
    // The number belongs to a real account, just not to the one signed in, so neither account may
    // be deleted; the next line checks the other one.
    expect(errorCodes(await deleteUser("+79990003344"))).toEqual(["FORBIDDEN"]);
    expect((await query$Me(other.client)).parsedData?.me.phone).toBe("+79990003344");
    // The own login is recognized in another spelling, since spaces are removed before comparing.
    expect((await deleteUser("+7 999 000 11 22")).parsedData?.deleteUser).toBe(true);
    // The client still holds its token, but the session went with the account, and so did the
    // number's entry checked below.
    expect(errorCodes(await query$Me(harness.client))).toEqual(["UNAUTHENTICATED"]);
    expect(harness.server.services.users.byLogin("phone", "+79990001122")).toBeUndefined();
  });
});

describe("the HTTP side", () => {
  it("allows the app's loopback origins with the session header, and no other origin", async () => {
    // Acts as a browser does before a request with a custom header. It names the header in lower
    // case and the answer uses capitals; header names don't depend on case.
    const preflight = await fetch(`${harness.server.url}/graphql`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Headers": "x-parse-session-token" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("X-Parse-Session-Token");
    // The server itself answers 403 here. Node's fetch enforces no origin rules, so the test can
    // set a foreign Origin and read the status.
    const foreign = await fetch(`${harness.server.url}/graphql`, {
      method: "POST",
      headers: { Origin: "https://evil.example", "Content-Type": "application/json" },
      body: JSON.stringify({ query: "{ __typename }" }),
    });
    expect(foreign.status).toBe(403);
  });

  it("refuses a body over the bound before reading it", async () => {
    // Both bounds are lowered, so that the size allowed for a whole request drops below the body
    // sent here.
    const small = await startServerWithAppClient({ maxAvatarBytes: 1000, maxBatchBytes: 1000 });
    try {
      const response = await fetch(`${small.server.url}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ query: "{ __typename }", padding: "x".repeat(2 * 1024 * 1024) }),
      });
      expect(response.status).toBe(413);
    } finally {
      await small.close();
    }
  });
});
