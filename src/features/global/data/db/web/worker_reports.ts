/** What the database worker tells the thread that started it. */
export type WorkerReport =
  | { readonly type: "endpoint"; readonly port: MessagePort }
  /** "waiting": another tab holds the database; "held": this worker has it. */
  | { readonly type: "lock"; readonly state: "waiting" | "held" };
