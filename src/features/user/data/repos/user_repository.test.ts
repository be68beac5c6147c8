// @vitest-environment node
import "fake-indexeddb/auto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "drizzle-orm";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../../server/dev_server";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import type { Result } from "../../../../basekit/failures/result";
import { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../../basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import { DateTime } from "../../../../basekit/time/date_time";
import { type Enum$ExternalType, possibleTypes } from "../../../../generated/graphql/types";
import { ImageSource } from "../../../../platform/image_picker/index";
import { memoryImage, SimImagePicker } from "../../../../platform/image_picker/sim";
import { SimSecureStore } from "../../../../platform/secure_storage/sim";
import { UserSignUpDto } from "../../../auth/domain/dtos/user_sign_up_dto";
import { SignInType } from "../../../auth/domain/enums/sign_in_type";
import { ChatRepository } from "../../../chat/data/chat_repository";
import { AiChatIds } from "../../../chat/domain/ai_chat_ids";
import { UserMessage } from "../../../chat/domain/chat_message_entity";
import { offCrashReporter } from "../../../global/crash_report/crash_reporter";
import { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { DbConnection } from "../../../global/data/db/client/db_connection";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { deviceSource, heartRate, minute } from "../../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../../global/data/db/dao/db_analysis_targets_dao";
import { NodeDatabaseHost } from "../../../global/data/db/node/node_database_host";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { initalizeGraphQLClient } from "../../../global/data/graphql/graphql_client";
import { unauthenticatedSignOutToken } from "../../../global/data/graphql/unauthenticated_sign_out";
import { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import { AuthSignOutEvent } from "../../../global/ui/auth_bloc/auth_event";
import { AuthSignedIn, AuthSignedOut } from "../../../global/ui/auth_bloc/auth_state";
import { UuidUtils } from "../../../global/utils/uuid_utils";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { NotificationType } from "../../../notifications/domain/notification_type";
import { AnalysisTargetEntity } from "../../../targets/domain/analysis_target_entity";
import { SingleValueMeta } from "../../../targets/domain/target_meta";
import { TargetValue } from "../../../targets/domain/target_value";
import { EditPatientMetaDto } from "../../domain/dtos/edit_patient_meta_dto";
import { LoginDto } from "../../domain/dtos/login_dto";
import { SendAuthCodeDto } from "../../domain/dtos/send_auth_code_dto";
import { Gender } from "../../domain/gender";
import type { PatientMeta, UserEntity } from "../../domain/user_entity";
import {
  AuthCodeArchivedUserError,
  AuthCodeInvalidLoginDetails,
  AuthCodeRateLimit,
  AuthCodeUnexpectedError,
} from "../errors/auth_code_failures";
import { ProfileFieldRefusedFailure } from "../errors/edit_profile_failures";
import {
  EmailNotFoundError,
  InvalidCodeError,
  LoginUnexpectedFailure,
  PhoneNotFoundError,
} from "../errors/login_failures";
import { LoginIsTakenFailure } from "../errors/sign_up_failures";
import { UserCacheIsEmpty } from "../errors/user_cache_failures";
import { tokenCheckClient } from "./token_check_client";
import { localWipeKey, recordsOwnerKey, UserRepository } from "./user_repository";

/**
 * Replaced before each test, so accounts, sessions, sent codes and rate limits never leak from one
 * test into the next.
 */
let server: DevServer;
/**
 * Counts the phones made in this process. Together with the process id it gives each phone its own
 * key-value box, so no phone reads a GraphQL cache another one persisted.
 */
let boxes = 0;
/**
 * Handed both to the server at its start and to the chat repository in the sign-up test; the
 * assistant request needs the two sides to agree.
 */
const aiCredential = { username: "vdr-app", password: "5b1e2c7d-0a9f-4e3b-8c6d-7f2a1b9e4d30" };

// Port 0 lets the system choose a free port, so clients have to take the address from
// `server.url`. The in-memory database starts empty.
beforeEach(async () => {
  server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false, aiCredential });
});
afterEach(async () => {
  // Some tests close the server themselves to play an offline phone, so a failure of this second
  // close must not fail the test.
  await server.close().catch(() => {});
});

/**
 * Stands in for the app's source mapper with the one pair the repository is given here; an
 * external type the app has no name for becomes `ExternalType.server`.
 */
const sourceMapper = {
  convert: (_pair: "Enum$ExternalType->ExternalType", type: Enum$ExternalType) =>
    ExternalType.maybeByName(type.name) ?? ExternalType.server,
};

/** One phone: the app's client with its request chain, its secure store, database and sign-in state. */
async function phone(options: { database?: AnalyzesRecordsDatabase } = {}) {
  // Kept apart from its provider because the tests read and change the raw stored keys directly.
  const store = new SimSecureStore();
  const secure = new SecureStorageProvider(store);
  const registry = new ServiceRegistry();
  // A test passes its own database to share one between two phones, as after a restart, or to
  // supply a broken one; otherwise the phone gets a fresh in-memory one.
  const database = options.database ?? (await openMemoryDatabase());
  // Records the list of sources from every call, so a test can check both how often the repository
  // handed sources over and what was in them.
  const terraCalls: AnalysisSource[][] = [];
  const picker = new SimImagePicker();
  // The bloc needs the repository and the repository needs the bloc. The variable is declared
  // first and the bloc gets a function that reads it later, so nothing may ask the bloc for the
  // repository before it is assigned below.
  let repository: UserRepository | undefined;
  const authBloc = new AuthBloc(() => repository!);
  // The request chain reaches the bloc through the registry, which is how an UNAUTHENTICATED
  // answer to any request can end in a sign-out without the client knowing the bloc.
  registry.register(unauthenticatedSignOutToken, authBloc);
  boxes += 1;
  const { client, cacheStore } = await initalizeGraphQLClient({
    secureStorage: secure,
    registry,
    settings: { apiEndpoint: server.url },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox: await KeyValueBox.open(`user-repository-test-${process.pid}-${boxes}`),
  });
  // Real parts talk to the running server; only the Terra hand-over, the push token source and the
  // picker are replaced, since they would need a device or an outside service.
  repository = new UserRepository({
    client,
    cacheStore,
    secureStorage: secure,
    terraRepository: { updateTerraSources: async (sources) => terraCalls.push(sources) },
    database,
    sourceMapper,
    authBloc,
    pushTokens: { getFirebaseTokens: async () => ({ token: "push-token-1" }) },
    imagePicker: picker,
    tokenCheckClient: tokenCheckClient({ apiEndpoint: server.url, crashReporter: offCrashReporter }),
  });
  return {
    repository,
    authBloc,
    store,
    client,
    picker,
    terraCalls,
    database,
    records: new AnalysesRecordsDao(database),
  };
}
type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * Unwraps a result that a test needs to succeed. A failure throws at once with its own text
 * instead of surfacing later as a confusing undefined value.
 */
const value = <T>(result: Result<T>): T => {
  if (result.isFailure) throw new Error(`Expected a value, got ${result.failure}`);
  return result.value;
};

/**
 * Asks for a code the way a screen does and then reads it from the server's outbox. Each call
 * counts towards the rate limit of that login, which the test of the refusals depends on.
 */
const codeFor = async (on: Phone, login: string, type = SignInType.phone) => {
  value(await on.repository.sendAuthCode(new SendAuthCodeDto({ login, type })));
  const code = server.services.outbox.lastCodeFor(login);
  if (code === undefined) throw new Error("no code was sent");
  return code;
};

/**
 * The height of 168 comes back in later tests as the value that must survive caching and a weight
 * edit; no weight is given. The caller supplies the phone or the e-mail address that the code was
 * sent to.
 */
const signUpDto = (fields: { phone?: string; email?: string; code: string }) =>
  new UserSignUpDto({
    ...fields,
    firstName: "Anna",
    lastName: "Ivanova",
    birthDate: DateTime.local(1990, 4, 12),
    gender: Gender.female,
    height: 168,
  });

/**
 * Creates a new account, so it works once per login and server; a second phone that wants the same
 * account uses `logIn`.
 */
async function signUp(on: Phone, login: string): Promise<UserEntity> {
  return value(await on.repository.register(signUpDto({ phone: login, code: await codeFor(on, login) })));
}

/**
 * Needs an account that already exists; for an unknown number the repository gives
 * `PhoneNotFoundError`, which `value` turns into a thrown error.
 */
async function logIn(on: Phone, login: string): Promise<UserEntity> {
  const code = await codeFor(on, login);
  return value(await on.repository.login(new LoginDto({ login, code, type: SignInType.phone })));
}

/**
 * Subscribes as soon as it is called. The stream does not replay the current state to a new
 * subscriber, so call this before whatever triggers the sign-out, or the state may pass unseen.
 */
const signedOut = (on: Phone) =>
  firstValueFrom(on.authBloc.stream.pipe(filter((s) => s instanceof AuthSignedOut)));

/**
 * The subscription comes before the event so that the state cannot be missed. Returning means the
 * signed-out state has arrived, not that the local database is emptied; for that, wait with
 * `localWipeDone`.
 */
async function signOut(on: Phone): Promise<void> {
  const done = signedOut(on);
  void on.authBloc.add(new AuthSignOutEvent(true));
  await done;
}

/**
 * The key stays in the secure store while local data still has to be removed and goes away when
 * that is finished, so polling for its absence is how a test learns that the background removal
 * has ended.
 */
const localWipeDone = (on: Phone) => vi.waitFor(() => expect(on.store.stored.has(localWipeKey)).toBe(false));

/**
 * Sorted, because the ids are compared with a sorted list and the order of the database rows is
 * not what these tests are about.
 */
const unsentIds = async (on: Phone) => (await on.records.getUnsentAnalyses()).map((a) => a.id).sort();
const start = DateTime.parse("2026-03-10T08:00:00");

/**
 * What the end of a sign-in with a code leaves on the phone and the server: the session's token and
 * the cached user, onboarding shown, the signed-in state with navigation, this phone's push token.
 */
async function expectSignedIn(on: Phone, user: UserEntity, login: string): Promise<void> {
  // Read from the raw store rather than through the repository, so this proves what is really
  // persisted; the server then confirms that the token belongs to this very user.
  const token = on.store.stored.get("token")!;
  expect(server.services.sessions.userIdOf(token)).toBe(user.id);
  expect(JSON.parse(on.store.stored.get("user")!)).toMatchObject({ id: user.id, phone: login });
  expect(on.store.stored.get("onboarding_shown")).toBe("true");
  expect(await on.repository.isOnboardingDisabled()).toBe(true);
  const state = on.authBloc.state as AuthSignedIn;
  expect(state).toBeInstanceOf(AuthSignedIn);
  // Both values are compared in one array: the right user must be signed in, and the state must
  // also ask the app to navigate.
  expect([state.user.id, state.navigate]).toEqual([user.id, true]);
  // `pluck` turns the rows into plain values. The comparison with a one-element list means exactly
  // one session of the user may hold a push token, so a test with a second session has to clear
  // that one's token first.
  const pushToken = server.services.database
    .prepare("SELECT fcm_token FROM sessions WHERE user_id = ? AND fcm_token IS NOT NULL")
    .pluck()
    .all(user.id);
  expect(pushToken).toEqual(["push-token-1"]);
}

describe("the current user", () => {
  it("answers an offline start from the cached user, and without one with UserCacheIsEmpty", async () => {
    const online = await phone();
    const user = await signUp(online, "+79990001111");
    // Fetches the user once while the server is up, so the offline answer below has a cached user
    // to come from.
    value(await online.repository.me());
    const fresh = await phone();
    // From here on requests get no answer, so both phones can only fall back on what they have
    // stored: one has a user, the other has nothing.
    await server.close();

    const offline = await online.repository.me();
    expect(offline.isFailure).toBe(false);
    expect(value(offline).id).toBe(user.id);
    expect((value(offline).meta as PatientMeta).baselineData?.height).toBe(168);
    const empty = await fresh.repository.me();
    // On a success the expression is `false`, which is no instance of the class, so the check
    // fails then too; it also narrows the type for reading `failure`. The same form is used
    // throughout these tests.
    expect(empty.isFailure && empty.failure).toBeInstanceOf(UserCacheIsEmpty);
  });

  it("answers a start without a session from storage alone, so no refused request signs out again", async () => {
    const on = await phone();
    const states: unknown[] = [];
    // An empty list at the end means that `me` emitted no state at all, in particular no second
    // signed-out state for a phone that never had a session.
    on.authBloc.stream.subscribe((state) => states.push(state));
    // The spy still calls the real client, so it only observes: with no stored token the answer
    // must come before any query is made.
    const sent = vi.spyOn(on.client, "query");
    const result = await on.repository.me();
    expect(result.isFailure && result.failure).toBeInstanceOf(UserCacheIsEmpty);
    expect(sent).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it("caches the server's user and hands the patient's Terra services over as connected sources", async () => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");
    // Sign-up has already cached the user. Removing it here means that the cached user found below
    // can only have been written by `me`.
    on.store.stored.delete("user");
    // The connection is written straight into the server's database, because no call on the
    // phone's repository in these tests creates one.
    server.services.database
      .prepare("INSERT INTO terra_connections (user_id, type, created_at) VALUES (?, 'garmin', ?)")
      .run(user.id, "2026-02-01T10:00:00.000Z");

    expect(value(await on.repository.me()).id).toBe(user.id);
    expect(value(await on.repository.getFromCache()).id).toBe(user.id);
    // The sign-up has already handed over an empty list, so only the last call belongs to `me`.
    const sources = on.terraCalls.at(-1);
    expect(sources).toHaveLength(1);
    expect((sources![0]!.meta as ServiceSourceMeta).externalType).toBe(ExternalType.garmin);
    expect(sources![0]!.isConnected).toBe(true);
    // The connection's creation time becomes the time the source was added; it is compared as a
    // moment in UTC, not as text.
    expect(sources![0]!.addedAt.equals(DateTime.utc(2026, 2, 1, 10))).toBe(true);
  });
});

describe("signing in with a code", () => {
  it("writes the token, the user and the onboarding flag, signs in with navigation and sends the push token", async () => {
    const first = await phone();
    const created = await signUp(first, "+79990001111");
    // The sign-up's session on the other phone has sent its push token as well.
    server.services.database.prepare("UPDATE sessions SET fcm_token = NULL").run();
    // A phone with an empty store, so the token, user and onboarding flag checked below can only
    // come from the login itself.
    const on = await phone();

    const user = await logIn(on, "+79990001111");
    expect(user.id).toBe(created.id);
    await expectSignedIn(on, user, "+79990001111");
  });

  it("tells the server's refusals apart and stores nothing for them", async () => {
    const on = await phone();
    // The account has to be live while it signs up, since a code is refused once it is archived;
    // that is why archiving comes after.
    const archived = await signUp(on, "+79990003333");
    server.services.users.archive(archived.id);
    // The refusals run on a phone that has never signed in, so its store must still be empty at
    // the end.
    const fresh = await phone();
    // Gives the exact class of the failure, so a parent class or a sibling does not pass, and
    // undefined for a success, which matches none of the expected classes.
    const failureOf = async (result: Promise<Result<unknown>>) => {
      const settled = await result;
      return settled.isFailure ? settled.failure.constructor : undefined;
    };
    const login = (login: string, code: string, type = SignInType.phone) =>
      fresh.repository.login(new LoginDto({ login, code, type }));

    // Both logins have no account. A code is still sent, because the app learns only at the login
    // itself that it should continue with sign-up.
    const phoneCode = await codeFor(fresh, "+79990001111");
    const mailCode = await codeFor(fresh, "new@example.org", SignInType.mail);
    expect(await failureOf(login("+79990001111", phoneCode))).toBe(PhoneNotFoundError);
    expect(await failureOf(login("new@example.org", mailCode, SignInType.mail))).toBe(EmailNotFoundError);
    // The number still has no account, yet the answer is about the code: a wrong code is refused
    // before anything is said about whether the account exists.
    expect(await failureOf(login("+79990001111", "000000"))).toBe(InvalidCodeError);
    const send = (login: string) =>
      fresh.repository.sendAuthCode(new SendAuthCodeDto({ login, type: SignInType.phone }));
    expect(await failureOf(send("+79990003333"))).toBe(AuthCodeArchivedUserError);
    expect(await failureOf(send("not a number"))).toBe(AuthCodeInvalidLoginDetails);
    // The code requested above was the first for this number, so these four make five accepted
    // requests and the next one, the sixth, is refused. Adding or removing a `codeFor` call for
    // this number shifts that count.
    for (let i = 0; i < 4; i++) await send("+79990001111");
    expect(await failureOf(send("+79990001111"))).toBe(AuthCodeRateLimit);
    // Not even the onboarding flag may be written: neither a refused login nor a sent code leaves
    // anything in the secure store.
    expect(fresh.store.stored.size).toBe(0);

    // Without a server the same calls get no answer at all, which must end in the general failure
    // of each kind and not in one of the specific refusals.
    await server.close();
    expect(await failureOf(login("+79990001111", phoneCode))).toBe(LoginUnexpectedFailure);
    expect(await failureOf(send("+79990001111"))).toBe(AuthCodeUnexpectedError);
  });

  it("gives LoginIsTakenFailure for a taken phone number and for a taken e-mail address", async () => {
    // Each login is proven by its own code, so the two taken logins are two accounts' own.
    const on = await phone();
    await signUp(on, "+79990001111");
    // A separate phone creates the e-mail account, so the two sign-ups do not share a session or a
    // store.
    const byMailFirst = await phone();
    const firstMailCode = await codeFor(byMailFirst, "anna@example.org", SignInType.mail);
    value(
      await byMailFirst.repository.register(signUpDto({ email: "anna@example.org", code: firstMailCode })),
    );
    // A third phone tries both taken logins. It proves each with a valid code, so the refusal is
    // about the login being taken and not about the code.
    const other = await phone();
    const byPhone = await other.repository.register(
      signUpDto({ phone: "+79990001111", code: await codeFor(other, "+79990001111") }),
    );
    const mailCode = await codeFor(other, "anna@example.org", SignInType.mail);
    const byMail = await other.repository.register(signUpDto({ email: "anna@example.org", code: mailCode }));
    expect(byPhone.isFailure && byPhone.failure).toBeInstanceOf(LoginIsTakenFailure);
    expect(byMail.isFailure && byMail.failure).toBeInstanceOf(LoginIsTakenFailure);
    // A refused sign-up must not leave a session behind.
    expect(other.store.stored.has("token")).toBe(false);
  });

  it("signs up as a code sign-in ends: the created user cached at once, onboarding shown, navigation, the push token", async () => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");

    await expectSignedIn(on, user, "+79990001111");
    expect(value(await on.repository.getFromCache()).id).toBe(user.id);
    // Records on the phone are tied to the user who owns them; a later sign-in compares against
    // this key to decide whether kept records may stay.
    expect(on.store.stored.get(recordsOwnerKey)).toBe(user.id);
    // Exactly one hand-over with an empty list: a new patient has no Terra services, but the
    // sources must still be updated to reflect that.
    expect(on.terraCalls).toEqual([[]]);

    // The assistant chat reads the cached user for its prompt: it can ask before any restart.
    const chat = new ChatRepository({
      client: on.client,
      database: on.database,
      userRepository: on.repository,
      connection: { endpoint: server.url, ...aiCredential },
    });
    // The repository takes the history and the question separately; here the question is the whole
    // history.
    const asked = new UserMessage({
      chatId: AiChatIds.chatId,
      content: "Какой пульс в норме?",
      recievedAt: DateTime.now(),
      createdAt: DateTime.now(),
      senderId: user.id,
    });
    const answer = await chat.sendAiMessage([asked], asked);
    expect(answer.isFailure).toBe(false);
    // The first message sent to the assistant is the prompt. It opens with the last and first name
    // given at sign-up, which shows that the cached user was complete before any call to `me`.
    expect(JSON.parse(server.services.ai.lastRequest!.body).messages[0].content).toMatch(
      /^Пациент Ivanova Anna/,
    );
  });

  it("signs up once the server created the account, even when the kept records cannot be cleared", async () => {
    const directory = mkdtempSync(path.join(tmpdir(), "vedrona-sign-up-"));
    // SQLite looks at a file's content only when it first reads it, so the connection still opens
    // and the failure appears when the repository tries to use the database.
    writeFileSync(path.join(directory, "wl_db.sqlite"), "not a database");
    const host = new NodeDatabaseHost(directory);
    const broken = new AnalyzesRecordsDatabase(await DbConnection.connect(await host.openDirect()));
    const on = await phone({ database: broken });
    // A different owner is what makes the sign-up try to clear the kept records, and that attempt
    // then fails on the broken file.
    on.store.stored.set(recordsOwnerKey, "someone-else");
    // Subscribed before the sign-up, because the state may arrive before `register` returns.
    const signedIn = firstValueFrom(on.authBloc.stream.pipe(filter((s) => s instanceof AuthSignedIn)));

    // The server has already created the account at this point. Reporting a failure would leave
    // the patient with a login that is taken and no session, so the local error must not reach the
    // result.
    const user = await signUp(on, "+79990001111");
    expect((await signedIn).user.id).toBe(user.id);
    expect(on.store.stored.has("token")).toBe(true);
  });
});

describe("signing in with a token from the host platform", () => {
  it("leaves the previous session as it was when the server refuses the token", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    const user = value(await on.repository.me());
    // A copy, because `stored` is the live map and comparing it with itself would always succeed.
    const before = new Map(on.store.stored);

    const refused = await on.repository.loginByAccessToken("not-a-session-token");
    // A rejected token is an ordinary login failure here. The check runs on a client of its own,
    // so the refusal does not trigger the sign-out that it would on the app's client.
    expect(refused.isFailure && refused.failure).toBeInstanceOf(LoginUnexpectedFailure);
    expect(on.store.stored).toEqual(before);
    expect((on.authBloc.state as AuthSignedIn).user.id).toBe(user.id);
    // The old token still works against the server, so the refused one has not replaced it in the
    // requests either.
    expect(value(await on.repository.me()).id).toBe(user.id);
  });

  it("stores an accepted token with its user, without signing in itself", async () => {
    const other = await phone();
    const them = await signUp(other, "+79990002222");
    const on = await phone();
    await signUp(on, "+79990001111");
    // Collected after the sign-up, so the list holds only what `loginByAccessToken` causes. It
    // must stay empty: the caller decides when to sign in.
    const states: unknown[] = [];
    on.authBloc.stream.subscribe((state) => states.push(state));

    // The other phone's session token plays the one a host platform hands over; it belongs to
    // another user than the one signed in here.
    const user = value(await on.repository.loginByAccessToken(other.store.stored.get("token")!));
    expect(user.id).toBe(them.id);
    expect(on.store.stored.get("token")).toBe(other.store.stored.get("token"));
    expect(value(await on.repository.getFromCache()).id).toBe(them.id);
    expect(states).toEqual([]);
  });
});

describe("signing out", () => {
  // Fills the phone with both kinds of data: what a sign-out must keep, such as unsent
  // measurements, and what it must delete, such as sent measurements and favorites.
  async function storeLocalData(on: Phone) {
    // Two measurements one minute apart, saved without the second argument, so they count as not
    // yet sent.
    const waiting = [heartRate(61, start), heartRate(62, start.add(minute))];
    await on.records.saveRecords(waiting);
    // Saved as already sent, so it is not among the unsent ones, and a sign-out may delete it. Its
    // own source adds a second row to the sources table.
    await on.records.saveRecords(
      [heartRate(63, start.add(2 * minute), { source: deviceSource("scale-2") })],
      true,
    );
    const { database: db } = on;
    await db.runWrite(db.orm.insert(db.dbAnalysisFavorites).values({ type: AnalysisBundleType.HEART_RATE }));
    await db.runWrite(
      db.orm.insert(db.dbNotifications).values({
        id: UuidUtils.uuid4(),
        type: NotificationType.info,
        content: "{}",
        displayedDate: DateTime.now(),
      }),
    );
    // Only the ids of the unsent measurements are returned, sorted to match `unsentIds`.
    return waiting.map((a) => a.id).sort();
  }

  // The table name goes into the statement as raw text, so pass only names written out in these
  // tests.
  const rows = async (on: Phone, table: string) =>
    (await on.database.select(sql.raw(`SELECT count(*) AS n FROM ${table}`)))[0]?.n;

  it("has removed the token, the user and the GraphQL cache when the signed-out state arrives, and keeps unsent records", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    value(await on.repository.me());
    // Kept now, because the sign-out removes it from the store and the server's session is looked
    // up by it at the end.
    const token = on.store.stored.get("token")!;
    const waiting = await storeLocalData(on);
    // Makes the later check meaningful: the cache has to contain a user before its absence can
    // prove anything.
    expect(JSON.stringify(on.client.cache.extract())).toContain("User:");

    // Filled inside the subscriber, at the moment the state arrives. Looking after `signOut`
    // returns could hide a removal that finished too late, when a screen had already reacted.
    let atSignedOut: unknown;
    on.authBloc.stream.pipe(filter((s) => s instanceof AuthSignedOut)).subscribe(() => {
      atSignedOut = {
        keys: [...on.store.stored.keys()].sort(),
        cached: JSON.stringify(on.client.cache.extract()).includes("User:"),
      };
    });
    await signOut(on);

    // The wipe marker is still present, since the database is emptied afterwards. The record owner
    // also stays, because the next sign-in needs it to tell the same user from another one.
    expect(atSignedOut).toEqual({
      keys: [localWipeKey, "onboarding_shown", recordsOwnerKey],
      cached: false,
    });
    // The key is kept but reset, so onboarding is due again after a sign-out.
    expect(on.store.stored.get("onboarding_shown")).toBe("false");
    await localWipeDone(on);
    // Of the three saved measurements the two unsent ones remain and the sent one is gone: the
    // unsent list and the list of all records are now the same. Sources, the notification and the
    // chat row survive as well, while favorites do not.
    expect(await unsentIds(on)).toEqual(waiting);
    expect((await on.records.getRecords()).map((a) => a.id).sort()).toEqual(waiting);
    expect(await rows(on, "db_analysis_favorites")).toBe(0);
    expect(await rows(on, "db_notifications")).toBe(1);
    expect(await rows(on, "db_analysis_sources")).toBe(2);
    expect(await rows(on, "db_chats")).toBe(1);
    // The session on the server may end after the phone is already signed out, so this is polled
    // instead of being checked once.
    await vi.waitFor(() => expect(server.services.sessions.userIdOf(token)).toBeUndefined());
    expect((await on.repository.getAccessToken()).isFailure).toBe(true);
  });

  it("keeps unsent records for the same user's next sign-in, and deletes them when someone else signs in", async () => {
    const other = await phone();
    // The second account is made on another phone, so the phone under test can log in to it
    // without ever having owned it.
    await signUp(other, "+79990002222");
    const on = await phone();
    await signUp(on, "+79990001111");
    const waiting = await storeLocalData(on);

    await signOut(on);
    await localWipeDone(on);
    await logIn(on, "+79990001111");
    // The owner has not changed, so a sign-in by the same user leaves the waiting measurements
    // ready to be sent.
    expect(await unsentIds(on)).toEqual(waiting);

    await signOut(on);
    // There is no wait for the wipe before this login: when it returns, the other user's
    // measurements must already be gone, so they can never be sent under the new account.
    await logIn(on, "+79990002222");
    expect(await unsentIds(on)).toEqual([]);
  });

  it("keeps each patient's targets: A finds them again after B signed in and out, and B never sees them", async () => {
    await signUp(await phone(), "+79990002222");
    const on = await phone();
    await signUp(on, "+79990001111");
    const targets = new DbAnalysisTargetsDao(on.database);
    // Only the lower bound differs, 55 for A and 65 for B, which is enough to tell whose target is
    // in the table.
    const pulse = (min: number) =>
      AnalysisTargetEntity.create(
        new SingleValueMeta(new TargetValue(min, 90)),
        AnalysisBundleType.HEART_RATE,
      );
    await targets.addOrUpdate(pulse(55));
    // Reads the table directly and compares only type and meta, so the comparison does not depend
    // on ids or creation times.
    const stored = async () =>
      (await on.database.orm.select().from(on.database.dbAnalysisTargets)).map((t) => [t.type, t.meta]);
    const own = await stored();

    await signOut(on);
    await localWipeDone(on);
    // Signing out takes the targets out of the active table; that they were set aside and not lost
    // shows only when A signs in again.
    expect(await stored()).toEqual([]);
    await logIn(on, "+79990002222");
    // Checked before B sets anything, so B starts with no target instead of A's lower bound of 55.
    expect(await stored()).toEqual([]);
    await targets.addOrUpdate(pulse(65));
    const theirs = await stored();

    // This round does not wait for the wipe, so the next sign-in also has to cope with a removal
    // that may still be running, without mixing up or losing either patient's targets.
    await signOut(on);
    await logIn(on, "+79990001111");
    expect(await stored()).toEqual(own);
    await signOut(on);
    await logIn(on, "+79990002222");
    expect(await stored()).toEqual(theirs);
  });

  it("is done at once while the database is held elsewhere; the local data goes once it is free", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    const waiting = await storeLocalData(on);
    // Another client holds the database the way a second tab holds its lock: nothing else runs meanwhile.
    const other = new AnalyzesRecordsDatabase(on.database.connection);
    // Assigned inside the promise callback, which runs at once, so `release` is set before it is
    // called below.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The transaction stays open until `release` is called, so the wipe cannot get at the database
    // in the meantime. It is awaited only later, to let the sign-out run while it is held.
    const holding = other.transaction(() => held);

    // This returns only because the sign-out does not wait for the database; if it did, the test
    // would hang here, as nothing else frees the lock.
    await signOut(on);
    expect([...on.store.stored.keys()]).not.toContain("token");
    // The marker is what makes the postponed removal reliable: it is stored outside the database
    // and so can be written while the database is busy.
    expect(on.store.stored.get(localWipeKey)).toBe("true");

    release();
    // The holder has to finish before the waiting removal can get its turn.
    await holding;
    await localWipeDone(on);
    expect(await unsentIds(on)).toEqual(waiting);
    expect(await rows(on, "db_analysis_favorites")).toBe(0);
  });

  it("removes the local data at the next start when the app closed before the database was free", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    await storeLocalData(on);
    // What a sign-out left when the app was closed while the database was still held elsewhere.
    on.store.stored.set(localWipeKey, "true");
    on.store.stored.delete("token");

    // A new phone on the same database plays the restarted app: the objects in memory are new
    // while the stored data stays.
    const restarted = await phone({ database: on.database });
    // The secure store outlives a restart too, so its entries are copied over, including the wipe
    // marker and without a token.
    for (const [key, stored] of on.store.stored) restarted.store.stored.set(key, stored);
    // With no token there is no current user, so `me` fails, but the start must still pick up the
    // removal that the marker asks for.
    expect((await restarted.repository.me()).isFailure).toBe(true);
    await localWipeDone(restarted);
    expect(await rows(restarted, "db_analysis_favorites")).toBe(0);
  });

  it("keeps unsent records when an ended session is answered UNAUTHENTICATED", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    const waiting = await storeLocalData(on);
    // Ends the session on the server only. The phone still holds the token and learns of the end
    // from the answer to its next request.
    server.services.sessions.end(on.store.stored.get("token")!);

    // Subscribed before the request, because the sign-out is triggered by its answer and may be
    // announced before `me` returns.
    const out = signedOut(on);
    const me = await on.repository.me();
    await out;
    // The user is still cached when the request goes out, yet it is not given as the answer: a
    // refused session is not treated like a phone without a network.
    expect(me.isFailure && me.failure).toBeInstanceOf(UnexpectedFailure);
    expect(on.store.stored.has("token")).toBe(false);
    // The patient did not choose this sign-out, so the measurements must wait for the next sign-in
    // just as after a chosen one.
    expect(await unsentIds(on)).toEqual(waiting);
  });
});

describe("deleting the account", () => {
  it("keeps the session when the server does not confirm the deletion", async () => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");
    const before = new Map(on.store.stored);
    // With the server gone the deletion cannot be confirmed, so the phone has to assume that the
    // account still exists.
    await server.close();

    const failed = await on.repository.removeUser();
    expect(failed.isFailure).toBe(true);
    expect(on.authBloc.state).toBeInstanceOf(AuthSignedIn);
    // Compared with the copy taken before the attempt: token, cached user and flags must all be
    // unchanged, so the patient can simply try again.
    expect(on.store.stored).toEqual(before);
    expect((on.authBloc.state as AuthSignedIn).user.id).toBe(user.id);
  });

  it("names the signed-in account's login and signs out once the server confirmed", async () => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");
    // One unsent measurement, which an ordinary sign-out would keep; after a deletion there is no
    // account left to send it to.
    await on.records.saveRecords([heartRate(61, start)]);
    await new DbAnalysisTargetsDao(on.database).addOrUpdate(
      AnalysisTargetEntity.create(
        new SingleValueMeta(new TargetValue(60, 90)),
        AnalysisBundleType.HEART_RATE,
      ),
    );

    // The signed-out state belongs to the deletion itself, so the subscription has to exist before
    // the call.
    const out = signedOut(on);
    value(await on.repository.removeUser());
    await out;
    expect(server.services.users.byId(user.id)).toBeUndefined();
    expect(on.store.stored.has("token")).toBe(false);
    // This is where a deletion differs from a sign-out: unsent measurements go too.
    expect(await unsentIds(on)).toEqual([]);
    await localWipeDone(on);
    // The second table holds the targets set aside for a patient's next sign-in. After a deletion
    // nobody will come back for them, so both tables must be empty.
    for (const table of ["db_analysis_targets", "db_kept_targets"]) {
      const [{ n }] = (await on.database.select(sql.raw(`SELECT count(*) AS n FROM ${table}`))) as [
        { n: number },
      ];
      // The table name is compared along with the count, so a failure shows which of the two still
      // has rows.
      expect([table, n]).toEqual([table, 0]);
    }
  });
});

describe("profile changes", () => {
  it("sends only the changed fields, caches the changed user and gives the patient's meta", async () => {
    const on = await phone();
    await signUp(on, "+79990001111");
    // Only the weight is given, so the height from the sign-up must come back untouched: 70.5 next
    // to 168.
    const meta = value(await on.repository.editPatient(new EditPatientMetaDto({ weight: 70.5 })));
    expect(meta.baselineData?.weight).toBe(70.5);
    expect(meta.baselineData?.height).toBe(168);
    // The same new weight is checked in the returned meta, the cached user and the signed-in
    // state, since screens and an offline start read it from different places.
    expect((value(await on.repository.getFromCache()).meta as PatientMeta).baselineData?.weight).toBe(70.5);
    expect(((on.authBloc.state as AuthSignedIn).user.meta as PatientMeta).baselineData?.weight).toBe(70.5);
  });

  // The cases are a name of 101 characters, a name of blanks, a zero weight and a height of 301.
  // The expected failure carries the form key, so a screen can mark the right field.
  it.each([
    [{ lastName: "Я".repeat(101) }, "lastName"],
    [{ firstName: "   " }, "firstName"],
    [{ weight: 0 }, "weight"],
    [{ height: 301 }, "height"],
  ])("names the field the server refuses in %j, and keeps the user as it was", async (fields, field) => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");
    const refused = await on.repository.editPatient(new EditPatientMetaDto(fields));
    expect(refused.isFailure && refused.failure).toEqual(new ProfileFieldRefusedFailure(field));
    // A refused edit must not be shown as if it had been saved; the signed-in user equals the one
    // from the sign-up.
    expect((on.authBloc.state as AuthSignedIn).user).toEqual(user);
  });

  it("uploads a picked picture as the avatar, and sends nothing when the picker is cancelled", async () => {
    const on = await phone();
    const user = await signUp(on, "+79990001111");
    // An undefined pick is how the simulated picker plays a patient who closes it without
    // choosing.
    on.picker.willPick(undefined);
    const cancelled = await on.repository.setAvatar(user, ImageSource.gallery);
    expect(cancelled.isFailure && cancelled.failure.message).toBe("Picked image is null");

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    on.picker.willPick(memoryImage("me.png", png, "image/png"));
    const url = value(await on.repository.setAvatar(user, ImageSource.camera));
    expect(url).toContain(`/avatars/${user.id}`);
    // Index 1, because the cancelled pick above was the first request. The options are part of the
    // check: reduced quality, and no request for full metadata.
    expect(on.picker.requests[1]).toEqual({
      source: ImageSource.camera,
      imageQuality: 60,
      preferredCamera: "rear",
      requestFullMetadata: false,
    });
    // The new address has to reach both the cache and the signed-in state; otherwise the old
    // picture would return at the next offline start or stay on the open screens.
    expect(value(await on.repository.getFromCache()).avatar).toBe(url);
    expect((on.authBloc.state as AuthSignedIn).user.avatar).toBe(url);
  });
});
