import { Bloc, type Emitter } from "../../../../basekit/bloc/bloc";
import { debugPrint } from "../../../../basekit/log/debug_print";
import { BackgroundTask } from "./background_task";
import {
  BackgroundTaskAddEvent,
  BackgroundTaskCompleteEvent,
  BackgroundTaskErrorEvent,
  BackgroundTaskRunningEvent,
  type BackgroundTasksEvent,
  BackgrouundTaskDismissEvent,
} from "./background_tasks_event";
import { BackgroundTasksState } from "./background_tasks_state";
import { TaskStatus } from "./task_status";

/** How long a finished card stays in the bar. */
export const finishedTaskShownMs = 3000;

const statusEvents = new Map([
  [TaskStatus.running, BackgroundTaskRunningEvent],
  [TaskStatus.success, BackgroundTaskCompleteEvent],
  [TaskStatus.error, BackgroundTaskErrorEvent],
]);

/**
 * Runs app-level work the user sees progressing, one card per task: every added task starts at once,
 * beside the others, and its card leaves the bar 3 s after the work ends. Failures show only as the
 * card's status; the work reports its own failures.
 */
export class BackgroundTasksBloc extends Bloc<BackgroundTasksEvent, BackgroundTasksState> {
  constructor() {
    super(new BackgroundTasksState());
    this.on(BackgroundTaskAddEvent, (event, emit) => this.#onAdd(event, emit));
    this.on(BackgroundTaskRunningEvent, (event, emit) => {
      debugPrint("BackgroundTask.running");
      emit(this.state.running(event.number));
    });
    this.on(BackgroundTaskCompleteEvent, (event, emit) => {
      debugPrint("BackgroundTask.complete");
      return this.#onEnd(event.number, this.state.success(event.number), emit);
    });
    this.on(BackgroundTaskErrorEvent, (event, emit) => {
      debugPrint("BackgroundTask.error");
      return this.#onEnd(event.number, this.state.error(event.number), emit);
    });
    this.on(BackgrouundTaskDismissEvent, (event, emit) => emit(this.state.dismiss(event.number)));
  }

  #onAdd(event: BackgroundTaskAddEvent, emit: Emitter<BackgroundTasksState>): void {
    const number = this.state.totalTasks + 1;
    const task = new BackgroundTask((status) => {
      const StatusEvent = statusEvents.get(status);
      if (StatusEvent && !this.isClosed) void this.add(new StatusEvent(number));
    }, event.task);
    task.runTask();
    emit(this.state.add(event.info));
  }

  async #onEnd(number: number, ended: BackgroundTasksState, emit: Emitter<BackgroundTasksState>) {
    emit(ended);
    await new Promise((resolve) => setTimeout(resolve, finishedTaskShownMs));
    emit(this.state.dismiss(number));
  }
}
