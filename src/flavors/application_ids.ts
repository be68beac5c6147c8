/** The names of the brands as the build setting VITE_FLAVOR gives them. */
export type FlavorName = "vdr" | "qmx";

/** The brand this build serves: "vdr" unless the build setting VITE_FLAVOR says "qmx". */
export function buildFlavorName(value: string | undefined = import.meta.env.VITE_FLAVOR): FlavorName {
  if (value === undefined || value === "") return "vdr";
  if (value === "vdr" || value === "qmx") return value;
  throw new Error(`Unknown flavor "${value}": VITE_FLAVOR is "vdr" or "qmx"`);
}

/** The installed app's package name of each brand. */
export const applicationIds: Readonly<Record<FlavorName, string>> = {
  vdr: "io.vedrona.app",
  qmx: "io.qmx.app",
};
