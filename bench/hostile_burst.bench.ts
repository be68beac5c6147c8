// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { bench, describe } from "vitest";
import type { DevServer } from "../server/dev_server";
import { sessionHeader } from "../server/graphql/server_context";
import { batchFileOf, heartRates } from "../server/testing/measurements_kit";
import { postGraphQL, postRaw, uploadBatchFile } from "../server/testing/raw_requests";
import { DateTime } from "../src/basekit/time/date_time";

// Many phones uploading at once while someone sends a giant request must not stall the others: a small
// query stays answered within 200 ms, and every measurement is stored exactly once. The server runs in
// a process of its own, as `npm start` runs it, on the loopback; the run ends once the burst is answered.
// The floors: the small query on the idle server, and one upload on its own.
const uploads = 200;
const batchSize = 1000;
const smallQueryBudgetMs = 200;
const fixedCode = "135790";

const directory = await mkdtemp(path.join(tmpdir(), "vedrona-burst-"));
const databasePath = path.join(directory, "burst.sqlite");

/** Starts `server/main.ts` on a free port and waits for the address it prints. */
async function startServerProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      VEDRONA_API_PORT: "0",
      VEDRONA_API_DB: databasePath,
      VEDRONA_DEV_FIXED_CODE: fixedCode,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let printed = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      printed += chunk.toString("utf8");
      const address = /running at (http:\/\/127\.0\.0\.1:\d+)\/graphql/.exec(printed)?.[1];
      if (address !== undefined) resolve(address);
    });
    child.once("exit", (code) => reject(new Error(`The server stopped (${code}) before it listened`)));
  });
  return { child, url };
}

// Built first: the burst sends them all at once. The lone upload of the floor has measurements of its own.
const files = Array.from({ length: uploads }, (_, index) =>
  batchFileOf(heartRates(batchSize, DateTime.utc(2025, 1, 1).add(index * batchSize * 60_000))),
);
const loneFile = batchFileOf(heartRates(batchSize, DateTime.utc(2024, 1, 1)));

const { child, url } = await startServerProcess();

/** Stops the server and removes its database: the bench's one run does it, bench mode runs no hooks. */
async function stopServer(): Promise<void> {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  await rm(directory, { recursive: true, force: true });
}
// The raw request helpers need only the address.
const server = { url } as DevServer;

async function signUpOverHttp(): Promise<string> {
  const phone = "+79990001122";
  await postGraphQL(
    server,
    'mutation { sendAuthCode(input: { type: phone, login: "+79990001122" }) { __typename } }',
  );
  const answer = await postGraphQL(
    server,
    "mutation ($input: RegisterPatientInput!) { registerPatient(input: $input) { ... on UserWithToken { token } } }",
    {
      input: {
        firstName: "Anna",
        lastName: "Ivanova",
        phone,
        code: fixedCode,
        gender: "female",
        birthDate: "1990-04-12T00:00:00",
      },
    },
  );
  const token = (answer.data?.registerPatient as { token?: string } | undefined)?.token;
  if (token === undefined) throw new Error(`The sign-up failed: ${answer.text}`);
  return token;
}
const token = await signUpOverHttp();

const storedCount = (): number => {
  const database = new Database(databasePath, { readonly: true });
  try {
    return database.prepare("SELECT COUNT(*) FROM analyses").pluck().get() as number;
  } finally {
    database.close();
  }
};

/**
 * Asks the small query over and over from a thread of its own, on a connection of its own, until told to
 * stop: the work of sending the burst from this thread then does not count against the server. It
 * reports once it has its first answer, and at the end all latencies in milliseconds.
 */
const proberCode = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let stopped = false;
parentPort.on("message", () => { stopped = true; });
const ask = () => new Promise((resolve, reject) => {
  const sent = http.request(workerData.url, { method: "POST", agent, headers: workerData.headers }, (response) => {
    let text = "";
    response.setEncoding("utf8");
    response.on("data", (chunk) => { text += chunk; });
    response.on("end", () => resolve(text));
  });
  sent.on("error", reject);
  sent.end(workerData.body);
});
(async () => {
  const latencies = [];
  for (let index = 0; index < workerData.maxQueries && !stopped; index++) {
    const started = performance.now();
    const text = await ask();
    latencies.push(performance.now() - started);
    if (!text.includes('"me"')) throw new Error("The small query failed: " + text);
    if (index === 0) parentPort.postMessage({ ready: true });
  }
  agent.destroy();
  parentPort.postMessage({ latencies });
})();
`;

/** Starts the prober; `stop` ends it and gives its latencies. */
async function startProber(): Promise<{ stop(): Promise<number[]> }> {
  const worker = new Worker(proberCode, {
    eval: true,
    workerData: {
      url: `${url}/graphql`,
      headers: { "Content-Type": "application/json", [sessionHeader]: token },
      body: JSON.stringify({ query: "{ me { id } }" }),
      // Bounded: the burst is answered long before this many small queries.
      maxQueries: 100_000,
    },
  });
  const messages: { ready?: boolean; latencies?: number[] }[] = [];
  let notify = () => {};
  worker.on("message", (message) => {
    messages.push(message);
    notify();
  });
  const failed = new Promise<never>((_, reject) => worker.once("error", reject));
  const next = async () => {
    while (messages.length === 0)
      await Promise.race([new Promise<void>((resolve) => (notify = resolve)), failed]);
    return messages.shift()!;
  };
  await next();
  return {
    async stop() {
      worker.postMessage("stop");
      const { latencies } = await next();
      await worker.terminate();
      return latencies!;
    },
  };
}

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

const giantQuery = `mutation { ${Array.from({ length: 120_000 }, (_, index) => `a${index}: signOut { __typename }`).join(" ")} }`;

/** The floors: the small query's latency on an idle server, and one upload's on its own. */
async function alone(): Promise<{ readonly smallQueryMs: number; readonly uploadMs: number }> {
  const prober = await startProber();
  await new Promise((resume) => setTimeout(resume, 1000));
  const latencies = await prober.stop();
  const started = performance.now();
  const answer = await uploadBatchFile(server, token, loneFile, batchSize);
  if (answer.errors !== undefined) throw new Error(`The lone upload failed: ${answer.text}`);
  return { smallQueryMs: Math.max(...latencies), uploadMs: performance.now() - started };
}

async function burst() {
  try {
    await burstBesideFloors();
  } finally {
    await stopServer();
  }
}

async function burstBesideFloors() {
  const floors = await alone();
  const storedBefore = storedCount();

  const prober = await startProber();
  const uploadLatencies: number[] = [];
  const upload = async (file: Blob) => {
    const started = performance.now();
    const answer = await uploadBatchFile(server, token, file, batchSize);
    uploadLatencies.push(performance.now() - started);
    if (answer.errors !== undefined) throw new Error(`An upload failed: ${answer.text}`);
  };
  // Refused before it is read: the answer says so, or the connection is closed while it is still sent.
  const giant = postRaw(server, JSON.stringify({ query: giantQuery })).then(
    (answer) => `answered ${answer.status}`,
    () => "cut off",
  );
  let smallLatencies: number[] = [];
  try {
    await Promise.all([...files.map(upload), giant]);
  } finally {
    smallLatencies = await prober.stop();
  }

  const stored = storedCount() - storedBefore;
  if (stored !== uploads * batchSize)
    throw new Error(`Stored ${stored} of ${uploads * batchSize} measurements`);
  const sorted = [...uploadLatencies].sort((a, b) => a - b);
  const worst = Math.max(...smallLatencies);
  const p50 = percentile(sorted, 0.5);
  console.log(
    `${uploads} uploads of ${batchSize}: p50 ${p50.toFixed(0)} ms, p95 ${percentile(sorted, 0.95).toFixed(0)} ms | ` +
      `floor, one upload alone: ${floors.uploadMs.toFixed(0)} ms | ratio ${(p50 / floors.uploadMs).toFixed(2)}; ` +
      `the 120,000-alias request ${await giant}; ${stored} measurements stored once`,
  );
  console.log(
    `small query during the burst: ${smallLatencies.length} answers, worst ${worst.toFixed(0)} ms | ` +
      `floor, worst on the idle server: ${floors.smallQueryMs.toFixed(0)} ms | ` +
      `ratio ${(worst / floors.smallQueryMs).toFixed(2)} ` +
      `(goal ≤ ${smallQueryBudgetMs} ms: ${worst <= smallQueryBudgetMs ? "met" : "NOT met"})`,
  );
}

describe("a burst of uploads and a giant request", () => {
  // One run: a second would send the same measurements again, which the server rightly keeps once.
  bench(`${uploads} concurrent ${batchSize}-record uploads with a 120,000-alias request`, burst, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
