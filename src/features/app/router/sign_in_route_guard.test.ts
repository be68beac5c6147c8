import { describe, expect, it, vi } from "vitest";
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok } from "../../../basekit/failures/result";
import { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import { SimSecureStore } from "../../../platform/secure_storage/sim";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import { fakeAccount, names, patient, testRouter } from "./app_router_fixture";
import { SignInRoute } from "./app_routes";
import { CachedSignIn } from "./cached_sign_in";
import { TabsRouter } from "./stack_router";

function started(options: Parameters<typeof fakeAccount>[0]) {
  const { account, answer } = fakeAccount(options);
  const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
  const router = testRouter({ account, authBloc });
  router.start();
  return { router, account, answer, authBloc };
}

describe("SignInRouteGuard", () => {
  it("shows the logo page while it asks for the current user, and never leaves it behind", async () => {
    const { router, account, answer } = started({ held: true, onboardingShown: true });
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["AppLogoRoute"]));
    expect(account.me).toHaveBeenCalledOnce();
    answer(err(new UnexpectedFailure()));
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["SignInRoute"]));
  });

  it("opens the home tabs on the dashboard after a restored sign-in, signed in without navigation", async () => {
    const { router, account, authBloc } = started({ me: ok(patient) });
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["HomeRouteTab"]));
    const tabs = router.activePage?.child;
    expect(tabs).toBeInstanceOf(TabsRouter);
    expect((tabs as TabsRouter).activeIndex).toBe(0);
    expect(router.deepestPage?.name).toBe("MeasurementsDashboardRoute");
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedIn));
    expect(authBloc.state).toMatchObject({ user: patient, navigate: false });
    expect(account.isOnboardingDisabled).not.toHaveBeenCalled();
  });

  it.each([
    [false, "OnboardingRoute"],
    [true, "SignInRoute"],
  ])("without a user, with the onboarding shown %s, opens %s", async (onboardingShown, page) => {
    const { router, authBloc } = started({ me: err(new NetworkFailure()), onboardingShown });
    await vi.waitFor(() => expect(names(router.stack)).toEqual([page]));
    expect(authBloc.state).not.toBeInstanceOf(AuthSignedIn);
  });

  it("opens the home tabs offline when the account answers from its cached user", async () => {
    const store = new SimSecureStore();
    const account = new CachedSignIn(new SecureStorageProvider(store));
    await store.write("user", JSON.stringify(patient.toJson()));
    const authBloc = new AuthBloc(() => account);
    const router = testRouter({ account, authBloc });
    router.start();
    await vi.waitFor(() => expect(router.deepestPage?.name).toBe("MeasurementsDashboardRoute"));
    await vi.waitFor(() =>
      expect(authBloc.state).toMatchObject({ user: { id: patient.id }, navigate: false }),
    );
  });

  it.each([
    ["no cached user", undefined],
    ["a cached user that does not read", '{"id": 7}'],
  ])("counts %s as signed out", async (_case, cached) => {
    const store = new SimSecureStore();
    if (cached !== undefined) await store.write("user", cached);
    await store.write("onboarding_shown", "true");
    const router = testRouter({ account: new CachedSignIn(new SecureStorageProvider(store)) });
    router.start();
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["SignInRoute"]));
  });

  it("treats an account that throws like a failure", async () => {
    const { account } = fakeAccount({ onboardingShown: false });
    account.me = () => Promise.reject(new Error("broken"));
    const router = testRouter({ account });
    router.start();
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["OnboardingRoute"]));
  });

  it("lets every later navigation to the sign-in page through at once, without asking again", async () => {
    const { router, account } = started({ me: ok(patient) });
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["HomeRouteTab"]));
    await router.replaceAll([new SignInRoute()]);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    await router.navigatePath("/");
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(account.me).toHaveBeenCalledOnce();
  });
});

describe("CachedSignIn", () => {
  it("signs out by clearing the stored session and the onboarding flag", async () => {
    const store = new SimSecureStore();
    for (const [key, value] of [
      ["token", "r:abc"],
      ["user", "{}"],
      ["onboarding_shown", "true"],
    ] as const)
      await store.write(key, value);
    const account = new CachedSignIn(new SecureStorageProvider(store));
    await account.signOut();
    expect([...store.stored]).toEqual([["onboarding_shown", "false"]]);
    expect(await account.isOnboardingDisabled()).toBe(false);
  });
});
