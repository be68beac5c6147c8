import { type EnumOf, simpleEnum } from "../../../basekit/enums/enum_member";

/** A person's gender; positions 0, 1, 2 and the names are stored and sent, so they never move. */
export const Gender = simpleEnum("Gender", ["male", "female", "other"]);
export type Gender = EnumOf<typeof Gender>;
