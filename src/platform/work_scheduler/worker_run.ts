import type { BackgroundEntry, TaskHandler } from "./index";

/**
 * One run as the platform starts it: a fresh worker calls the app's entry, and the handler the entry
 * names answers for the run. A handler that throws ends the run without a result, which counts as a
 * failed run.
 */
export async function runInFreshWorker(
  entry: BackgroundEntry | undefined,
  taskName: string,
  inputData?: Readonly<Record<string, unknown>>,
): Promise<boolean> {
  if (!entry) throw new Error("The work scheduler was not initialised");
  let handler: TaskHandler | undefined;
  entry({ executeTask: (given) => (handler = given) });
  if (!handler) throw new Error("The background entry named no task handler");
  try {
    return await handler(taskName, inputData);
  } catch {
    return false;
  }
}
