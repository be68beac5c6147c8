import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import { BackgroundTaskAddEvent } from "../../global/ui/background_tasks/background_tasks_event";
import { BottomSnackbarWidget } from "../../global/ui/background_tasks/bottom_snackbar_widget";
import { TaskInfo } from "../../global/ui/background_tasks/task_info";
import { TaskStatus } from "../../global/ui/background_tasks/task_status";

const nothing = async () => {};

/** A holder with one task that finishes at once (the lower card) and one that keeps running. */
export function sampleTasks(): BackgroundTasksBloc {
  const bloc = new BackgroundTasksBloc();
  const card = (id: string, title: string) =>
    new TaskInfo({ id, title, subtitle: "Синхронизация", status: TaskStatus.running, onTap: nothing });
  void bloc.add(new BackgroundTaskAddEvent(card("finished", "Отправка данных на сервер"), async () => {}));
  void bloc.add(new BackgroundTaskAddEvent(card("running", "Health Connect"), () => new Promise(() => {})));
  return bloc;
}

/** The task bar over an empty page, where the app root puts it: above the bottom 56 px. */
export function TaskBarDevPage({ bloc }: { bloc: BackgroundTasksBloc }) {
  return (
    <BlocProvider type={BackgroundTasksBloc} value={bloc}>
      <main style={{ minHeight: "100vh", background: "var(--color-background, #f3f4f6)" }}>
        <div
          style={{ position: "fixed", left: 0, right: 0, bottom: 56, pointerEvents: "none" }}
          data-testid="task-bar"
        >
          <BottomSnackbarWidget />
        </div>
      </main>
    </BlocProvider>
  );
}
