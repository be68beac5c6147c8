// @vitest-environment node
import "fake-indexeddb/auto";
import { filter, firstValueFrom, map } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../../server/dev_server";
import { heartRates } from "../../../../../server/testing/measurements_kit";
import { done } from "../../../../basekit/failures/result";
import { DateTime } from "../../../../basekit/time/date_time";
import { S } from "../../../../generated/localization/s";
import { TaskStatus } from "../../../global/ui/background_tasks/task_status";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import {
  AnalyzesSyncBloc,
  type AnalyzesSyncDeps,
  uploadCheckIntervalMs,
  uploadStateChanges,
} from "./analyzes_sync_bloc";
import { maxRequestsPerRun } from "./analyzes_upload_run";
import { type SyncPhone, syncPhone } from "./sync_phone_fixture";

/**
 * Runs the upload holder against a development server started afresh for each test, with a
 * simulated phone that keeps the records, and checks which measurements arrive, which stay waiting
 * and which are set aside. A run is set off by moving the faked 60-second interval forward, by the
 * notice of a save, or by calling the check directly under a hand-driven clock. The shared `sent`
 * list gets the size of each batch offered, refused and failed ones included. Waiting for a card's
 * end has to be set up before the run is triggered.
 */
let server: DevServer;
let phone: SyncPhone;
let bloc: AnalyzesSyncBloc;
let sent: number[];

beforeEach(async () => {
  // Only the interval is faked: requests and `setTimeout` pauses still take real time, so a test
  // can skip a minute and then wait for a real answer.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  S.load({ languageCode: "en" });
  // Port 0 lets the system pick a free port, and the in-memory database gives each test an empty
  // server.
  server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false });
  phone = await syncPhone(server);
  sent = [];
  // Bound to its object because it is called below as a plain function. The size is noted before
  // the request, so a batch that fails counts too.
  const send = phone.analyzes.sendAnalyzesBundle.bind(phone.analyzes);
  phone.analyzes.sendAnalyzesBundle = (batch) => {
    sent.push(batch.length);
    return send(batch);
  };
  // The holder looks up `sendAnalyzesBundle` at each send, so a test can still replace that method
  // after this point.
  bloc = newBloc();
});

/** A started holder over the phone: its time from `now`, and the database's notices of stored measurements, when given. */
function newBloc(
  now?: () => number,
  notices: Pick<AnalyzesSyncDeps, "uploadStatesChanged"> = {},
): AnalyzesSyncBloc {
  // Without `notices` a save starts nothing by itself: a run then needs the interval or a direct
  // check.
  const made = new AnalyzesSyncBloc({
    unsent: phone.unsent,
    analyzes: phone.analyzes,
    remote: { syncWithServer: async () => done },
    backgroundTasks: phone.tasks,
    auth: phone.auth,
    markRecordsChanged: phone.markRecordsChanged,
    ...(now ? { now } : {}),
    ...notices,
  });
  made.start();
  return made;
}

afterEach(async () => {
  // The holder clears its interval on closing, so this comes while the faked timer functions are
  // still in place.
  await bloc.close();
  vi.useRealTimers();
  await server.close();
});

/** The status the upload card ends with. */
function runEnds(): Promise<TaskStatus> {
  return firstValueFrom(
    phone.tasks.stream.pipe(
      map((state) => [...state.tasks.values()].at(-1)?.status),
      filter((status) => status === TaskStatus.success || status === TaskStatus.error),
    ),
  ) as Promise<TaskStatus>;
}

/** Lets the next 60-s check fire and waits for the run it starts. */
async function nextRun(): Promise<TaskStatus> {
  const ended = runEnds();
  await vi.advanceTimersByTimeAsync(uploadCheckIntervalMs);
  return ended;
}

/**
 * Measurements set aside are not counted here, so 0 does not prove that all were uploaded.
 */
const waitingCount = async () => (await phone.records.getUnsentAnalyses()).length;

/** A measurement the server refuses on its own: it ends before it starts. */
const poison = (start: DateTime) =>
  new Analysis({ ...heartRates(1, start)[0]!, endTime: start.subtract(1000) });

// Every run goes to the development server over HTTP; on a busy machine a long one takes a while.
vi.setConfig({ testTimeout: 30_000 });

describe("the upload every minute", () => {
  it.each([
    { waiting: 2500, batches: [1000, 1000, 500] },
    { waiting: 1000, batches: [1000] },
    { waiting: 1, batches: [1] },
  ])("sends $waiting waiting measurements as $batches and marks them all", async ({ waiting, batches }) => {
    const userId = await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(waiting));
    expect(await nextRun()).toBe(TaskStatus.success);
    expect(sent).toEqual(batches);
    expect(phone.serverIds(userId)).toHaveLength(waiting);
    expect(await waitingCount()).toBe(0);
    expect(bloc.isBusy).toBe(false);
  });

  it.each([
    { languageCode: "en", title: "Syncing analyses to server", subtitle: "Syncing" },
    { languageCode: "ru", title: "Отправка данных на сервер", subtitle: "Синхронизация" },
  ])("shows its card in the current language ($languageCode)", async ({ languageCode, title, subtitle }) => {
    // The check reads the texts when it queues the run, so a language loaded after the holder was
    // made still reaches the card.
    S.load({ languageCode });
    await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(3));
    const ended = runEnds();
    await vi.advanceTimersByTimeAsync(uploadCheckIntervalMs);
    // Read before the end is awaited, while the card still says running.
    const card = [...phone.tasks.state.tasks.values()].at(-1)!;
    expect([card.id, card.title, card.subtitle, card.status]).toEqual([
      "background_sync",
      title,
      subtitle,
      TaskStatus.running,
    ]);
    await ended;
  });

  it("keeps a batch the server answered with status 500 waiting and offers it again at the next check", async () => {
    const userId = await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(1000));
    // Kept before the spy takes its place, so the second half of the test can reach the server
    // again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementationOnce(async () => new Response("down", { status: 500 }));
    expect(await nextRun()).toBe(TaskStatus.error);
    // Status 500 is no verdict on the measurements, so the batch is not halved: one request, and
    // the run fails.
    expect(sent).toEqual([1000]);
    expect(await waitingCount()).toBe(1000);
    expect(phone.serverIds(userId)).toHaveLength(0);
    expect(phone.files.files.size).toBe(0);

    vi.mocked(globalThis.fetch).mockImplementation(realFetch);
    // Only a refusal makes the holder wait longer, so the very next check offers the same 1000
    // again.
    expect(await nextRun()).toBe(TaskStatus.success);
    expect(sent).toEqual([1000, 1000]);
    expect(phone.serverIds(userId)).toHaveLength(1000);
    expect(await waitingCount()).toBe(0);
  });

  it("does nothing at a check while a run is still going", async () => {
    await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(10));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This wraps the counting version from the setup, so `sent` gets its entry only after the gate
    // opens.
    const send = phone.analyzes.sendAnalyzesBundle;
    phone.analyzes.sendAnalyzesBundle = async (batch) => {
      await gate;
      return send(batch);
    };
    const ended = runEnds();
    await vi.advanceTimersByTimeAsync(uploadCheckIntervalMs);
    // The busy flag is set only after the database has said that records wait, so it has to be
    // polled for. The three checks that follow then return at once.
    await vi.waitFor(() => expect(bloc.isBusy).toBe(true));
    await vi.advanceTimersByTimeAsync(3 * uploadCheckIntervalMs);
    expect(phone.tasks.state.totalTasks).toBe(1);
    release();
    expect(await ended).toBe(TaskStatus.success);
    expect(sent).toEqual([10]);
  });

  it("checks nothing while nobody is signed in, and sends the kept records after the owner's sign-in", async () => {
    await phone.analyzes.saveAnalyses(heartRates(5));
    await vi.advanceTimersByTimeAsync(2 * uploadCheckIntervalMs);
    expect(phone.tasks.state.totalTasks).toBe(0);
    const userId = await phone.signUpAndIn();
    expect(await nextRun()).toBe(TaskStatus.success);
    expect(phone.serverIds(userId)).toHaveLength(5);
  });

  it("never offers measurements stored as uploaded", async () => {
    await phone.signUpAndIn();
    // The second argument stores them as already uploaded, so the check finds nothing waiting and
    // adds no card.
    await phone.analyzes.saveAnalyses(heartRates(4), true);
    await vi.advanceTimersByTimeAsync(uploadCheckIntervalMs);
    expect(phone.tasks.state.totalTasks).toBe(0);
  });

  it("marks nothing of a batch answered after its user's sign-out began", async () => {
    const userId = await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(20));
    let signOut!: Promise<void>;
    const send = phone.analyzes.sendAnalyzesBundle;
    phone.analyzes.sendAnalyzesBundle = async (batch) => {
      const answer = await send(batch);
      // The sign-out begins when the server already has the batch but the run has not seen the
      // answer. The run then finds its sign-in over and leaves the records unmarked.
      signOut = phone.signOut();
      return answer;
    };
    await nextRun();
    await signOut;
    expect(phone.serverIds(userId)).toHaveLength(20);
    // Still waiting: the owner's next sign-in sends them again, and the server keeps one copy of each.
    expect(await waitingCount()).toBe(20);
  });
});

describe("a save", () => {
  /** The holder as the app makes it: every write of upload states reaches it. */
  async function watchingSaves(): Promise<{ uploads: number[] }> {
    // The holder from the setup is closed first, so that two holders do not upload the same
    // records.
    await bloc.close();
    bloc = newBloc(undefined, { uploadStatesChanged: uploadStateChanges(phone.database) });
    const seen = { uploads: [] as number[] };
    // Notes how many batches had been offered at each notice: `[1]` means one notice, after the
    // first batch.
    bloc.uploads.subscribe(() => seen.uploads.push(sent.length));
    return seen;
  }

  it("starts an upload run at once, and tells when the run that uploaded it ended", async () => {
    const seen = await watchingSaves();
    const userId = await phone.signUpAndIn();
    const ended = runEnds();
    await phone.analyzes.saveAnalyses(heartRates(3));
    expect(await ended).toBe(TaskStatus.success);
    expect(phone.serverIds(userId)).toHaveLength(3);
    expect(seen.uploads).toEqual([1]);
  });

  it("made during a run gets a run of its own once that run ends", async () => {
    await watchingSaves();
    const userId = await phone.signUpAndIn();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const send = phone.analyzes.sendAnalyzesBundle;
    const sending: number[] = [];
    phone.analyzes.sendAnalyzesBundle = async (batch) => {
      sending.push(batch.length);
      await gate;
      return send(batch);
    };
    await phone.analyzes.saveAnalyses(heartRates(2));
    // The first run has now taken its two records and stands at the gate, so the next save falls
    // within it. `sent` is still empty here, hence the separate `sending`.
    await vi.waitFor(() => expect(sending).toEqual([2]));
    await phone.analyzes.saveAnalyses(heartRates(1, DateTime.utc(2025, 6, 1)));
    release();
    await vi.waitFor(() => expect(phone.serverIds(userId)).toHaveLength(3));
    // A batch below 1000 ends its run without another look at the database, so the third record
    // needs the follow-up check.
    expect(sent).toEqual([2, 1]);
    // The server holds the batch before the phone marks it uploaded.
    await vi.waitFor(async () => expect(await waitingCount()).toBe(0));
  });

  it("that the server cannot take starts one run, not one after another, and no refresh", async () => {
    const seen = await watchingSaves();
    await phone.signUpAndIn();
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("down", { status: 500 }));
    const ended = runEnds();
    await phone.analyzes.saveAnalyses(heartRates(5));
    expect(await ended).toBe(TaskStatus.error);
    // A real pause, long enough for a wrongly repeated run to show up in `sent`.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent).toEqual([5]);
    expect(seen.uploads).toEqual([]);
    expect(await waitingCount()).toBe(5);
  });

  it("while nobody is signed in starts nothing", async () => {
    await watchingSaves();
    await phone.analyzes.saveAnalyses(heartRates(2));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phone.tasks.state.totalTasks).toBe(0);
  });
});

describe("the batch file", () => {
  it("goes with the sign-out, also when a batch left it behind", async () => {
    await phone.signUpAndIn();
    await phone.files.write("analyzes.gzip", new Uint8Array([1, 2, 3]));
    await phone.signOut();
    // The holder deletes the file when the sign-in ends, without the sign-out waiting for it.
    await vi.waitFor(() => expect(phone.files.files.size).toBe(0));
  });
});

describe("a measurement the server refuses", () => {
  it("is set aside alone when the server takes the others of the run", async () => {
    const userId = await phone.signUpAndIn();
    const good = heartRates(999);
    const bad = poison(DateTime.utc(2025, 1, 15));
    // With the bad one this makes 1000, exactly one batch.
    await phone.analyzes.saveAnalyses([...good.slice(0, 400), bad, ...good.slice(400)]);
    expect(await nextRun()).toBe(TaskStatus.success);
    expect(phone.serverIds(userId)).toEqual(good.map((a) => a.id).sort());
    expect(await waitingCount()).toBe(0);
    // A failed count becomes -1, which cannot pass for an expected number.
    expect(
      (await phone.unsent.countSetAside()).fold(
        () => -1,
        (n) => n,
      ),
    ).toBe(1);
    // One request for the whole batch, then at most two for each of 10 halvings: 21.
    expect(sent.length).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(1000)) + 1);
  });

  it("sets nothing aside when the server refuses every one, and sends a bounded number of requests", async () => {
    const userId = await phone.signUpAndIn();
    // One minute apart, so each has its own start time.
    const bad = Array.from({ length: 300 }, (_, i) => poison(DateTime.utc(2025, 1, 1).add(i * 60_000)));
    await phone.analyzes.saveAnalyses(bad);
    expect(await nextRun()).toBe(TaskStatus.error);
    // Halving 300 down to single ones would take 599 requests, so the limit ends the run first.
    // With nothing accepted, nothing is set aside.
    expect(sent.length).toBe(maxRequestsPerRun);
    expect(phone.serverIds(userId)).toHaveLength(0);
    expect(await waitingCount()).toBe(300);
    expect(
      (await phone.unsent.countSetAside()).fold(
        () => -1,
        (n) => n,
      ),
    ).toBe(0);
  });

  it("sets aside a waiting record that cannot be read, so the rest still go", async () => {
    const userId = await phone.signUpAndIn();
    const records = heartRates(3);
    await phone.analyzes.saveAnalyses(records);
    // The start time is stored in whole seconds, so the milliseconds are divided by 1000 to find
    // the middle record.
    await phone.database.write(
      (await import("drizzle-orm")).sql`UPDATE db_analysis_records SET bundle = 'not json'
        WHERE start_time = ${Math.trunc(records[1]!.startTime.millisecondsSinceEpoch / 1000)}`,
    );
    expect(await nextRun()).toBe(TaskStatus.success);
    expect(phone.serverIds(userId)).toEqual([records[0]!.id, records[2]!.id].sort());
    expect(await waitingCount()).toBe(0);
    expect(
      (await phone.unsent.countSetAside()).fold(
        () => -1,
        (n) => n,
      ),
    ).toBe(1);
  });
});

describe("a server that refuses every batch", () => {
  let minute = 0;

  beforeEach(async () => {
    await bloc.close();
    minute = 0;
    // The back-off reads this clock, so hours of waiting pass without real time.
    bloc = newBloc(() => minute * uploadCheckIntervalMs);
  });

  /** The checks of minutes 1 to `last`, each awaiting the run it starts; gives the minutes a run started. */
  async function runMinutes(last: number): Promise<number[]> {
    const started: number[] = [];
    // `minute` lives on between calls: after `runMinutes(7)`, `runMinutes(15)` covers minutes 8 to
    // 15.
    while (minute < last) {
      minute += 1;
      await bloc.check();
      if (!bloc.isBusy) continue;
      started.push(minute);
      // The verdict is recorded in the same step that clears the flag, so the next minute's check
      // already sees it.
      await vi.waitFor(() => expect(bloc.isBusy).toBe(false), { timeout: 20_000 });
    }
    return started;
  }

  const refusedOnly = (count: number, from: DateTime) =>
    Array.from({ length: count }, (_, i) => poison(from.add(i * 60_000)));

  it("is asked again after 2, 4, 8 … minutes, an hour apart at the most", async () => {
    await phone.signUpAndIn();
    // Each run sends the pair and then each one alone, and all three are refused. After minute 63
    // doubling would give 64 minutes, but the limit makes it 60, so 123 follows.
    await phone.analyzes.saveAnalyses(refusedOnly(2, DateTime.utc(2025, 1, 1)));
    // Waits of 2, 4, 8, 16, 32 minutes, then the hour.
    expect(await runMinutes(250)).toEqual([1, 3, 7, 15, 31, 63, 123, 183, 243]);
    expect(await waitingCount()).toBe(2);
  });

  it("is asked every minute again once it accepts a batch", async () => {
    await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(refusedOnly(2, DateTime.utc(2025, 1, 1)));
    expect(await runMinutes(7)).toEqual([1, 3, 7]);
    await phone.analyzes.saveAnalyses(heartRates(5));
    // The refusal at minute 7 set a wait of 8. This run gets five accepted, so the two refused
    // ones are set aside and the wait is cleared.
    expect(await runMinutes(15)).toEqual([15]);
    expect(await waitingCount()).toBe(0);
    await phone.analyzes.saveAnalyses(refusedOnly(2, DateTime.utc(2025, 3, 1)));
    // Minute 16 comes straight after the success, and its refusal starts again from a wait of 2.
    expect(await runMinutes(20)).toEqual([16, 18]);
  });

  it("is asked at once again after a new sign-in", async () => {
    await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(refusedOnly(2, DateTime.utc(2025, 1, 1)));
    expect(await runMinutes(3)).toEqual([1, 3]);
    await phone.signOut();
    await phone.signUpAndIn();
    // Under the old sign-in the next run would have come at minute 7. The wait belongs to a
    // sign-in, so the new one starts at once and again from 2.
    expect(await runMinutes(6)).toEqual([4, 6]);
  });

  it("keeps the runs coming every minute while the server gives no verdict", async () => {
    await phone.signUpAndIn();
    await phone.analyzes.saveAnalyses(heartRates(3));
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("down", { status: 500 }));
    // An error status counts neither as accepted nor as refused, so no wait builds up.
    expect(await runMinutes(3)).toEqual([1, 2, 3]);
  });
});
