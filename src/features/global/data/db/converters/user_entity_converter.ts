/*
 * Keeps a whole user in one text column, leaving the choice of fields to the entity's own `toJson`
 * and `fromJson`.
 */
import { readJsonKeepingDoubles } from "../../../../../basekit/json/json_reader";
import { writeJson } from "../../../../../basekit/json/json_writer";
import { UserEntity } from "../../../../user/domain/user_entity";
import type { TypeConverter } from "./type_converter";

/** Users stored as the compact JSON text of their JSON form. */
export const UserEntityConverter: TypeConverter<UserEntity, string> = {
  toSql(value: UserEntity): string {
    return writeJson(value.toJson());
  },
  fromSql(text: string): UserEntity {
    const value = readJsonKeepingDoubles(text);
    // `typeof` gives "object" for null and for arrays too, so each needs its own test before
    // `fromJson` runs.
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new TypeError("Expected a JSON object for a user");
    }
    return UserEntity.fromJson(value);
  },
};
