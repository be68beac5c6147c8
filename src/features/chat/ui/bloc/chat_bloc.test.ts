// @vitest-environment node
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../../../../server/dev_server";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { err } from "../../../../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import type { ChatRepository } from "../../data/chat_repository";
import { AiChatIds } from "../../domain/ai_chat_ids";
import { AssistantMessage, UserMessage } from "../../domain/chat_message_entity";
import { ChatBloc, cleanAnswer } from "./chat_bloc";
import { testChatRepository, testPatient } from "./chat_blocs_fixture";
import { ChatInitial, ChatSendMessage } from "./chat_event";
import type { ChatState } from "./chat_state";

/**
 * The same pair goes to the server and to the repository, so both sides of a request agree on it.
 */
const credential = { username: "vdr-app", password: "0b7d5c2a-91e4-4f3a-8d6b-5e2c1a9f7b30" };
let server: DevServer;
let db: AnalyzesRecordsDatabase;
let repository: ChatRepository;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is known only once the server runs,
  // which is why the repository is built later, from server.url.
  server = await startDevServer({ port: 0, printCodes: false, aiCredential: credential });
});
afterAll(() => server.close());
// Each test gets its own empty database, while the server is shared by all of them, so a scripted
// reply left unused would reach the next test.
beforeEach(async () => {
  db = await openMemoryDatabase();
  repository = testChatRepository(db, { endpoint: server.url, ...credential });
});

/**
 * The default is evaluated at each call, so it is the repository beforeEach made for the running
 * test. Calling this twice in a test gives two blocs over the same database, as if the page were
 * reopened.
 */
async function openChat(chatRepository = repository): Promise<ChatBloc> {
  const bloc = new ChatBloc(AiChatIds.chatId, testPatient, chatRepository);
  // Subscribes before start, so the state that ends the load cannot be missed. A failed read also
  // clears isLoading, so this resolves for it too.
  const loaded = firstValueFrom(bloc.stream.pipe(filter((state) => !state.isLoading)));
  bloc.start();
  await loaded;
  return bloc;
}

/**
 * Looks at the current state first: the awaited change may already have happened, and waiting for
 * another one could then hang.
 */
const until = (bloc: ChatBloc, test: (state: ChatState) => boolean) =>
  test(bloc.state) ? Promise.resolve(bloc.state) : firstValueFrom(bloc.stream.pipe(filter(test)));
/**
 * Shortens a message to its third line if it has one, else keeps it whole, and marks it Q for the
 * user or A for anyone else.
 */
const shown = (state: ChatState) =>
  state.messages.map(
    (m) => `${m instanceof UserMessage ? "Q" : "A"}: ${m.content.split("\n")[2] ?? m.content}`,
  );

describe("cleanAnswer", () => {
  // The last row shows why the order of replacements matters: the escapes are undone first, which
  // uncovers the <code>html wrapper that is then removed. In the third row "&amp;lt;" does not
  // contain "&lt;", so it stays.
  it.each([
    ["&lt;b&gt;bold&lt;/b&gt;", "<b>bold</b>"],
    ["<code>html <p>x</p></code>", "<p>x</p>"],
    ["&amp;lt; stays", "&amp;lt; stays"],
    ["&lt;code&gt;html x&lt;/code&gt;", "x"],
  ])("turns %j into %j", (raw, clean) => expect(cleanAnswer(raw)).toBe(clean));
});

describe("ChatBloc", () => {
  it("shows a fresh answer cleaned up and the same answer read back later as stored", async () => {
    server.services.ai.scriptNext({
      status: 200,
      body: JSON.stringify({ success: true, response: "<code>html &lt;b&gt;</code>" }),
      delayMs: 0,
    });
    const bloc = await openChat();
    await bloc.add(new ChatSendMessage("Что такое <b>?"));
    // add returns before the answer is there, because the request is a second event that nobody
    // awaits; the test therefore waits for the list to hold question and answer.
    const state = await until(bloc, (s) => s.messages.length === 2);
    expect(state.messages[1]).toBeInstanceOf(AssistantMessage);
    expect(state.messages[1]!.content).toBe("<b>");
    await bloc.close();

    // A new bloc reads the history from the database, where the answer still has its wrapper and
    // escapes: cleaning applies only to the answer as it arrives.
    const reopened = await openChat();
    expect(reopened.state.messages.map((m) => m.content)).toEqual([
      "Что такое <b>?",
      "<code>html &lt;b&gt;</code>",
    ]);
  });

  it("sends two quick questions as two requests and keeps each answer with its question", async () => {
    const answerOf = (question: string) =>
      JSON.stringify({ success: true, response: `answer to ${question}` });
    // Replies are used in the order they were scripted: the first question waits 200 ms and the
    // second none, so the second answer overtakes the first.
    server.services.ai.scriptNext({ status: 200, body: answerOf("first"), delayMs: 200 });
    server.services.ai.scriptNext({ status: 200, body: answerOf("second"), delayMs: 0 });
    const bloc = await openChat();
    await bloc.add(new ChatSendMessage("first"));
    await bloc.add(new ChatSendMessage("second"));
    const state = await until(bloc, (s) => s.messages.length === 4);
    expect(shown(state)).toEqual(["Q: first", "Q: second", "A: answer to second", "A: answer to first"]);
    const second = JSON.parse(server.services.ai.lastRequest!.body).messages;
    // Index 0 is the system prompt. The second request carries the first question although it has
    // no answer yet.
    expect(second.map((m: { content: string }) => m.content).slice(1)).toEqual(["first", "second"]);
    const stored = (await repository.getChatHistoryFor(AiChatIds.chatId)).fold(
      () => [],
      (messages) => messages.map((m) => m.content),
    );
    // In the store each question stands right before its own answer, in the order the answers
    // came, unlike the list on screen, which keeps the questions as asked.
    expect(stored).toEqual(["second", "answer to second", "first", "answer to first"]);
  });

  it("gives a question the back end refused back with its reason and keeps nothing of it", async () => {
    server.services.ai.scriptNext({ status: 500, body: '{"message":"Model overloaded"}', delayMs: 0 });
    const bloc = await openChat();
    await bloc.add(new ChatSendMessage("Как спалось?"));
    const state = await until(bloc, (s) => s.sendFailure !== undefined);
    expect(state.sendFailure).toEqual({ question: "Как спалось?", message: "Model overloaded" });
    expect(state.messages).toEqual([]);
    expect(
      (await repository.getChatHistoryFor(AiChatIds.chatId)).fold(
        () => -1,
        (m) => m.length,
      ),
    ).toBe(0);

    // No scripted reply is left, so the development server answers by itself, quoting the
    // question. The same text can be sent again after a failure.
    await bloc.add(new ChatSendMessage("Как спалось?"));
    const answered = await until(bloc, (s) => s.messages.length === 2);
    expect(answered.messages[1]!.content).toContain("Ваш вопрос: Как спалось?");
  });

  it("reports a failed history read and reads again on retry", async () => {
    let reads = 0;
    // The object inherits everything from the real repository and overrides only the history read,
    // which fails the first time and then passes through.
    const flaky = Object.create(repository) as ChatRepository;
    flaky.getChatHistoryFor = async (chatId) =>
      ++reads === 1 ? err(new UnexpectedFailure("disk I/O error")) : repository.getChatHistoryFor(chatId);
    const bloc = await openChat(flaky);
    expect([bloc.state.isLoading, bloc.state.historyFailed]).toEqual([false, true]);
    await bloc.add(new ChatInitial());
    expect([bloc.state.isLoading, bloc.state.historyFailed, reads]).toEqual([false, false, 2]);
  });
});
