import { createContext, type ReactNode, use, useMemo, useState } from "react";
import { type AppLocale, appLocale } from "../../generated/localization/app_locale";
import { Log } from "../log/log";
import type { SimpleStorageProvider } from "../storage/simple_storage_provider";

/** What the language pages read and change: the language of the user interface. */
export interface LocaleProviderState {
  readonly locale: AppLocale;
  /** Applies the language at once; the write to the preferences is not waited for. */
  changeLocale(locale: AppLocale): void;
}

const localeKey = "locale_provider_key";

const LocaleProviderScope = createContext<LocaleProviderState | null>(null);

function readStoredLocale(storage: SimpleStorageProvider): AppLocale | undefined {
  try {
    const code = storage.get(localeKey);
    return code ? appLocale(code) : undefined;
  } catch (error) {
    Log.w(error);
    return undefined;
  }
}

export interface LocaleProviderProps {
  /** The device language; when given it wins over the stored choice. */
  readonly initialLocale?: AppLocale | undefined;
  readonly storage: SimpleStorageProvider;
  readonly builder: (locale: AppLocale) => ReactNode;
}

/** Holds the interface language: the device language, else the stored choice, else English. */
export function LocaleProvider({ initialLocale, storage, builder }: LocaleProviderProps) {
  const [locale, setLocale] = useState(() => initialLocale ?? readStoredLocale(storage) ?? appLocale("en"));
  const state = useMemo<LocaleProviderState>(
    () => ({
      locale,
      changeLocale(next) {
        setLocale(next);
        // The stored code is the current one: a retired code ("iw") is stored as its successor ("he").
        const code = appLocale(next.languageCode).languageCode;
        storage.set(localeKey, code).then(
          (written) => {
            if (!written) Log.w(new Error(`The language ${code} was not stored`));
          },
          (error: unknown) => Log.w(error),
        );
      },
    }),
    [locale, storage],
  );
  return <LocaleProviderScope value={state}>{builder(locale)}</LocaleProviderScope>;
}

/** The state of the nearest `LocaleProvider` above, or null; call it while rendering. */
LocaleProvider.of = (): LocaleProviderState | null => use(LocaleProviderScope);
