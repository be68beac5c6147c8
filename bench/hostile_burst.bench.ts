// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { gzipSync } from "fflate";
import { bench, describe } from "vitest";
import type { DevServer } from "../server/dev_server";
import { sessionHeader } from "../server/graphql/server_context";
import { batchFileOf, heartRates } from "../server/testing/measurements_kit";
import { postGraphQL, postRaw, uploadBatchFile } from "../server/testing/raw_requests";
import { manyPatientsOneAddress } from "../server/testing/test_settings";
import { writeJson } from "../src/basekit/json/json_writer";
import { DateTime } from "../src/basekit/time/date_time";

// Another patient's small query must stay answered within 200 ms (its 99th percentile) while one client
// floods the server with refused batches, and while 200 clients upload 1,000 measurements each beside a
// giant request; every accepted measurement is stored exactly once. The floor is the same query on the
// idle server, in the same run. The server runs in a process of its own, as `npm start` runs it, on the
// loopback; each run ends once its load is answered.
const clients = 200;
const batchSize = 1000;
/** The refused batches one client keeps in flight, and how many it sends in all. */
const floodInFlight = 40;
const floodBatches = 400;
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
      // Every patient of the run signs up from the loopback address.
      VEDRONA_API_CODES_PER_MINUTE: String(manyPatientsOneAddress.clientCodesPerMinute),
      VEDRONA_API_CODES_PER_HOUR: String(manyPatientsOneAddress.clientCodesPerHour),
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

// Built first: the loads send them all at once.
const files = Array.from({ length: clients }, (_, index) =>
  batchFileOf(heartRates(batchSize, DateTime.utc(2025, 1, 1).add(index * batchSize * 60_000))),
);
/** A batch of 94 KiB that the server reads to its end before it refuses it for its last value. */
const refusedFile = (() => {
  const forms = heartRates(2560, DateTime.utc(2024, 1, 1)).map(
    (analysis) =>
      JSON.parse(writeJson(analysis.toJson())) as { bundle: { data: { data: { value: string }[] } } },
  );
  forms.at(-1)!.bundle.data.data[0]!.value = '"80"';
  return new Blob([gzipSync(new TextEncoder().encode(JSON.stringify(forms)))], { type: "application/gzip" });
})();

const { child, url } = await startServerProcess();

/**
 * Stops the server and removes its database. The last load does it: bench mode runs no suite hooks
 * and does not wait for a task's teardown. (A task given as an async function is called only for its
 * runs; any other function is called once more, to see whether it gives a promise.)
 */
async function stopServer(): Promise<void> {
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  await rm(directory, { recursive: true, force: true });
}
// The raw request helpers need only the address.
const server = { url } as DevServer;

async function signUpOverHttp(index: number): Promise<string> {
  const phone = `+7999${String(index).padStart(7, "0")}`;
  await postGraphQL(
    server,
    "mutation ($input: SendAuthCodeInput!) { sendAuthCode(input: $input) { __typename } }",
    { input: { type: "phone", login: phone } },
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
// The patient whose small query is timed, the client that floods, and the 200 that upload.
const patient = await signUpOverHttp(0);
const flooder = await signUpOverHttp(1);
const uploaders: string[] = [];
for (let index = 0; index < clients; index++) uploaders.push(await signUpOverHttp(2 + index));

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
 * stop: the work of sending the load from this thread then does not count against the server. It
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
      headers: { "Content-Type": "application/json", [sessionHeader]: patient },
      body: JSON.stringify({ query: "{ me { id } }" }),
      // Bounded: each load is answered long before this many small queries.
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

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
};

/** The small query's latencies while `load` runs. */
async function smallQueriesDuring(load: () => Promise<void>): Promise<number[]> {
  const prober = await startProber();
  let latencies: number[] = [];
  try {
    await load();
  } finally {
    // Stopped in any case, so that a failing load does not leave the prober running.
    latencies = await prober.stop();
  }
  return latencies;
}

/** The same small query on the idle server: the floor of both loads. */
const idle = await smallQueriesDuring(() => new Promise((resolve) => setTimeout(resolve, 2000)));
const floorMs = percentile(idle, 0.99);

function report(load: string, latencies: readonly number[], extra: string): void {
  const p99 = percentile(latencies, 0.99);
  console.log(
    `${load}: another patient's small query p99 ${p99.toFixed(1)} ms over ${latencies.length} answers ` +
      `(worst ${Math.max(...latencies).toFixed(0)} ms; ${p99 <= smallQueryBudgetMs ? "within" : "OVER"} the ` +
      `${smallQueryBudgetMs} ms budget); floor, the idle server: p99 ${floorMs.toFixed(1)} ms over ` +
      `${idle.length} answers; ratio ${(p99 / floorMs).toFixed(1)}×; ${extra}`,
  );
}

/** One client keeps `floodInFlight` refused batches in flight until it has sent `floodBatches`. */
async function flood() {
  const storedBefore = storedCount();
  let sent = 0;
  let refused = 0;
  const lane = async () => {
    while (sent < floodBatches) {
      sent += 1;
      const answer = await uploadBatchFile(server, flooder, refusedFile, 2560);
      if (answer.errors?.[0]?.extensions?.code !== "BAD_USER_INPUT")
        throw new Error(`A refused batch was not refused: ${answer.text}`);
      refused += 1;
    }
  };
  const started = performance.now();
  const latencies = await smallQueriesDuring(async () => {
    await Promise.all(Array.from({ length: floodInFlight }, lane));
  });
  const seconds = (performance.now() - started) / 1000;
  if (storedCount() !== storedBefore) throw new Error("A refused batch stored measurements");
  report(
    `One client with ${floodInFlight} refused ${(refusedFile.size / 1024).toFixed(0)} KiB batches in flight`,
    latencies,
    `${refused} batches refused in ${seconds.toFixed(1)} s, nothing stored`,
  );
}

const giantQuery = `mutation { ${Array.from({ length: 120_000 }, (_, index) => `a${index}: signOut { __typename }`).join(" ")} }`;

/** 200 clients upload a batch each at once, beside a giant request. */
async function burst() {
  const storedBefore = storedCount();
  const uploadLatencies: number[] = [];
  const upload = async (file: Blob, index: number) => {
    const started = performance.now();
    const answer = await uploadBatchFile(server, uploaders[index]!, file, batchSize);
    uploadLatencies.push(performance.now() - started);
    if (answer.errors !== undefined) throw new Error(`An upload failed: ${answer.text}`);
  };
  // Refused before it is read: the answer says so, or the connection is closed while it is still sent.
  const giant = postRaw(server, JSON.stringify({ query: giantQuery })).then(
    (answer) => `answered ${answer.status}`,
    () => "cut off",
  );
  const latencies = await smallQueriesDuring(async () => {
    await Promise.all([...files.map(upload), giant]);
  });
  const stored = storedCount() - storedBefore;
  if (stored !== clients * batchSize)
    throw new Error(`Stored ${stored} of ${clients * batchSize} measurements`);
  report(
    `${clients} clients uploading ${batchSize} measurements each, with a 120,000-alias request`,
    latencies,
    `uploads p50 ${percentile(uploadLatencies, 0.5).toFixed(0)} ms, p95 ${percentile(uploadLatencies, 0.95).toFixed(0)} ms; ` +
      `the giant request ${await giant}; ${stored} measurements stored once`,
  );
}

// One run each: a second burst would send the same measurements again, which the server rightly keeps once.
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

describe("hostile loads beside another patient's small query", () => {
  bench(`one client flooding ${floodBatches} refused batches, ${floodInFlight} in flight`, flood, once);
  bench(
    `${clients} clients uploading ${batchSize} measurements each with a 120,000-alias request`,
    async () => {
      try {
        await burst();
      } finally {
        await stopServer();
      }
    },
    once,
  );
});
