import type {
  BackgroundEntry,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  TaskConstraints,
  WorkScheduler,
} from "./index";
import { runInFreshWorker } from "./worker_run";

/** One task as the simulated scheduler holds it. */
export interface SimRegistration {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly kind: "oneOff" | "periodic";
  readonly frequencySeconds: number | undefined;
  readonly initialDelaySeconds: number;
  readonly constraints: TaskConstraints;
  readonly tag: string | undefined;
  /** The clock's time of the registration that is in force. */
  readonly registeredAt: number;
}

/**
 * A scheduler that keeps its registrations in memory and runs a task only when asked (`run`), the way the
 * platform would: a fresh worker calls the app's entry, and the entry's handler answers for the run.
 */
export class SimWorkScheduler implements WorkScheduler {
  readonly registrations = new Map<string, SimRegistration>();
  /** Set to make `initialize` fail. */
  initializeError: Error | undefined;
  /** Set to make cancelling fail. */
  cancelError: Error | undefined;
  debugMode: boolean | undefined;
  #entry: BackgroundEntry | undefined;

  constructor(private readonly clock: () => number = Date.now) {}

  async initialize(entry: BackgroundEntry, options: { readonly isInDebugMode: boolean }): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.#entry = entry;
    this.debugMode = options.isInDebugMode;
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options: OneOffTaskOptions): Promise<void> {
    this.#register(uniqueName, taskName, "oneOff", undefined, options);
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    this.#register(uniqueName, taskName, "periodic", options.frequencySeconds, options);
  }

  #register(
    uniqueName: string,
    taskName: string,
    kind: SimRegistration["kind"],
    frequencySeconds: number | undefined,
    options: OneOffTaskOptions,
  ): void {
    if (options.existingWorkPolicy === "keep" && this.registrations.has(uniqueName)) return;
    this.registrations.set(uniqueName, {
      uniqueName,
      taskName,
      kind,
      frequencySeconds,
      initialDelaySeconds: options.initialDelaySeconds ?? 0,
      constraints: options.constraints,
      tag: options.tag,
      registeredAt: this.clock(),
    });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    if (this.cancelError) throw this.cancelError;
    this.registrations.delete(uniqueName);
  }

  async cancelByTag(tag: string): Promise<void> {
    if (this.cancelError) throw this.cancelError;
    for (const [uniqueName, registration] of this.registrations) {
      if (registration.tag === tag) this.registrations.delete(uniqueName);
    }
  }

  /** Runs the registered task of that unique name; a one-off registration is used up by its run. */
  async run(uniqueName: string): Promise<boolean> {
    const registration = this.registrations.get(uniqueName);
    if (!registration) throw new Error(`No task is registered under ${uniqueName}`);
    if (registration.kind === "oneOff") this.registrations.delete(uniqueName);
    return this.runTaskNamed(registration.taskName);
  }

  /** Starts a worker for a run of the task name, registered or not. */
  runTaskNamed(taskName: string, inputData?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return runInFreshWorker(this.#entry, taskName, inputData);
  }
}
