import { verifiedLocale } from "./locale_names";
import { currentCatalogue, registerLocale } from "./message_facility";
import { type CatalogueData, MessageLookup } from "./message_lookup";

/** The locales whose catalogues ship with the app; nothing is fetched later. */
const bundledLocales: ReadonlySet<string> = new Set(["en", "ru"]);

let russian: MessageLookup | undefined;
let english: MessageLookup | undefined;
let russianData: CatalogueData | undefined;
let englishData: CatalogueData | undefined;

/**
 * Loads the catalogues, each a file of its own beside the start-up script, which the page fetches
 * alongside it. Start-up awaits this before any text is read, so every lookup after it is synchronous.
 */
export async function loadCatalogues(): Promise<void> {
  const [ru, en] = await Promise.all([
    russianData ?? import("./ru.json").then((module) => module.default as CatalogueData),
    englishData ?? import("./en.json").then((module) => module.default as CatalogueData),
  ]);
  russianData = ru;
  englishData = en;
}

const notLoaded = (language: string) =>
  new Error(`The ${language} texts are not loaded: await loadCatalogues first`);

/** The keys of the Russian catalogue's fixed texts, those that take no arguments. */
export function fixedTextKeys(): string[] {
  const data = russianData;
  if (data === undefined) throw notLoaded("Russian");
  return Object.keys(data).filter((key) => typeof data[key] === "string");
}

/** The Russian catalogue: the complete one, whose texts are the defaults of every lookup. */
function russianCatalogue(): MessageLookup {
  if (russianData === undefined) throw notLoaded("Russian");
  russian ??= new MessageLookup("ru", russianData);
  return russian;
}

function englishCatalogue(): MessageLookup {
  if (englishData === undefined) throw notLoaded("English");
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
