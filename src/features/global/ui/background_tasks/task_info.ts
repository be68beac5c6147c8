import type { TaskStatus } from "./task_status";

/** An action a sender may attach to its card; the bar shows none of them. */
export type TaskAction = () => Promise<void>;

/** What the card of one task shows. Immutable: a status change makes a copy that keeps everything else. */
export class TaskInfo {
  /** Chosen by the sender (the upload uses "background_sync"); carried along, never shown. */
  readonly id: string | undefined;
  readonly title: string;
  /** The small line above the title. */
  readonly subtitle: string;
  readonly status: TaskStatus;
  readonly onTap: TaskAction | undefined;
  readonly onCancel: TaskAction | undefined;
  readonly onRetry: TaskAction | undefined;

  constructor(fields: {
    id?: string;
    title: string;
    subtitle: string;
    status: TaskStatus;
    onTap?: TaskAction;
    onCancel?: TaskAction;
    onRetry?: TaskAction;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.status = fields.status;
    this.onTap = fields.onTap;
    this.onCancel = fields.onCancel;
    this.onRetry = fields.onRetry;
  }

  withStatus(status: TaskStatus): TaskInfo {
    return new TaskInfo({ ...this, status });
  }
}
