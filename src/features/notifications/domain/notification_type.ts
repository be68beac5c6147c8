import { type EnumOf, simpleEnum } from "../../../basekit/enums/enum_member";

/** The kind of a notification: stored by position (0, 1, 2), carried in payloads by name. */
export const NotificationType = simpleEnum("NotificationType", ["alert", "info", "reminder"]);
export type NotificationType = EnumOf<typeof NotificationType>;
