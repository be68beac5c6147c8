import { TaskStatus } from "./task_status";

/** One started task: reports its status for its number as the work goes. */
export class BackgroundTask {
  constructor(
    private readonly onStatus: (status: TaskStatus) => void,
    private readonly start: () => Promise<unknown>,
  ) {}

  /**
   * Reports `running`, then starts the work here and now (what it does up to its first wait happens
   * before this returns), and reports `success` or `error` when it ends. A work function that throws
   * before returning its future counts as an error, like one whose future fails.
   */
  runTask(): void {
    this.onStatus(TaskStatus.running);
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(this.start());
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      () => this.onStatus(TaskStatus.success),
      () => this.onStatus(TaskStatus.error),
    );
  }
}
