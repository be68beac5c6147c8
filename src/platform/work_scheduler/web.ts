import type {
  BackgroundEntry,
  NetworkRequirement,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  WorkScheduler,
} from "./index";
import { runInFreshWorker } from "./worker_run";

const storageKey = "vedrona_work_tasks";

/** One registration as the page's storage keeps it. */
interface KeptTask {
  readonly uniqueName: string;
  readonly taskName: string;
  /** Seconds between runs; absent for a one-off task. */
  readonly frequencySeconds?: number;
  readonly networkType: NetworkRequirement;
  readonly tag?: string;
  /** When the task is due next, in milliseconds since the epoch. */
  readonly nextRunAt: number;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function readKept(value: unknown): KeptTask | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { uniqueName, taskName, frequencySeconds, networkType, tag, nextRunAt } = value as Record<
    string,
    unknown
  >;
  if (!isText(uniqueName) || !isText(taskName) || !isNumber(nextRunAt)) return undefined;
  if (networkType !== "connected" && networkType !== "notRequired") return undefined;
  if (frequencySeconds !== undefined && !(isNumber(frequencySeconds) && frequencySeconds > 0))
    return undefined;
  if (tag !== undefined && !isText(tag)) return undefined;
  return value as KeptTask;
}

export interface WebWorkSchedulerOptions {
  readonly storage?: Storage;
  readonly checkEveryMs?: number;
  readonly now?: () => number;
  /** Whether the browser has a network connection, for tasks that need one. */
  readonly online?: () => boolean;
}

/**
 * The background scheduler of a browser page, which no browser wakes once it is closed: registrations
 * are kept in the page's storage, and while the page is open each task runs through the app's worker
 * entry when it is due (a one-off task at once, a periodic one on its interval). A task runs once at a
 * time; a periodic run missed while the page was closed is made once when the page opens, and the next
 * one follows an interval after it. The next run is stored before a run starts, so a reload during a
 * run starts no second one; a one-off task is used up by its run, whether it succeeds or fails. A task
 * that needs the network waits while the browser is offline; free storage is not checked.
 */
export class WebWorkScheduler implements WorkScheduler {
  #entry: BackgroundEntry | undefined;
  readonly #running = new Map<string, Promise<boolean>>();
  readonly #storage: Storage;
  readonly #checkEveryMs: number;
  readonly #now: () => number;
  readonly #online: () => boolean;

  constructor(options: WebWorkSchedulerOptions = {}) {
    this.#storage = options.storage ?? localStorage;
    this.#checkEveryMs = options.checkEveryMs ?? 1000;
    this.#now = options.now ?? Date.now;
    this.#online = options.online ?? (() => navigator.onLine);
  }

  async initialize(entry: BackgroundEntry, _options: { readonly isInDebugMode: boolean }): Promise<void> {
    const first = this.#entry === undefined;
    this.#entry = entry;
    if (first) setInterval(() => this.check(), this.#checkEveryMs);
    this.check();
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options: OneOffTaskOptions): Promise<void> {
    this.#register(uniqueName, taskName, undefined, options);
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    this.#register(uniqueName, taskName, options.frequencySeconds, options);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.#write(this.#read().filter((task) => task.uniqueName !== uniqueName));
  }

  async cancelByTag(tag: string): Promise<void> {
    this.#write(this.#read().filter((task) => task.tag !== tag));
  }

  /** The unique names of the tasks registered now. */
  registeredUniqueNames(): string[] {
    return this.#read().map((task) => task.uniqueName);
  }

  /**
   * Runs the task registered under that unique name now, as if it were due; while a run of it is going,
   * answers that run's result instead of starting another.
   */
  run(uniqueName: string): Promise<boolean> {
    const task = this.#read().find((kept) => kept.uniqueName === uniqueName);
    if (!task) return Promise.reject(new Error(`No task is registered under ${uniqueName}`));
    if (!this.#entry) return Promise.reject(new Error("The work scheduler was not initialised"));
    return this.#start(task);
  }

  /** Starts every task that is due, can run now and is not running already. */
  check(): void {
    if (!this.#entry) return;
    const now = this.#now();
    for (const task of this.#read()) {
      if (task.nextRunAt > now || this.#running.has(task.uniqueName)) continue;
      if (task.networkType === "connected" && !this.#online()) continue;
      void this.#start(task);
    }
  }

  #register(
    uniqueName: string,
    taskName: string,
    frequencySeconds: number | undefined,
    options: OneOffTaskOptions,
  ): void {
    const kept = this.#read();
    if (options.existingWorkPolicy === "keep" && kept.some((task) => task.uniqueName === uniqueName)) return;
    const task: KeptTask = {
      uniqueName,
      taskName,
      ...(frequencySeconds === undefined ? {} : { frequencySeconds }),
      networkType: options.constraints.networkType,
      ...(options.tag === undefined ? {} : { tag: options.tag }),
      nextRunAt: this.#now() + (options.initialDelaySeconds ?? 0) * 1000,
    };
    const known = kept.some((other) => other.uniqueName === uniqueName);
    this.#write(
      known ? kept.map((other) => (other.uniqueName === uniqueName ? task : other)) : [...kept, task],
    );
    this.check();
  }

  #start(task: KeptTask): Promise<boolean> {
    const going = this.#running.get(task.uniqueName);
    if (going) return going;
    const { frequencySeconds } = task;
    const next =
      frequencySeconds === undefined ? [] : [{ ...task, nextRunAt: this.#now() + frequencySeconds * 1000 }];
    this.#write(this.#read().flatMap((kept) => (kept.uniqueName === task.uniqueName ? next : [kept])));
    const run = runInFreshWorker(this.#entry, task.taskName).finally(() =>
      this.#running.delete(task.uniqueName),
    );
    this.#running.set(task.uniqueName, run);
    return run;
  }

  #read(): KeptTask[] {
    try {
      const stored: unknown = JSON.parse(this.#storage.getItem(storageKey) ?? "[]");
      return Array.isArray(stored) ? stored.map(readKept).filter((task) => task !== undefined) : [];
    } catch {
      return [];
    }
  }

  #write(tasks: readonly KeptTask[]): void {
    this.#storage.setItem(storageKey, JSON.stringify(tasks));
  }
}
