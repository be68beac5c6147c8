import { type ReactNode, useMemo } from "react";
import type { AppLocale } from "./app_locale";
import { LocalizationContext, S } from "./s";

const supportedLocales: readonly AppLocale[] = [{ languageCode: "ru" }, { languageCode: "en" }];

/** What a localisation scope needs of the texts it hands down. */
export interface LocalizationDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): T;
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/** How the localisation scope loads the app's texts: Russian and English, by language code alone. */
export const AppLocalizationDelegate: LocalizationDelegate<S> = {
  supportedLocales,
  /** Whether the language is one of the app's; the country does not matter. */
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },
  load(locale: AppLocale): S {
    return S.load(locale);
  },
  /** The scope loads again only when the locale itself changes. */
  shouldReload(_old: LocalizationDelegate<S>): boolean {
    return false;
  },
};

/**
 * The supported locale that serves a requested one: the same language and country, else the same language,
 * else the first supported locale (Russian).
 */
function resolveLocale(locale: AppLocale): AppLocale {
  const { languageCode, countryCode } = locale;
  return (
    supportedLocales.find((s) => s.languageCode === languageCode && s.countryCode === countryCode) ??
    supportedLocales.find((s) => s.languageCode === languageCode) ??
    supportedLocales[0]!
  );
}

/** Hands `S` to the screens below and loads the texts again whenever the language changes. */
export function LocalizationScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const resolved = resolveLocale(locale);
  // Loading during render, not in an effect, so that the first render of the subtree already reads the
  // new language; a new S per load makes every reader below render again.
  const s = useMemo(() => AppLocalizationDelegate.load(resolved), [resolved]);
  return <LocalizationContext value={s}>{children}</LocalizationContext>;
}

/** `S.of`: the texts of the nearest scope; fails outside one. */
export function useS(): S {
  return S.of();
}

/** `S.maybeOf`: the texts of the nearest scope, or nothing outside one. */
export function useMaybeS(): S | undefined {
  return S.maybeOf();
}
