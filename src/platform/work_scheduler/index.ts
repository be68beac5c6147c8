/** Whether a task may run only with a network connection. */
export type NetworkRequirement = "connected" | "notRequired";

/** What must hold on the device before a task runs. */
export interface TaskConstraints {
  readonly networkType: NetworkRequirement;
  /** The task waits while the device reports little free storage. */
  readonly requiresStorageNotLow?: boolean;
}

/** What a registration does when one of the same unique name exists: leave it, or take its place. */
export type ExistingWorkPolicy = "keep" | "replace";

export interface OneOffTaskOptions {
  readonly initialDelaySeconds?: number;
  readonly constraints: TaskConstraints;
  readonly existingWorkPolicy: ExistingWorkPolicy;
  /** A label shared by related tasks, so they can be cancelled together. */
  readonly tag?: string;
}

export interface PeriodicTaskOptions extends OneOffTaskOptions {
  readonly frequencySeconds: number;
}

/** Runs one task in the background worker; resolves with whether the run succeeded. */
export type TaskHandler = (
  taskName: string,
  inputData: Readonly<Record<string, unknown>> | undefined,
) => Promise<boolean>;

/** What the scheduler's background worker offers the app's entry routine. */
export interface BackgroundWorker {
  /** Names the handler that the worker calls for every run it is started for. */
  executeTask(handler: TaskHandler): void;
}

/** The app's entry routine of the background worker, called once in every worker the scheduler starts. */
export type BackgroundEntry = (worker: BackgroundWorker) => void;

/**
 * The platform's background work scheduler: it keeps registered tasks across app starts and runs them
 * in a background worker of its own, which may start while the app is closed.
 */
export interface WorkScheduler {
  initialize(entry: BackgroundEntry, options: { readonly isInDebugMode: boolean }): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options: OneOffTaskOptions): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  /** Drops the task registered under that unique name, if any; a run already started finishes. */
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** Drops every task registered with that tag. */
  cancelByTag(tag: string): Promise<void>;
}
