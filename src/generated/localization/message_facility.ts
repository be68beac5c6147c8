import { canonicalizedLocale, verifiedLocale } from "./locale_names";
import type { MessageLookup } from "./message_lookup";

/**
 * The process-wide state of the text lookup: the current locale name, the catalogues registered so far and a
 * one-entry cache of the last name looked up. Each worker has its own copy, since modules are per worker.
 */
let currentLocale: string | undefined;
let registry: Map<string, MessageLookup> | undefined;
let cache: { readonly locale: string | undefined; readonly catalogue: MessageLookup | undefined } | undefined;

export function currentLocaleName(): string | undefined {
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

/**
 * Adds the catalogue of a verified locale name under that name and its canonical form, unless the name is
 * registered already. The registry only grows.
 */
export function registerLocale(verified: string, find: (name: string) => MessageLookup | undefined): void {
  registry ??= new Map();
  if (registry.has(verified)) return;
  const catalogue = find(canonicalizedLocale(verified));
  if (catalogue === undefined) return;
  registry.set(verified, catalogue);
  registry.set(canonicalizedLocale(verified), catalogue);
  // Any cached answer may now be out of date, not only one cached under this very name.
  cache = undefined;
}

/** The catalogue that serves the current locale, or nothing when none was registered for it. */
export function currentCatalogue(): MessageLookup | undefined {
  const locale = currentLocale;
  if (cache !== undefined && cache.locale === locale) return cache.catalogue;
  const known = registry;
  let catalogue: MessageLookup | undefined;
  if (locale !== undefined && known !== undefined) {
    catalogue = known.get(verifiedLocale(locale, (name) => known.has(name)) ?? locale);
  }
  cache = { locale, catalogue };
  return catalogue;
}
