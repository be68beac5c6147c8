// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../dev_server";

let server: DevServer;
const authorization = `Basic ${Buffer.from("vdr-app:secret-1").toString("base64")}`;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    printCodes: false,
    aiCredential: { username: "vdr-app", password: "secret-1" },
  });
});
afterAll(() => server.close());

const post = (body: string, headers: Record<string, string> = { Authorization: authorization }) =>
  fetch(`${server.url}/api/v2/sendMessage`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });

describe("the AI stand-in of the development server", () => {
  it("answers the latest question with the same Markdown every time", async () => {
    const body = JSON.stringify({
      prompt: "vdr-app",
      messages: [
        { role: "system", content: "p" },
        { role: "user", content: "Какой пульс нормальный?" },
      ],
    });
    const first = await (await post(body)).json();
    expect(first).toEqual({
      success: true,
      response:
        "**Ответ ассистента**\n\nВаш вопрос: Какой пульс нормальный?\n\n- сообщений в разговоре: 1\n- это ответ сервера разработки",
    });
    expect(await (await post(body)).json()).toEqual(first);
  });

  it.each([
    ["no credential", {}],
    ["a wrong password", { Authorization: `Basic ${Buffer.from("vdr-app:secret-2").toString("base64")}` }],
    ["another user", { Authorization: `Basic ${Buffer.from("other:secret-1").toString("base64")}` }],
  ])("refuses %s with 401 and a message", async (_, headers) => {
    const response = await post('{"prompt":"vdr-app","messages":[{"role":"user","content":"q"}]}', headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: "Wrong user name or password" });
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["no prompt", '{"messages":[{"role":"user","content":"q"}]}'],
    ["no messages", '{"prompt":"vdr-app","messages":[]}'],
    ["an unknown role", '{"prompt":"vdr-app","messages":[{"role":"tool","content":"q"}]}'],
    ["content that is no text", '{"prompt":"vdr-app","messages":[{"role":"user","content":1}]}'],
  ])("refuses a body with %s with 400 and a message", async (_, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).message).toBe("string");
  });

  it("lets loopback pages send the credential header", async () => {
    const response = await fetch(`${server.url}/api/v2/sendMessage`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Headers": "authorization" },
    });
    expect(response.headers.get("access-control-allow-headers")).toMatch(/\bAuthorization\b/);
  });

  it("refuses every request when it has no credential to check against", async () => {
    const bare = await startDevServer({ port: 0, printCodes: false });
    try {
      const response = await fetch(`${bare.url}/api/v2/sendMessage`, {
        method: "POST",
        headers: { Authorization: `Basic ${Buffer.from("vdr-app:").toString("base64")}` },
        body: '{"prompt":"vdr-app","messages":[{"role":"user","content":"q"}]}',
      });
      expect(response.status).toBe(401);
    } finally {
      await bare.close();
    }
  });
});
