import { type EnumOf, simpleEnum } from "../../../../basekit/enums/enum_member";

/** Where a task shown in the task bar stands. */
export const TaskStatus = simpleEnum("TaskStatus", ["running", "success", "error"]);
export type TaskStatus = EnumOf<typeof TaskStatus>;
