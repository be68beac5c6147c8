import { type EnumOf, simpleEnum } from "../../../basekit/enums/enum_member";

/** The two lists of the add-source page: Bluetooth devices and services. */
export const SourceType = simpleEnum("SourceType", ["device", "service"]);
export type SourceType = EnumOf<typeof SourceType>;
