import { createContext, type ReactNode, use, useMemo, useState } from "react";
import { Log } from "../log/log";
import type { SimpleStorageProvider } from "../storage/simple_storage_provider";
import { Locale } from "./locale";

/** What the language pages read and change: the language of the user interface. */
export interface LocaleProviderState {
  readonly locale: Locale;
  /** Applies the language at once; the write to the preferences is not waited for. */
  changeLocale(locale: Locale): void;
}

const localeKey = "locale_provider_key";

const LocaleProviderScope = createContext<LocaleProviderState | null>(null);

function readStoredLocale(storage: SimpleStorageProvider): Locale | undefined {
  try {
    const code = storage.get(localeKey);
    return code ? new Locale(code) : undefined;
  } catch (error) {
    Log.w(error);
    return undefined;
  }
}

export interface LocaleProviderProps {
  /** The device language; when given it wins over the stored choice. */
  readonly initialLocale?: Locale;
  readonly storage: SimpleStorageProvider;
  readonly builder: (locale: Locale) => ReactNode;
}

/** Holds the interface language: the device language, else the stored choice, else English. */
export function LocaleProvider({ initialLocale, storage, builder }: LocaleProviderProps) {
  const [locale, setLocale] = useState(() => initialLocale ?? readStoredLocale(storage) ?? new Locale("en"));
  const state = useMemo<LocaleProviderState>(
    () => ({
      locale,
      changeLocale(next) {
        setLocale(next);
        storage.set(localeKey, next.languageCode).then(
          (written) => {
            if (!written) Log.w(new Error(`The language ${next} was not stored`));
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
