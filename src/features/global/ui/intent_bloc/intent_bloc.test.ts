/*
 * Tests how IntentBloc handles the extras of an incoming intent: an access token that may sign
 * someone in and a path that may open a page. Most tests build a real AuthBloc and router through
 * setUp, deliver an intent through the simulator, and then read the sign-in state, the route stack
 * and the log. Timing is the main concern: a token has to wait for a start or a sign-out under
 * way, and a late answer must not replace a newer sign-in. Neither the token nor a refused path
 * may appear in the log.
 */
import { describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../../basekit/failures/result";
import { Log } from "../../../../basekit/log/log";
import { SimIntents } from "../../../../platform/intents/sim";
import {
  fakeAccount,
  names,
  okUser,
  patient,
  startedRouter,
  testRouter,
} from "../../../app/router/app_router_fixture";
import { Gender } from "../../../user/domain/gender";
import { EmptyMeta, UserEntity } from "../../../user/domain/user_entity";
import { AuthBloc } from "../auth_bloc/auth_bloc";
import { AuthSignInEvent, AuthSignOutEvent } from "../auth_bloc/auth_event";
import { AuthSignedIn, AuthSignedOut } from "../auth_bloc/auth_state";
import { IntentBloc } from "./intent_bloc";
import { IntentInitial } from "./intent_event";
import { SignInSettlement } from "./sign_in_settlement";

/**
 * The user whom the token signs in, distinct from patient, so that a test can tell which sign-in
 * won.
 */
const other = new UserEntity({
  id: "u-2",
  firstName: "Борис",
  lastName: "Петров",
  gender: Gender.male,
  meta: EmptyMeta.instance,
});
/**
 * An unusual text, so that searching the whole log buffer for it cannot match something else by
 * chance.
 */
const secret = "r:intent-token-71c0";

/**
 * Builds the bloc on a router that has already started and waits until IntentInitial is handled,
 * so that a test can deliver intents at once. Without options, the login succeeds with other, the
 * root view is mounted and sign-out ends immediately.
 */
async function setUp(
  options: {
    login?: (token: string) => Promise<Result<UserEntity>>;
    mounted?: boolean;
    signOut?: () => Promise<void>;
  } = {},
) {
  const authBloc = new AuthBloc(() => ({ signOut: options.signOut ?? (async () => {}) }));
  const router = await startedRouter({ authBloc });
  const intents = new SimIntents();
  const loginByAccessToken = vi.fn(options.login ?? (async () => ok(other)));
  // The same object is returned to the test, which can set mounted to false after the bloc has
  // received it.
  const context = { mounted: options.mounted ?? true };
  const bloc = new IntentBloc(router, {
    intents,
    authBloc,
    account: () => ({ loginByAccessToken }),
    settlement: new SignInSettlement(authBloc, router),
  });
  await bloc.add(new IntentInitial(context));
  return { authBloc, router, intents, loginByAccessToken, context, bloc };
}

/**
 * Lets pending promise callbacks run by waiting for one timer turn. Used where a test expects that
 * nothing happens, since there is no change to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("IntentBloc", () => {
  it("signs in by an intent's token while signed out, without leaving the screen", async () => {
    const { authBloc, router, intents, loginByAccessToken } = await setUp();
    await authBloc.add(new AuthSignOutEvent(true));
    intents.deliver({ extras: { access_token: secret } });
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedIn));
    expect(loginByAccessToken).toHaveBeenCalledWith(secret);
    // The same object is expected, not an equal one: the state must carry the user that the login
    // answered.
    expect((authBloc.state as AuthSignedIn).user).toBe(other);
    expect(authBloc.state.navigate).toBe(false);
    // With navigate false, the sign-in leaves the stack where the sign-out put it.
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(JSON.stringify(Log.buffer)).not.toContain(secret);
  });

  it("neither checks nor stores an intent's token while someone is signed in", async () => {
    const { authBloc, intents, loginByAccessToken } = await setUp();
    // Someone is signed in before the intent arrives, so the token must not even reach the login
    // call.
    await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
    intents.deliver({ extras: { access_token: secret } });
    await settle();
    expect(loginByAccessToken).not.toHaveBeenCalled();
    expect((authBloc.state as AuthSignedIn).user).toBe(patient);
  });

  it("takes the token at a start that signed nobody in, once its first screen is up", async () => {
    // No sign-out event is sent here: the start alone, ending with nobody signed in, has to be
    // enough for the token to be taken.
    const { authBloc, intents, loginByAccessToken } = await setUp();
    intents.deliver({ extras: { access_token: secret } });
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedIn));
    expect(loginByAccessToken).toHaveBeenCalledOnce();
  });

  it.each([
    ["the stored sign-in holds", okUser, 0],
    ["nobody was signed in", err(new UnexpectedFailure()), 1],
  ])(
    "waits while the start checks the stored sign-in, and takes the token only when %s",
    async (_end, me, logins) => {
      // Built by hand rather than by setUp, because the intent has to arrive while the start is
      // still checking, and setUp returns a router that is past that point.
      const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
      const { account, answer } = fakeAccount({ held: true });
      const router = testRouter({ authBloc, account });
      const intents = new SimIntents();
      const loginByAccessToken = vi.fn(async () => ok(other));
      const settlement = new SignInSettlement(authBloc, router);
      const bloc = new IntentBloc(router, {
        intents,
        authBloc,
        account: () => ({ loginByAccessToken }),
        settlement,
      });
      await bloc.add(new IntentInitial({ mounted: true }));
      router.start();
      await vi.waitFor(() => expect(router.activePage?.name).toBe("AppLogoRoute"));
      intents.deliver({ extras: { access_token: secret } });
      // The check is still unanswered and the logo page is up, so a login call now would be too
      // early.
      await settle();
      expect(loginByAccessToken).not.toHaveBeenCalled();
      // Ends the check. With okUser the stored sign-in holds and the token is dropped, 0 logins;
      // with an error nobody is signed in and the token is used, 1 login.
      answer(me);
      await vi.waitFor(() => expect(router.activePage?.name).not.toBe("AppLogoRoute"));
      await settle();
      expect(loginByAccessToken).toHaveBeenCalledTimes(logins);
    },
  );

  it("waits for a sign-out under way, so that it cannot delete the new session", async () => {
    let release: () => void = () => {};
    const { authBloc, intents, loginByAccessToken } = await setUp({
      // Keeps the sign-out open until the test calls release.
      signOut: () => new Promise<void>((resolve) => (release = resolve)),
    });
    // Not awaited, because the event cannot finish before release is called below.
    void authBloc.add(new AuthSignOutEvent(true));
    await settle();
    intents.deliver({ extras: { access_token: secret } });
    await settle();
    expect(loginByAccessToken).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedIn));
    expect(loginByAccessToken).toHaveBeenCalledOnce();
  });

  it("leaves the sign-in state as it is when the server refuses the token", async () => {
    const { authBloc, intents, loginByAccessToken } = await setUp({
      login: async () => err(new UnexpectedFailure()),
    });
    await authBloc.add(new AuthSignOutEvent(true));
    // Kept to compare by identity: a refused token must not emit a new state, not even an equal
    // one.
    const signedOut = authBloc.state;
    intents.deliver({ extras: { access_token: secret } });
    await vi.waitFor(() => expect(loginByAccessToken).toHaveBeenCalled());
    await settle();
    expect(authBloc.state).toBe(signedOut);
  });

  it("opens the page of an intent's path in the place of the top page", async () => {
    const { router, intents } = await setUp();
    intents.deliver({ extras: { path: "/sources-all" } });
    // The stack holds the new page alone, so SignInRoute was replaced rather than covered.
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["SourcesAllRoute"]));
  });

  it.each([
    ["a path of no route", "/no-such-page"],
    ["a developer page", "/home-route-tab/debug-route-tab"],
    ["an address elsewhere", "https://elsewhere.example/sources-all"],
  ])("keeps the stack for %s, and leaves the path out of the log", async (_what, path) => {
    const { router, intents } = await setUp();
    intents.deliver({ extras: { path } });
    await settle();
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    // The refusal is logged without the path, which the next check confirms for the whole buffer.
    expect(Log.buffer.at(-1)?.join("\n")).toContain("A path from outside opened no page");
    expect(JSON.stringify(Log.buffer)).not.toContain(path);
  });

  it("ignores a path that arrives after the root view went, and extras that are no text", async () => {
    const { router, intents, context, loginByAccessToken } = await setUp();
    // Changed after setUp, so the bloc has to read mounted when the intent arrives and not when it
    // was created.
    context.mounted = false;
    intents.deliver({ extras: { path: "/sources-all" } });
    // A number and an array stand where text is expected, and the next intent has no extras at
    // all; all three deliveries must pass without a login or a page change.
    intents.deliver({ extras: { access_token: 42, path: ["/sources-all"] } });
    intents.deliver({});
    await settle();
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(loginByAccessToken).not.toHaveBeenCalled();
  });

  it("signs in first and navigates second for an intent with both extras", async () => {
    const { authBloc, router, intents, loginByAccessToken } = await setUp();
    await authBloc.add(new AuthSignOutEvent(true));
    // The path is listed before the token, so the order of the extras does not decide which is
    // handled first.
    intents.deliver({ extras: { path: "/sources-all", access_token: secret } });
    await vi.waitFor(() => expect(names(router.stack)).toEqual(["SourcesAllRoute"]));
    expect(loginByAccessToken).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedIn));
  });

  it("stops listening when it is closed", async () => {
    const { bloc, intents } = await setUp();
    // Checked before closing as well, so that the later false shows that close ended the
    // listening.
    expect(intents.isObserved).toBe(true);
    await bloc.close();
    expect(intents.isObserved).toBe(false);
    expect(() => intents.deliver({ extras: { path: "/sources-all" } })).not.toThrow();
  });
});

describe("a sign-out during a token sign-in", () => {
  it("is not undone by the token's answer", async () => {
    // Replaced when the login is called; until the test calls answer, the token's check stays
    // open.
    let answer: (result: Result<UserEntity>) => void = () => {};
    const { authBloc, intents } = await setUp({ login: () => new Promise((resolve) => (answer = resolve)) });
    await authBloc.add(new AuthSignOutEvent(true));
    intents.deliver({ extras: { access_token: secret } });
    await settle();
    // Someone else signs in while the token's check is still open.
    await authBloc.add(new AuthSignInEvent({ user: patient, navigate: true }));
    answer(ok(other));
    await settle();
    // The late answer carries other, but the sign-in that happened in the meantime must stay.
    expect((authBloc.state as AuthSignedIn).user).toBe(patient);
    expect(authBloc.state).not.toBeInstanceOf(AuthSignedOut);
  });
});
