/** Locale-name rules of the text lookup: canonical and short forms and the verification of a name. */

/** Index of the "-" or "_" between language and region, at the third or fourth character, or -1. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === "-" || name[2] === "_") return 2;
  if (name.length < 4) return -1;
  if (name[3] === "-" || name[3] === "_") return 3;
  return -1;
}

/** "en-us" becomes "en_US"; "C" becomes "en_ISO"; short or unseparated names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length <= 4) return name;
  const separator = separatorIndex(name);
  if (separator === -1) return name;
  const language = name.substring(0, separator);
  const region = name.substring(separator + 1);
  return `${language}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a name, in lower case ("ru_RU" gives "ru"). */
export function shortLocale(name: string): string {
  if (name === "invalid") return "in";
  if (name.length < 2) return name;
  const separator = separatorIndex(name);
  if (separator === -1) return name.length > 3 ? name : name.toLowerCase();
  return name.substring(0, separator).toLowerCase();
}

const deprecatedPairs: ReadonlyMap<string, string> = new Map([
  ["iw", "he"],
  ["he", "iw"],
  ["fil", "tl"],
  ["tl", "fil"],
  ["id", "in"],
  ["in", "id"],
  ["no", "nb"],
  ["nb", "no"],
]);

/** The other member of a retired/current language-code pair, or the name itself. */
export function deprecatedCounterpart(name: string): string {
  return deprecatedPairs.get(name) ?? name;
}

/**
 * The first form of a locale name that a set of names knows: the name, its canonical form, its short form,
 * the retired-code counterparts of those, and finally "fallback". Nothing when none is known.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [
    name,
    canonical,
    short,
    deprecatedCounterpart(name),
    deprecatedCounterpart(short),
    deprecatedCounterpart(canonical),
    "fallback",
  ];
  return candidates.find(isKnown);
}
