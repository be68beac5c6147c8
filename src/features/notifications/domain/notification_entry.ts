import type { JsonObject } from "../../../basekit/json/json_value";
import type { DateTime } from "../../../basekit/time/date_time";
import { UuidUtils } from "../../global/utils/uuid_utils";
import type { NotificationType } from "./notification_type";

export interface NotificationEntryFields {
  readonly id: string;
  readonly type: NotificationType;
  /** The text shown; may be empty. */
  readonly content: string;
  readonly displayedDate: DateTime;
  /** The integer id under which the facility showed the notification, when known. */
  readonly notificationId?: number | undefined;
  /** The payload data of the notification without its "type" key ("reminderId", "analysisId", …). */
  readonly meta?: JsonObject;
}

/** A notification the app displayed, as the notifications list shows it. Compares by identity. */
export class NotificationEntry implements NotificationEntryFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly content: string;
  readonly displayedDate: DateTime;
  readonly notificationId?: number | undefined;
  readonly meta?: JsonObject;

  constructor(fields: NotificationEntryFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.content = fields.content;
    this.displayedDate = fields.displayedDate;
    this.notificationId = fields.notificationId;
    this.meta = fields.meta;
  }

  /** A new entry under a new random id. */
  static create(fields: Omit<NotificationEntryFields, "id">): NotificationEntry {
    return new NotificationEntry({ ...fields, id: UuidUtils.uuid4() });
  }
}
