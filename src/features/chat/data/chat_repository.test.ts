// @vitest-environment node
import type { ApolloClient } from "@apollo/client";
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../server/dev_server";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { UserCacheIsEmpty } from "../../user/data/errors/user_cache_failures";
import { Gender } from "../../user/domain/gender";
import { DoctorMeta, EmptyMeta, PatientMeta, UserEntity, type UserMeta } from "../../user/domain/user_entity";
import { AiChatIds } from "../domain/ai_chat_ids";
import { AssistantMessage, type ChatMessageEntity, UserMessage } from "../domain/chat_message_entity";
import { type AiConnection, basicAuthorization, ChatRepository } from "./chat_repository";
import { DbChatDao } from "./database/db_chat_dao";

/**
 * Both sides use this one credential: the server is started with it and each repository signs in
 * with it unless a test overrides a part.
 */
const credential = { username: "vdr-app", password: "3f6c1d9e-7a42-4b8e-9c1f-2d5e8a7b6c40" };
let server: DevServer;
let db: AnalyzesRecordsDatabase;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the repositories must take the address from
  // server.url. The server is started once, so its last request outlives a single test.
  server = await startDevServer({ port: 0, printCodes: false, aiCredential: credential });
});
afterAll(() => server.close());
beforeEach(async () => {
  // A new database for each test keeps the exact message lists checked below free of rows from
  // earlier tests.
  db = await openMemoryDatabase();
});
// Some tests freeze Date; the real clock comes back even when one of them fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The default meta makes the user a patient, which selects the prompt with name and age; other
 * metas are passed to reach the general prompt.
 */
const patient = (birthDate: DateTime | undefined, meta: UserMeta = PatientMeta.empty) =>
  new UserEntity({
    id: "patient-1",
    firstName: "Анна",
    lastName: "Петрова",
    birthDate,
    gender: Gender.female,
    meta,
  });

/**
 * Builds a new ChatRepository on each call over the shared server and the current database, so
 * what one instance stores another can read. The client can be an empty object because the methods
 * under test go through fetch and the database. Connection overrides are spread last and replace
 * only the parts they name.
 */
function repository(
  options: { user?: Result<UserEntity>; connection?: Partial<AiConnection>; receiveTimeoutMs?: number } = {},
) {
  return new ChatRepository({
    client: {} as ApolloClient,
    database: db,
    userRepository: { getFromCache: async () => options.user ?? ok(patient(DateTime.utc(1990, 6, 15))) },
    connection: { endpoint: server.url, ...credential, ...options.connection },
    ...(options.receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs: options.receiveTimeoutMs }),
  });
}

const at = DateTime.local(2026, 3, 5, 10);
/**
 * Makes a new message on each call. Where a test calls it once for the conversation and once for
 * the question, the first object is sent and the second is stored.
 */
const question = (content: string) =>
  new UserMessage({
    chatId: AiChatIds.chatId,
    content,
    recievedAt: at,
    createdAt: at,
    senderId: "patient-1",
  });
const answer = (content: string) =>
  new AssistantMessage({ content, createdAt: at, recievedAt: at, hasRead: true });
/** Questions and answers in turn, numbered from 1, ending with a question. */
const talk = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    i % 2 === count % 2 ? answer(`a${i + 1}`) : question(`q${i + 1}`),
  );

/**
 * The last request the server received, possibly one from an earlier test.
 */
const sent = () => server.services.ai.lastRequest;
/** What the chat store holds, as sender and content, in stored order. */
const stored = async () =>
  (await new DbChatDao(db).getMessagesFor(AiChatIds.chatId)).map((m) => ({
    sender: m.senderId,
    content: m.content,
  }));
/**
 * Reads through the repository and throws on a failure, so that a failed read ends the test with
 * its reason instead of looking like a list.
 */
const history = async (): Promise<ChatMessageEntity[]> =>
  (await repository().getChatHistoryFor(AiChatIds.chatId)).fold(
    (failure) => {
      throw new Error(String(failure));
    },
    (messages) => messages,
  );

describe("ChatRepository.sendAiMessage against the development server", () => {
  // With 25 messages the newest 20 are numbers 6 to 25. Odd numbers are questions, so the expected
  // list runs a6, q7 and so on up to q25; with 3 messages nothing is cut off.
  it.each([
    [3, ["q1", "a2", "q3"]],
    [25, Array.from({ length: 20 }, (_, i) => ((i + 6) % 2 === 1 ? `q${i + 6}` : `a${i + 6}`))],
  ])(
    "sends the prompt and the newest messages of %i, with the credential's header",
    async (count, contents) => {
      const conversation = talk(count);
      const asked = conversation.at(-1) as UserMessage;
      // Only Date is faked, so the timers that the request relies on keep running. On 5 March 2026
      // a patient born on 15 June 1990 has not yet had that year's birthday: 2026 - 1990 - 1 = 35.
      vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 5, 12) });
      const result = await repository().sendAiMessage(conversation, asked);
      expect(result.isFailure).toBe(false);
      const messages = contents.map((content) => ({
        role: content[0] === "q" ? "user" : "assistant",
        content,
      }));
      // Compares the body as text, which also fixes the order of the keys and of the messages, the
      // system prompt first.
      expect(sent()!.body).toBe(
        JSON.stringify({
          prompt: "vdr-app",
          messages: [{ role: "system", content: "Пациент Петрова Анна, дата рождения 35)}" }, ...messages],
        }),
      );
      // Rebuilds the header with Buffer rather than basicAuthorization, so the helper is not
      // checked against itself.
      expect(sent()!.authorization).toBe(
        `Basic ${Buffer.from(`vdr-app:${credential.password}`).toString("base64")}`,
      );
    },
  );

  // Months count from 0 in Date, so 5 is June. Two minutes apart, around local midnight, the age
  // goes from 35 to 36, although the birth date was built in UTC.
  it.each([
    [
      "the day before the birthday",
      new Date(2026, 5, 14, 23, 59),
      "Пациент Петрова Анна, дата рождения 35)}",
    ],
    ["on the birthday", new Date(2026, 5, 15, 0, 1), "Пациент Петрова Анна, дата рождения 36)}"],
  ])("counts the age %s from the stored calendar day", async (_, now, prompt) => {
    vi.useFakeTimers({ toFake: ["Date"], now });
    await repository().sendAiMessage([question("q")], question("q"));
    expect(JSON.parse(sent()!.body).messages[0]).toEqual({ role: "system", content: prompt });
  });

  // The doctor has a birth date and still gets the general prompt, so the meta decides first. A
  // patient without a birth date keeps the name and loses only the age part.
  it.each([
    ["a doctor", patient(DateTime.utc(1980, 1, 1), DoctorMeta.empty), "Ты ИИ-Ассистент с медицинской сферы"],
    ["a user without meta", patient(undefined, EmptyMeta.instance), "Ты ИИ-Ассистент с медицинской сферы"],
    ["a patient without a birth date", patient(undefined), "Пациент Петрова Анна"],
  ])("gives %s its prompt", async (_, user, prompt) => {
    await repository({ user: ok(user) }).sendAiMessage([question("q")], question("q"));
    expect(JSON.parse(sent()!.body).messages[0].content).toBe(prompt);
  });

  it("stores the question and the raw answer together and returns the stored answer", async () => {
    const asked = question("Как **давление**?");
    const result = await repository().sendAiMessage([asked], asked);
    const reply = result.fold(
      () => undefined,
      (value) => value,
    );
    expect(reply).toBeInstanceOf(AssistantMessage);
    expect(reply!.content).toContain("Ваш вопрос: Как **давление**?");
    // Reads past the repository through the DAO, to prove that both rows exist, with the question
    // first and its Markdown signs untouched.
    expect(await stored()).toEqual([
      { sender: "patient-1", content: "Как **давление**?" },
      { sender: AiChatIds.senderId, content: reply!.content },
    ]);
    // The repository builds a new UserMessage for storing, with new times; the id must be carried
    // over, or a repeated question could not be recognised.
    const [storedQuestion] = await history();
    expect(storedQuestion!.id).toBe(asked.id);
  });

  // The answer comes last in the conversation here, so taking the last message instead of the
  // question argument would store the wrong text.
  it("stores the given question even when the conversation ends with an answer", async () => {
    const asked = question("second question");
    await repository().sendAiMessage([asked, answer("first answer")], asked);
    expect((await history()).map((m) => m.content)).toEqual(["second question", expect.any(String)]);
  });

  it('stores an answer of "success": false like any other', async () => {
    // The scripted reply stands in for the server's own answer to the next request. Its escaped
    // characters must come back exactly as sent, since the repository does not decode them.
    server.services.ai.scriptNext({
      status: 200,
      body: '{"success":false,"response":"&lt;b&gt;"}',
      delayMs: 0,
    });
    const result = await repository().sendAiMessage([question("q")], question("q"));
    expect(result.fold(String, (value) => value.content)).toBe("&lt;b&gt;");
    expect(await stored()).toHaveLength(2);
  });

  // A status other than 200 gives a failure with the body's "message" text, or with none when the
  // body has no such text or is not JSON. A 200 must still parse and hold a "response". An
  // undefined failure means that only failing is checked, not the exact error.
  it.each([
    [
      "200 without an answer",
      200,
      '{"success":true}',
      new UnexpectedFailure('"response" must be a text, not missing'),
    ],
    ["200 of another kind of body", 200, "<html>", undefined],
    ["500 with a message", 500, '{"message":"Model overloaded"}', new UnexpectedFailure("Model overloaded")],
    ["500 without a message", 500, '{"error":"x"}', new UnexpectedFailure()],
    ["502 that is not JSON", 502, "Bad gateway", new UnexpectedFailure()],
  ])("fails on %s and stores nothing", async (_, status, body, failure) => {
    server.services.ai.scriptNext({ status, body, delayMs: 0 });
    const result = await repository().sendAiMessage([question("q")], question("q"));
    expect(result.isFailure).toBe(true);
    if (failure !== undefined)
      expect(
        result.fold(
          (f) => f.equals(failure),
          () => false,
        ),
      ).toBe(true);
    expect(await stored()).toEqual([]);
  });

  // The endpoint and user name stay valid, so the refusal comes from the server and its message
  // travels through the failure.
  it("fails with the server's message for a wrong password and stores nothing", async () => {
    const result = await repository({ connection: { password: "wrong" } }).sendAiMessage(
      [question("q")],
      question("q"),
    );
    expect(
      result.fold(
        (f) => f.equals(new UnexpectedFailure("Wrong user name or password")),
        () => false,
      ),
    ).toBe(true);
    expect(await stored()).toEqual([]);
  });

  // The answer is due after 300 ms but the limit is 100 ms, so the request is aborted first.
  it("gives up after the receive time-out and stores nothing, even when the answer comes later", async () => {
    server.services.ai.scriptNext({ status: 200, body: '{"success":true,"response":"late"}', delayMs: 300 });
    const result = await repository({ receiveTimeoutMs: 100 }).sendAiMessage([question("q")], question("q"));
    expect(
      result.fold(
        (f) => f.message ?? "",
        () => "",
      ),
    ).toMatch(/time/i);
    // Waits until about 500 ms after the request, well past the late answer, so a write caused by
    // it would be seen.
    await new Promise((resume) => setTimeout(resume, 400));
    expect(await stored()).toEqual([]);
  });

  it("fails without the credential in its text when the back end cannot be reached", async () => {
    const result = await repository({ connection: { endpoint: "http://127.0.0.1:9" } }).sendAiMessage(
      [question("q")],
      question("q"),
    );
    // The success branch gives a marker text. Without the check against it, an answered request
    // would pass the two checks for the credential as well.
    const text = result.fold(
      (f) => f.message ?? "",
      () => "answered",
    );
    expect(text).not.toBe("answered");
    expect(text).not.toContain(credential.password);
    // The header value holds the password in Base64, which the search for the plain password would
    // miss.
    expect(text).not.toContain(basicAuthorization(credential.username, credential.password));
    expect(await stored()).toEqual([]);
  });

  it("refuses to store a question twice and then keeps no second answer", async () => {
    const asked = question("twice");
    await repository().sendAiMessage([asked], asked);
    // The second request is answered too, but inserting the question's id again fails, and the
    // shared transaction then drops the new answer with it.
    const again = await repository().sendAiMessage([asked], asked);
    expect(again.isFailure).toBe(true);
    expect((await history()).map((m) => m.content)).toEqual(["twice", expect.any(String)]);
  });

  it.each([
    ["an empty conversation", {}, [], new UnexpectedFailure("No messages found")],
    ["a build without a password", { connection: { password: "" } }, [question("q")], undefined],
    ["no cached user", { user: err(new UserCacheIsEmpty()) }, [question("q")], new UserCacheIsEmpty()],
  ] as const)("sends nothing for %s", async (_, options, conversation, failure) => {
    // The last request may stem from an earlier test, so the check is that it is still the same
    // object afterwards, not that there is none.
    const before = sent();
    const result = await repository(options).sendAiMessage(conversation, question("q"));
    expect(result.isFailure).toBe(true);
    if (failure !== undefined)
      expect(
        result.fold(
          (f) => f.equals(failure),
          () => false,
        ),
      ).toBe(true);
    expect(sent()).toBe(before);
    expect(await stored()).toEqual([]);
  });
});

describe("ChatRepository history", () => {
  // The chat is already in the new database, and clearing deletes message rows only, so the list
  // still holds it.
  it("clears the assistant chat's messages and keeps the chat in the list", async () => {
    await repository().sendAiMessage([question("q")], question("q"));
    expect((await repository().clearChatHistory()).isFailure).toBe(false);
    expect(await history()).toEqual([]);
    const [chat] = await firstValueFrom(repository().watchChatsList());
    expect(chat!.chat.id).toBe(AiChatIds.chatId);
  });
});

describe("basicAuthorization", () => {
  // btoa accepts only characters up to code 255, so Cyrillic letters must become UTF-8 bytes
  // first. The colon inside the password is kept as it is.
  it("encodes the UTF-8 bytes of user and password", () => {
    expect(basicAuthorization("врач", "p:w")).toBe(
      `Basic ${Buffer.from("врач:p:w", "utf8").toString("base64")}`,
    );
  });
});
