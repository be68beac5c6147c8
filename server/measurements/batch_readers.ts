import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { AnalysisRowValues } from "./analyses_store";
import { UploadFormError } from "./result_forms";
import type { BatchDescription, BatchLimits } from "./upload_form";

/** One uploaded batch file to read, with what it says of itself and the limits it is read within. */
export interface BatchTask {
  readonly bytes: Uint8Array;
  readonly batch: BatchDescription;
  readonly limits: BatchLimits;
}

/** What a reader answers: the measurements' rows, the refusal of the batch, or a failure of the reader. */
export type BatchReading =
  { readonly rows: AnalysisRowValues[] } | { readonly refusal: string } | { readonly failure: string };

interface Job {
  readonly task: BatchTask;
  readonly resolve: (rows: AnalysisRowValues[]) => void;
  readonly reject: (error: Error) => void;
}

const threadFile = new URL("./batch_reader_thread.mjs", import.meta.url);

/**
 * A few threads that unpack, parse and check uploaded batches, so that reading a large or a hostile batch
 * never holds up the answers to other requests. The threads start when first needed and serve every
 * server of the process; each batch goes, in the order the batches came, to the first thread that is
 * ready for it. They never keep the process alive. A thread that is lost fails its batch, and the batches
 * still waiting start another.
 */
export class BatchReaders {
  readonly #ready: Worker[] = [];
  readonly #waiting: Job[] = [];
  /** The batch each thread reads; none while it starts. */
  readonly #reading = new Map<Worker, Job>();
  #threads = 0;
  #starting = 0;

  constructor(private readonly size: number) {}

  /** The rows of the batch's measurements; a batch the checks refuse fails with an `UploadFormError`. */
  read(task: BatchTask): Promise<AnalysisRowValues[]> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ task, resolve, reject });
      this.#next();
    });
  }

  #next(): void {
    while (this.#waiting.length > 0 && this.#ready.length > 0)
      this.#send(this.#ready.pop()!, this.#waiting.shift()!);
    while (this.#waiting.length > this.#starting && this.#threads < this.size) this.#start();
  }

  #start(): void {
    this.#threads += 1;
    this.#starting += 1;
    const thread = new Worker(threadFile, { execArgv: [] });
    // The first message says the thread has loaded; every other one answers its batch.
    thread.on("message", (message: BatchReading | "ready") => {
      if (message !== "ready") {
        this.#answered(thread, message);
        return;
      }
      this.#starting -= 1;
      this.#ready.push(thread);
      this.#next();
    });
    thread.once("error", (error: Error) => {
      const job = this.#reading.get(thread);
      this.#reading.delete(thread);
      const index = this.#ready.indexOf(thread);
      if (index >= 0) this.#ready.splice(index, 1);
      else if (job === undefined) this.#starting -= 1;
      this.#threads -= 1;
      // A thread that cannot even start fails the first batch waiting, so that no batch waits for ever.
      (job ?? this.#waiting.shift())?.reject(error);
      this.#next();
    });
    // Once its listeners are on: a listener added later would hold the process open again.
    thread.unref();
  }

  #send(thread: Worker, job: Job): void {
    this.#reading.set(thread, job);
    const { bytes } = job.task;
    // The file's bytes move to the thread instead of being copied when they are a buffer of their own.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    thread.postMessage(job.task, whole ? [bytes.buffer as ArrayBuffer] : []);
  }

  #answered(thread: Worker, reading: BatchReading): void {
    const job = this.#reading.get(thread)!;
    this.#reading.delete(thread);
    this.#ready.push(thread);
    if ("rows" in reading) job.resolve(reading.rows);
    else if ("refusal" in reading) job.reject(new UploadFormError(reading.refusal));
    else job.reject(new Error(`The batch could not be read: ${reading.failure}`));
    this.#next();
  }
}

/** The readers of this process: one thread fewer than it has cores, four at most. */
export const batchReaders = new BatchReaders(Math.max(1, Math.min(4, availableParallelism() - 1)));
