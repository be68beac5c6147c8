import type { TaskInfo } from "./task_info";

export abstract class BackgroundTasksEvent {}

/** Shows the card and starts the work at once; the sender learns nothing back. */
export class BackgroundTaskAddEvent extends BackgroundTasksEvent {
  constructor(
    readonly info: TaskInfo,
    readonly task: () => Promise<unknown>,
  ) {
    super();
  }
}

abstract class NumberedTaskEvent extends BackgroundTasksEvent {
  constructor(readonly number: number) {
    super();
  }
}

export class BackgroundTaskRunningEvent extends NumberedTaskEvent {}
export class BackgroundTaskCompleteEvent extends NumberedTaskEvent {}
export class BackgroundTaskErrorEvent extends NumberedTaskEvent {}
/** The user swiped the card away; the work goes on. */
export class BackgrouundTaskDismissEvent extends NumberedTaskEvent {}
