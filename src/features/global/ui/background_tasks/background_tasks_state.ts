import type { TaskInfo } from "./task_info";
import { TaskStatus } from "./task_status";

/** The cards of the task bar by task number, oldest first; every change makes a new state. */
export class BackgroundTasksState {
  constructor(
    /** The number of tasks ever added; it only grows, so numbers are never reused. */
    readonly totalTasks = 0,
    readonly tasks: ReadonlyMap<number, TaskInfo> = new Map(),
  ) {}

  copyWith(changes: { tasks?: ReadonlyMap<number, TaskInfo>; totalTasks?: number }): BackgroundTasksState {
    return new BackgroundTasksState(changes.totalTasks ?? this.totalTasks, changes.tasks ?? this.tasks);
  }

  /** Stores the card under the next number. */
  add(info: TaskInfo): BackgroundTasksState {
    const number = this.totalTasks + 1;
    return this.copyWith({ totalTasks: number, tasks: new Map(this.tasks).set(number, info) });
  }

  running(number: number): BackgroundTasksState {
    return this.withStatus(number, TaskStatus.running);
  }

  success(number: number): BackgroundTasksState {
    return this.withStatus(number, TaskStatus.success);
  }

  error(number: number): BackgroundTasksState {
    return this.withStatus(number, TaskStatus.error);
  }

  /** Without the card of that number; without one, the same content. */
  dismiss(number: number): BackgroundTasksState {
    const tasks = new Map(this.tasks);
    tasks.delete(number);
    return this.copyWith({ tasks });
  }

  /** The card keeps its place in the order; a number without a card leaves the state as it is. */
  private withStatus(number: number, status: TaskStatus): BackgroundTasksState {
    const info = this.tasks.get(number);
    if (!info) return this;
    return this.copyWith({ tasks: new Map(this.tasks).set(number, info.withStatus(status)) });
  }
}
