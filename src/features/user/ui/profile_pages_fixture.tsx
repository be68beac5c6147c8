import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { LazyBloc } from "../../../basekit/bloc/lazy_bloc";
import { ok, type Result } from "../../../basekit/failures/result";
import { LocaleProvider } from "../../../basekit/locale/locale_provider";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { ThemeProvider } from "../../../basekit/theme/theme_provider";
import { DateTime } from "../../../basekit/time/date_time";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { SimPreferences } from "../../../platform/preferences/sim";
import { startedRouter } from "../../app/router/app_router_fixture";
import { serviceRegistry } from "../../global/di/di_lookup";
import type { AppRouter } from "../../global/router/app_router";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../../global/ui/auth_bloc/auth_event";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import { AppSnackbarHost } from "../../global/ui/snackbar/app_snackbar";
import { freshNotificationScreens } from "../../notifications/ui/notification_screens_fixture";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { TargetsBloc } from "../../targets/ui/targets_bloc";
import { UserRepository } from "../data/repos/user_repository";
import { BaselinePatientDataEntity } from "../domain/baseline_patient_data_entity";
import { Gender } from "../domain/gender";
import { DoctorMeta, PatientMeta, UserEntity as User, type UserEntity } from "../domain/user_entity";

/** A patient with every profile value, and their doctor. */
export const doctor = new User({
  id: "d-1",
  firstName: "Ivan",
  lastName: "Petrov",
  secondName: "",
  gender: Gender.male,
  meta: DoctorMeta.empty,
});

export const patient = new User({
  id: "p-1",
  firstName: "Anna",
  lastName: "Smith",
  secondName: "Lee",
  mail: "anna@vedrona.test",
  phone: "+7912-345-67-89",
  birthDate: DateTime.utc(1990, 3, 5),
  gender: Gender.female,
  meta: new PatientMeta(new BaselinePatientDataEntity(175, 80.7), doctor),
});

/** The user repository's operations that the profile screens call, as the test scripts them. */
export function fakeAccount() {
  return {
    sendAuthCode: vi.fn(async (): Promise<Result<void>> => ok(undefined)),
    removeUser: vi.fn(async (): Promise<Result<void>> => ok(undefined)),
    editPatient: vi.fn(async (): Promise<Result<PatientMeta>> => ok(PatientMeta.empty)),
    setAvatar: vi.fn(async (): Promise<Result<string>> => ok("https://cdn.test/a.jpg")),
  };
}

export type FakeAccount = ReturnType<typeof fakeAccount>;

let account: FakeAccount = fakeAccount();

// The registry holds one entry per test file; it hands every call to the account of the running test.
serviceRegistry.register(UserRepository, {
  sendAuthCode: (...args: []) => account.sendAuthCode(...args),
  removeUser: () => account.removeUser(),
  editPatient: (...args: []) => account.editPatient(...args),
  setAvatar: (...args: []) => account.setAvatar(...args),
} as unknown as UserRepository);

export interface ShownPage {
  readonly router: AppRouter;
  readonly authBloc: AuthBloc;
  readonly account: FakeAccount;
  readonly preferences: SimPreferences;
  readonly signOut: ReturnType<typeof vi.fn>;
}

/**
 * Shows the routes as the app would, signed in as `user` (signed out with null): under the theme and
 * locale providers, the texts, the sheet host and the sign-in state, with a fresh scripted account.
 */
export async function showPage(
  /** The routes of the root stack, or the path that opens them. */
  routes: readonly AnyRouteInfo[] | string,
  options: {
    readonly user?: UserEntity | null;
    readonly language?: string;
    readonly stored?: SimPreferences;
    /** The notification screens' kit to show the page over, when the test has stored data in it. */
    readonly notifications?: Awaited<ReturnType<typeof freshNotificationScreens>>;
  } = {},
): Promise<ShownPage> {
  account = fakeAccount();
  if (options.notifications === undefined) await freshNotificationScreens();
  const signOut = vi.fn(async () => {});
  const authBloc = new AuthBloc(() => ({ signOut }));
  const user = options.user === undefined ? patient : options.user;
  if (user !== null) await authBloc.add(new AuthSignInEvent({ user, navigate: false }));
  const router = await startedRouter({ authBloc });
  // Made only by a page that shows values against targets, from the test's registered repository.
  const targets = new LazyBloc(() => new TargetsBloc(serviceRegistry.get(TargetsRepository)));
  if (typeof routes === "string") await router.replacePath(routes);
  else await router.replaceAll(routes);
  const preferences = options.stored ?? new SimPreferences();
  const storage = await SimpleStorageProvider.getInstance(preferences);
  render(
    <ThemeProvider
      storage={storage}
      builder={(mode) => (
        <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={mode}>
          <LocaleProvider
            storage={storage}
            initialLocale={{ languageCode: options.language ?? "ru" }}
            builder={(locale) => (
              <LocalizationScope locale={locale}>
                <FlavorProvider config={router.config}>
                  <VdrModalHost>
                    <AppSnackbarHost>
                      <BlocProvider type={AuthBloc} value={authBloc}>
                        <BlocProvider type={TargetsBloc} lazy={targets}>
                          <AppRouterView router={router} />
                        </BlocProvider>
                      </BlocProvider>
                    </AppSnackbarHost>
                  </VdrModalHost>
                </FlavorProvider>
              </LocalizationScope>
            )}
          />
        </ThemeScope>
      )}
    />,
  );
  return { router, authBloc, account, preferences, signOut };
}

/** The page of the route shown now (pages under it stay in the document, hidden). */
export function shownPage(route: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`section[data-route="${route}"]:not([inert])`);
  if (!page) throw new Error(`${route} is not shown`);
  return page;
}

/** Pops the top page as the app bar's back arrow does, and lets the pop take effect. */
export async function goBack(router: AppRouter): Promise<void> {
  await act(async () => {
    router.systemBack();
  });
}
