import type { JsonObject } from "../../../basekit/json/json_value";
import type { DateTime } from "../../../basekit/time/date_time";
import type { UserEntity } from "../../user/domain/user_entity";
import type { ChatType } from "./chat_type";

/** A conversation. Compares by value. */
export class ChatEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: DateTime,
    readonly type: ChatType,
    /** The other party; conversations read from the database leave it absent. */
    readonly reciever?: UserEntity,
  ) {}

  /** Same id, title, kind and receiver, and the same creation time with the same UTC-or-local flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatEntity &&
      other.id === this.id &&
      other.title === this.title &&
      other.createdAt.equals(this.createdAt) &&
      other.type === this.type &&
      other.reciever === this.reciever
    );
  }

  /** "id", "title", "createdAt" (ISO text) and "type" (name); the receiver is not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt.toIso8601String(),
      type: this.type.name,
    };
  }

  toString(): string {
    const reciever = this.reciever === undefined ? "null" : `UserEntity(${this.reciever.id})`;
    return `ChatEntity(id: ${this.id}, title: ${this.title}, createdAt: ${this.createdAt}, type: ${this.type}, reciever: ${reciever})`;
  }
}
