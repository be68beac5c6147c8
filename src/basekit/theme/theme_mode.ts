import { type EnumOf, simpleEnum } from "../enums/enum_member";

/** How the app picks its theme; stored by position: system 0, light 1, dark 2. */
export const ThemeMode = simpleEnum("ThemeMode", ["system", "light", "dark"]);
export type ThemeMode = EnumOf<typeof ThemeMode>;
