/*
 * Mounts the account screens for a test with a working router and auth bloc, while mocks answer
 * the calls to the account side. The router is started and brought to the sign-in page before
 * anything is drawn; then the tree is rendered and, when asked, another route replaces the stack.
 * The returned flow holds the same router and mocks that the tree uses, so a test can change
 * answers and read calls after rendering. Theme changes go through a small shared object, because
 * the mode is state inside the tree.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { vi } from "vitest";
import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { done, ok, type Result } from "../../../basekit/failures/result";
import { LocaleProvider } from "../../../basekit/locale/locale_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import type { AppLocale } from "../../../generated/localization/app_locale";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { SimPreferences } from "../../../platform/preferences/sim";
import { patient, testRouter } from "../../app/router/app_router_fixture";
import type { AppRouter } from "../../global/router/app_router";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import type { UserEntity } from "../../user/domain/user_entity";
import { type AuthAccount, AuthAccountScope } from "./auth_account";

/** An account side whose answers each test sets; by default every call succeeds. */
export function fakeAuthAccount() {
  // New mocks are made on each call, so answers and call counts of one test don't reach the next.
  // After a `mockResolvedValueOnce` has been used up, the success given here applies again.
  return {
    sendAuthCode: vi.fn<AuthAccount["sendAuthCode"]>(async () => done),
    login: vi.fn<AuthAccount["login"]>(async (): Promise<Result<UserEntity>> => ok(patient)),
    register: vi.fn<AuthAccount["register"]>(async (): Promise<Result<UserEntity>> => ok(patient)),
    editLogin: vi.fn<AuthAccount["editLogin"]>(async (): Promise<Result<UserEntity>> => ok(patient)),
  };
}

/**
 * Keeps the mock types of the methods; typed as `AuthAccount` they would lose `mock.calls` and
 * `mockResolvedValue`.
 */
export type FakeAuthAccount = ReturnType<typeof fakeAuthAccount>;

export interface AuthFlow {
  readonly router: AppRouter;
  readonly account: FakeAuthAccount;
  readonly preferences: SimPreferences;
  /** Redraws the app in another theme mode, as the theme setting does. */
  setThemeMode(mode: ThemeMode): Promise<void>;
}

function Layers({
  locale,
  initialMode,
  themeModes,
  account,
  router,
  authBloc,
}: {
  readonly locale: AppLocale;
  readonly initialMode: ThemeMode;
  readonly themeModes: { set: (mode: ThemeMode) => void };
  readonly account: AuthAccount;
  readonly router: AppRouter;
  readonly authBloc: AuthBloc;
}) {
  const [mode, setMode] = useState(initialMode);
  // Set during render, this puts the state setter in place of the no-op the object starts with,
  // which is how code outside the tree can switch the mode.
  themeModes.set = setMode;
  return (
    <FlavorProvider config={router.config}>
      <BlocProvider type={AuthBloc} value={authBloc}>
        <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={mode}>
          <LocalizationScope locale={locale}>
            <VdrModalHost>
              <AuthAccountScope value={account}>
                <AppRouterView router={router} />
              </AuthAccountScope>
            </VdrModalHost>
          </LocalizationScope>
        </ThemeScope>
      </BlocProvider>
    </FlavorProvider>
  );
}

/**
 * The app's routes under the layers the account screens live under in the app: the locale provider, the
 * theme, the texts and the sheet host, over a fake account side. The start ends on the sign-in page, or on
 * `open` when given.
 */
export async function renderAuthFlow(
  options: { language?: string; themeMode?: ThemeMode; open?: AnyRouteInfo } = {},
): Promise<AuthFlow> {
  const account = fakeAuthAccount();
  const preferences = new SimPreferences();
  const storage = await SimpleStorageProvider.getInstance(preferences);
  // The router and the `BlocProvider` get this one bloc, so both work from the same sign-in state.
  // Its sign-out does nothing.
  const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
  const router = testRouter({ authBloc });
  router.start();
  // Under fake timers `vi.waitFor` advances the clock itself between checks, so the wait also ends
  // in tests that have frozen time.
  await vi.waitFor(() => {
    if (router.activePage?.name !== "SignInRoute") throw new Error("not on the sign-in page yet");
  });
  const themeModes = { set: (_mode: ThemeMode) => {} };
  render(
    <LocaleProvider
      initialLocale={{ languageCode: options.language ?? "ru" }}
      storage={storage}
      builder={(locale) => (
        <Layers
          locale={locale}
          initialMode={options.themeMode ?? ThemeMode.light}
          themeModes={themeModes}
          account={account}
          router={router}
          authBloc={authBloc}
        />
      )}
    />,
  );
  // Runs after rendering and inside `act`, so the drawn tree has taken in the new route before the
  // flow is returned.
  if (options.open) await act(() => router.replaceAll([options.open!]));
  return {
    router,
    account,
    preferences,
    setThemeMode: async (mode) => {
      await act(async () => themeModes.set(mode));
    },
  };
}
