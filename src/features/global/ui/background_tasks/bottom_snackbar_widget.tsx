import { useLayoutEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../../../basekit/bloc/bloc_react";
import { BackgroundTasksBloc } from "./background_tasks_bloc";
import styles from "./bottom_snackbar_widget.module.css";
import type { TaskInfo } from "./task_info";
import { TaskItemCard } from "./task_item_card";

/** The cards newest first from the top, so the oldest stands at the bottom; the height follows them. */
function TaskColumn({ tasks }: { tasks: ReadonlyMap<number, TaskInfo> }) {
  const column = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();

  useLayoutEffect(() => {
    const element = column.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.bar} style={{ height }}>
      <div ref={column} className={styles.column}>
        {[...tasks].reverse().map(([number, info]) => (
          <TaskItemCard key={`${number}n`} number={number} info={info} />
        ))}
      </div>
    </div>
  );
}

/** The task bar: one card per task of the provided `BackgroundTasksBloc`; nothing at all without tasks. */
export function BottomSnackbarWidget() {
  const { tasks } = useBlocState(useBloc(BackgroundTasksBloc));
  if (tasks.size === 0) return null;
  return <TaskColumn tasks={tasks} />;
}
