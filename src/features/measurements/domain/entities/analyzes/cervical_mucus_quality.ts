import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";

/** The observed quality of cervical mucus; stored by member name, case included. */
export const CervicalMucusQuality = simpleEnum("CervicalMucusQuality", [
  "dry",
  "sticky",
  "creamy",
  "watery",
  "eggWhite",
  "unknown",
]);
export type CervicalMucusQuality = EnumOf<typeof CervicalMucusQuality>;
