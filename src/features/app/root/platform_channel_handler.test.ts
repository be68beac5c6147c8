/*
 * Plays the native host over a simulated method channel and checks what its calls do to the
 * sign-in state and the page stack. The set-up function joins a sign-in holder, a started router
 * and the handler, with fakes for the account and the Apple Health job, and returns a function
 * that makes the host's calls. Changes of the sign-in state are polled for, since they can come
 * after the channel's answer.
 */
import { describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import { SimMethodChannels } from "../../../platform/method_channel/sim";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../../global/ui/auth_bloc/auth_event";
import { type AuthSignedIn, AuthSignedOut } from "../../global/ui/auth_bloc/auth_state";
import { SignInSettlement } from "../../global/ui/intent_bloc/sign_in_settlement";
import { Gender } from "../../user/domain/gender";
import { EmptyMeta, UserEntity } from "../../user/domain/user_entity";
import { names, patient, startedRouter } from "../router/app_router_fixture";
import { platformChannelHandler, platformChannelName } from "./platform_channel_handler";

const other = new UserEntity({
  id: "u-9",
  firstName: "Вера",
  lastName: "Лис",
  gender: Gender.female,
  meta: EmptyMeta.instance,
});
/**
 * A text that cannot turn up in the log by chance, so finding it there would mean the token was
 * written out.
 */
const secret = "r:host-token-20f1";

/**
 * Builds a new holder, router and channel on each call, so no state passes between tests. The
 * login argument is the server's answer to the token: success with the other user unless a test
 * gives a refusal.
 */
async function channel(login: (token: string) => Promise<Result<UserEntity>> = async () => ok(other)) {
  const signOut = vi.fn(async () => {});
  const authBloc = new AuthBloc(() => ({ signOut }));
  const router = await startedRouter({ authBloc });
  const loginByAccessToken = vi.fn(login);
  const startSyncJobIfNeeded = vi.fn(async () => {});
  const host = new SimMethodChannels();
  host.setMethodCallHandler(
    platformChannelName,
    platformChannelHandler({
      router,
      authBloc,
      account: () => ({ loginByAccessToken }),
      settlement: new SignInSettlement(authBloc, router),
      appleHealth: () => ({ startSyncJobIfNeeded }),
    }),
  );
  const call = (method: string, argument?: unknown) => host.invoke(platformChannelName, method, argument);
  return { authBloc, router, loginByAccessToken, startSyncJobIfNeeded, signOut, call };
}

describe("the platform channel", () => {
  it("signs in by the host's token whatever the state, replacing another user, and answers after it", async () => {
    const { authBloc, loginByAccessToken, router, call } = await channel();
    await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
    expect(await call("signInByAccessToken", secret)).toBeNull();
    expect(loginByAccessToken).toHaveBeenCalledWith(secret);
    // Compared by identity: the holder must keep the very user that the login returned.
    await vi.waitFor(() => expect((authBloc.state as AuthSignedIn).user).toBe(other));
    expect(authBloc.state.navigate).toBe(false);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(JSON.stringify(Log.buffer)).not.toContain(secret);
  });

  it("leaves the state as it is for a token the server refuses", async () => {
    // The refusal is a returned err and not a rejection; the host cannot tell it from a success,
    // as it gets null in both cases.
    const { authBloc, call } = await channel(async () => err(new UnexpectedFailure()));
    await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
    expect(await call("signInByAccessToken", secret)).toBeNull();
    expect((authBloc.state as AuthSignedIn).user).toBe(patient);
  });

  it("signs out with navigation", async () => {
    const { authBloc, signOut, call } = await channel();
    expect(await call("signOut")).toBeNull();
    // The handler starts the sign-out without awaiting it, so the answer may be back before the
    // state has changed.
    await vi.waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthSignedOut));
    expect(signOut).toHaveBeenCalledOnce();
    expect(authBloc.state.navigate).toBe(true);
  });

  it("starts the Apple Health sync job", async () => {
    const { startSyncJobIfNeeded, call } = await channel();
    expect(await call("sync-apple-health")).toBeNull();
    expect(startSyncJobIfNeeded).toHaveBeenCalledOnce();
  });

  it("opens a path's page in the place of the top page, but never a developer page", async () => {
    const { router, call } = await channel();
    // The path is refused as a whole: not even its first part, the home tabs, is opened.
    expect(await call("navigate", "/home-route-tab/debug-route-tab")).toBeNull();
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(await call("navigate", "/sources-all")).toBeNull();
    // One name and not two: the page replaced the sign-in page instead of lying on top of it.
    expect(names(router.stack)).toEqual(["SourcesAllRoute"]);
  });

  // The first row matches no case of the switch; the other two name real methods but fail the
  // handler's check that the argument is a string.
  it.each([
    ["another method", "openSesame", "x"],
    ["a token that is no text", "signInByAccessToken", 42],
    ["a path that is no text", "navigate", { path: "/sources-all" }],
  ])("answers %s with an empty success and does nothing", async (_what, method, argument) => {
    const { authBloc, router, loginByAccessToken, call } = await channel();
    const before = authBloc.state;
    expect(await call(method, argument)).toBeNull();
    expect(loginByAccessToken).not.toHaveBeenCalled();
    // Identity again: a newly made state with equal content would fail too.
    expect(authBloc.state).toBe(before);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
  });
});
