import { createContext, type ReactNode, use, useMemo, useState } from "react";
import { Log } from "../log/log";
import type { SimpleStorageProvider } from "../storage/simple_storage_provider";
import { ThemeMode } from "./theme_mode";

/** What the settings pages read and change: the user's theme mode. */
export interface ThemeProviderState {
  readonly themeMode: ThemeMode;
  /** Applies the mode at once; the write to the preferences is not waited for. */
  changeThemeMode(mode: ThemeMode): void;
}

const themeKey = "theme_provider_key";

const ThemeProviderScope = createContext<ThemeProviderState | null>(null);

/** The stored mode, or system when nothing (or nothing this app writes) is stored. */
function readStoredMode(storage: SimpleStorageProvider): ThemeMode {
  try {
    const position = storage.getInt(themeKey);
    return (position === null ? undefined : ThemeMode.maybeByIndex(position)) ?? ThemeMode.system;
  } catch (error) {
    Log.w(error);
    return ThemeMode.system;
  }
}

export interface ThemeProviderProps {
  readonly storage: SimpleStorageProvider;
  readonly builder: (mode: ThemeMode) => ReactNode;
}

/** Keeps the user's theme mode in the plain preferences and rebuilds its subtree when it changes. */
export function ThemeProvider({ storage, builder }: ThemeProviderProps) {
  const [themeMode, setThemeMode] = useState(() => readStoredMode(storage));
  const state = useMemo<ThemeProviderState>(
    () => ({
      themeMode,
      changeThemeMode(mode) {
        setThemeMode(mode);
        storage.setInt(themeKey, mode.index).then(
          (written) => {
            if (!written) Log.w(new Error(`The theme mode ${mode} was not stored`));
          },
          (error: unknown) => Log.w(error),
        );
      },
    }),
    [themeMode, storage],
  );
  return <ThemeProviderScope value={state}>{builder(themeMode)}</ThemeProviderScope>;
}

/** The state of the nearest `ThemeProvider` above, or null; call it while rendering. */
ThemeProvider.of = (): ThemeProviderState | null => use(ThemeProviderScope);
