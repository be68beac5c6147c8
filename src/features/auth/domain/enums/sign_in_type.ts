import { type EnumOf, simpleEnum } from "../../../../basekit/enums/enum_member";

/** The kind of login a user signs in with. */
export const SignInType = simpleEnum("SignInType", ["phone", "mail"]);
export type SignInType = EnumOf<typeof SignInType>;
