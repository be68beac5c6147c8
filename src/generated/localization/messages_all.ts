import { verifiedLocale } from "./locale_names";
import { currentCatalogue, registerLocale } from "./message_facility";
import { type CatalogueData, MessageLookup } from "./message_lookup";
import russianData from "./ru.json";

/** The locales whose catalogues ship with the app; nothing is fetched later. */
const bundledLocales: ReadonlySet<string> = new Set(["en", "ru"]);

let russian: MessageLookup | undefined;
let english: MessageLookup | undefined;
let englishData: CatalogueData | undefined;

/**
 * Loads the catalogues that are not part of the start-up script: the Russian one is always there, as every
 * lookup falls back to it, the English one comes as its own file. Start-up awaits this before any text is
 * read, so every lookup after it is synchronous.
 */
export async function loadCatalogues(): Promise<void> {
  englishData ??= (await import("./en.json")).default as CatalogueData;
}

/** The Russian catalogue: the complete one, whose texts are the defaults of every lookup. */
function russianCatalogue(): MessageLookup {
  russian ??= new MessageLookup("ru", russianData as CatalogueData);
  return russian;
}

function englishCatalogue(): MessageLookup {
  if (englishData === undefined)
    throw new Error("The English texts are not loaded: await loadCatalogues first");
  english ??= new MessageLookup("en", englishData);
  return english;
}

export function findExact(name: string): MessageLookup | undefined {
  if (name === "en") return englishCatalogue();
  if (name === "ru") return russianCatalogue();
  return undefined;
}

function messagesExistFor(name: string): boolean {
  return findExact(name) !== undefined;
}

export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const verified = verifiedLocale(name, messagesExistFor);
  return verified === undefined ? undefined : findExact(verified);
}

/** Registers the catalogue of a locale name; false when no bundled catalogue serves it. */
export function initializeMessages(name: string): boolean {
  const verified = verifiedLocale(name, (candidate) => bundledLocales.has(candidate));
  if (verified === undefined) return false;
  registerLocale(verified, findGeneratedMessagesFor);
  return true;
}

/**
 * The text of a key in the current locale, applied to its arguments; the Russian message when the current
 * catalogue lacks the key or no catalogue serves the locale.
 */
export function lookupMessage(key: string, args: readonly unknown[]): string {
  const message = currentCatalogue()?.messages.get(key) ?? russianCatalogue().messages.get(key);
  if (message === undefined) throw new Error(`No text under the key "${key}"`);
  return message(args);
}
