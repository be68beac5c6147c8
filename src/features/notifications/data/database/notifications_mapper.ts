/*
 * Converts between stored notification rows and domain entries through a table of named
 * conversions. Null columns become absent fields on reading, and absent fields become null on
 * writing.
 */
import { MapperFamily } from "../../../global/data/db/mappers/mapper_family";
import type { DbNotification } from "../../../global/data/db/schema/tables";
import { NotificationEntry } from "../../domain/notification_entry";

/**
 * The keys are the names callers pass to convert, so renaming one means changing its callers. An
 * entry carries no dismissal time, so a row made from one has null there.
 */
const pairs = {
  "DbNotification->NotificationEntry": (row: DbNotification): NotificationEntry =>
    new NotificationEntry({
      id: row.id,
      type: row.type,
      content: row.content,
      displayedDate: row.displayedDate,
      ...(row.notificationId === null ? {} : { notificationId: row.notificationId }),
      ...(row.meta === null ? {} : { meta: row.meta }),
    }),
  "NotificationEntry->DbNotification": (entry: NotificationEntry): DbNotification => ({
    id: entry.id,
    type: entry.type,
    content: entry.content,
    displayedDate: entry.displayedDate,
    dismissedAt: null,
    notificationId: entry.notificationId ?? null,
    meta: entry.meta ?? null,
  }),
};

/** Stored notifications to notification entries and back; the dismissal time stays in the row. */
export const NotificationsMapper = new MapperFamily(pairs);
