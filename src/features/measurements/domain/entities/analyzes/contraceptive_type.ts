import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The kind of contraceptive used; stored by member name, case included. */
export const ContraceptiveType = simpleEnum("ContraceptiveType", [
  "unspecified",
  "implant",
  "injection",
  "intrauterineDevice",
  "intravaginalRing",
  "oral",
  "patch",
]);
export type ContraceptiveType = EnumOf<typeof ContraceptiveType>;
