// @vitest-environment node
import { get, type IncomingMessage, request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import {
  Input$SetFCMInput,
  mutate$SetFCMToken,
  Options$Mutation$SetFCMToken,
  Variables$Mutation$SetFCMToken,
} from "../../src/generated/graphql/types";
import { signUp } from "../testing/accounts_kit";
import { type ServerWithAppClient, startServerWithAppClient } from "../testing/server_with_app_client";

/**
 * Kept outside the tests so that afterEach closes the server even when an assertion throws midway.
 */
let harness: ServerWithAppClient | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/**
 * Must fit the stream route's pattern of 16 to 200 letters, digits, underscores and hyphens, or
 * openStream gets a 400.
 */
const pushToken = "page-token-0123456789abcdef";

/** An open event stream: the ids and pushes received so far. */
function openStream(url: string, lastEventId?: number) {
  const events: { id: number; messageId: string; body: string | undefined }[] = [];
  let answer: IncomingMessage | undefined;
  // Resolves when the headers arrive, because an event stream has no end to wait for.
  const opened = new Promise<IncomingMessage>((resolve) => {
    get(
      `${url}/push/stream?token=${pushToken}`,
      { headers: lastEventId === undefined ? {} : { "Last-Event-ID": String(lastEventId) } },
      (response) => {
        answer = response;
        let buffer = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          // Chunks do not follow event borders. If "id: 1\nda" arrives first and the rest later,
          // the buffer holds the start until the blank line comes; one chunk may also hold several
          // events, hence the loop.
          buffer += chunk;
          let end = buffer.indexOf("\n\n");
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const id = /^id: (\d+)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // The ": connected" and ": keep-alive" comment blocks have neither line and are
            // skipped.
            if (id && data) {
              const push = JSON.parse(data) as { messageId: string; data: { body?: string } };
              events.push({ id: Number(id), messageId: push.messageId, body: push.data.body });
            }
            end = buffer.indexOf("\n\n");
          }
        });
        // dropAll destroys the connection from the server's side, which can surface here as an
        // error; without a listener Node would throw it as uncaught.
        response.on("error", () => {});
        resolve(response);
      },
    );
  });
  return { events, opened, close: () => answer?.destroy() };
}

/** A POST to the push control, as `npm start` or a journey sends it; `origin` makes it look like a page's. */
function control(url: string, body: unknown, origin?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}/dev/push`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(origin ? { Origin: origin } : {}) },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    sent.on("error", reject);
    sent.end(JSON.stringify(body));
  });
}

/**
 * The order matters: the account must be signed in before the token is registered, because
 * PushControl finds tokens through the user's sessions. `harness` is set first, so a failure in
 * the later steps still gets cleaned up.
 */
async function signedInPhone(login: string) {
  harness = await startServerWithAppClient({ pushControl: true });
  await signUp(harness, login);
  await mutate$SetFCMToken(
    harness.client,
    new Options$Mutation$SetFCMToken(
      new Variables$Mutation$SetFCMToken({ input: new Input$SetFCMInput({ fcmToken: pushToken }) }),
    ),
  );
  return harness;
}

const waitFor = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so a condition that stays false fails after roughly a
  // second.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resume) => setTimeout(resume, 10));
  expect(check()).toBe(true);
};

describe("the development server's pushes", () => {
  it("reach the stream of the patient's push token, and a dropped stream gets only what it missed", async () => {
    const { server } = await signedInPhone("+79990000001");
    const stream = openStream(server.url);
    await stream.opened;
    await waitFor(() => server.services.pushStreams.openCount(pushToken) === 1);
    // The login is spelled with spaces and hyphens on purpose: it must normalize to the same
    // patient as the plain digits used at sign-up.
    const first = await control(server.url, {
      kind: "phone",
      login: "+7 999 000-00-01",
      data: { body: "Первое" },
    });
    expect(first.status).toBe(200);
    expect(JSON.parse(first.body)).toMatchObject({ pushTokens: 1 });
    await waitFor(() => stream.events.length === 1);

    // The second push goes out after the drop, so it can reach the phone only through the pushes
    // kept for its token.
    server.services.pushStreams.dropAll();
    await control(server.url, { kind: "phone", login: "+79990000001", data: { body: "Второе" } });
    // Event ids start at 1 on a fresh server. Coming back with last id 1 skips push 1 and replays
    // push 2, and push 3 then arrives live, which makes the two events awaited below.
    const again = openStream(server.url, stream.events[0]!.id);
    await again.opened;
    await control(server.url, { kind: "phone", login: "+79990000001", data: { body: "Третье" } });
    await waitFor(() => again.events.length === 2);
    expect([...stream.events, ...again.events].map((e) => e.body)).toEqual(["Первое", "Второе", "Третье"]);
    expect(new Set([...stream.events, ...again.events].map((e) => e.messageId)).size).toBe(3);
    again.close();
  });

  // The two 404s come from different places: the route turns away a request with an Origin before
  // reading its body, while the unknown login is answered by PushControl.
  it.each([
    ["from a web page", { kind: "phone", login: "+79990000001", data: {} }, "http://127.0.0.1:5173", 404],
    ["for an unknown login", { kind: "mail", login: "nobody@example.com", data: {} }, undefined, 404],
    ["with data that is not text", { kind: "phone", login: "+79990000001", data: { n: 1 } }, undefined, 400],
    [
      "with a bad notification",
      { kind: "phone", login: "+79990000001", notification: { title: 5 } },
      undefined,
      400,
    ],
    ["without a kind", { login: "+79990000001" }, undefined, 400],
  ])("refuses a push %s", async (_name, body, origin, status) => {
    // The control is on and the patient signed in, so a row is refused for its own fault and not
    // for a missing set-up.
    const { server } = await signedInPhone("+79990000001");
    expect((await control(server.url, body, origin)).status).toBe(status);
  });

  it("has no control unless it is switched on, and opens no stream without a push token", async () => {
    harness = await startServerWithAppClient();
    expect((await control(harness.server.url, { kind: "phone", login: "+79990000001" })).status).toBe(404);
    const stream = await new Promise<number>((resolve) =>
      get(`${harness!.server.url}/push/stream?token=short`, (response) => {
        // Drains the unread body so that the connection can finish and does not hold up closing
        // the server.
        response.resume();
        resolve(response.statusCode ?? 0);
      }),
    );
    // A 400 and not a 404: the stream route answers even while the push control is off.
    expect(stream).toBe(400);
  });
});
