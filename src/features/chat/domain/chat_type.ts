import { type EnumOf, simpleEnum } from "../../../basekit/enums/enum_member";

/** The kind of a conversation, stored by name. */
export const ChatType = simpleEnum("ChatType", ["ai", "doctor", "support"]);
export type ChatType = EnumOf<typeof ChatType>;
