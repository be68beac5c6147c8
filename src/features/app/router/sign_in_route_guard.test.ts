/*
 * Starts a router over a fake account and checks which page the sign-in guard leaves on the stack.
 * `started` wires the account, the auth bloc and the router together and starts it, without
 * waiting for the outcome. The guard answers asynchronously, so the tests poll the stack with
 * `vi.waitFor` before they look at anything else.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok } from "../../../basekit/failures/result";
import { SignInRoute } from "../../global/router/app_routes";
import { TabsRouter } from "../../global/router/stack_router";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import { fakeAccount, names, patient, testRouter } from "./app_router_fixture";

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
    // The account's reply is held back until `answer` is called, which keeps the logo page on the
    // stack long enough to be seen.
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
    // With a user found, the onboarding flag plays no part, so it must not even be asked for.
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

  it("treats an account that throws like a failure", async () => {
    const { account } = fakeAccount({ onboardingShown: false });
    // Rejects, where the other cases resolve with an `err` result, so this covers the exception
    // path and not the failure value.
    account.me = () => Promise.reject(new Error("broken"));
    const router = testRouter({ account });
    router.start();
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["OnboardingRoute"]));
  });

  it("lets every later navigation to the sign-in page through at once, without asking again", async () => {
    const { router, account } = started({ me: ok(patient) });
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["HomeRouteTab"]));
    // The account would still return the patient, so a guard that asked again would lead back to
    // the home tabs. Staying on the sign-in page, with `me` called once in all, shows that its
    // first decision is final.
    await router.replaceAll([new SignInRoute()]);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    await router.navigatePath("/");
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(account.me).toHaveBeenCalledOnce();
  });
});
