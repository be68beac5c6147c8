/*
 * Drives the auth bloc with events and checks the order of the states it emits, their navigation
 * flags and the user they carry. The account side is a fake whose sign-out waits until the test
 * releases it, so a case can look at the bloc while a sign-out is still running. States are
 * recorded from the moment of subscribing, which lets a case sign in first and record only what
 * follows.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import { SimSecureStore } from "../../../../platform/secure_storage/sim";
import { Gender } from "../../../user/domain/gender";
import { EmptyMeta, UserEntity } from "../../../user/domain/user_entity";
import { unauthenticatedSignOutToken } from "../../data/graphql/unauthenticated_sign_out";
import { type AccountSignOut, AuthBloc } from "./auth_bloc";
import { AuthLoadingEvent, AuthSignInEvent, AuthSignOutEvent, AuthUpdateUserEvent } from "./auth_event";
import { AuthLoading, AuthSignedIn, AuthSignedOut, type AuthState } from "./auth_state";

const user = (id: string) =>
  new UserEntity({
    id,
    firstName: "Анна",
    lastName: "Иванова",
    gender: Gender.female,
    meta: EmptyMeta.instance,
  });

/** What a listener sees: the kind, the flag and the user's id. */
const seen = (state: AuthState) => [
  state.constructor,
  state.navigate,
  state instanceof AuthSignedIn ? state.user.id : undefined,
];

/**
 * Subscribe before adding the event under test: the list holds only what is emitted from then on,
 * not the current state.
 */
function record(bloc: AuthBloc): unknown[][] {
  const states: unknown[][] = [];
  bloc.stream.subscribe((state) => states.push(seen(state)));
  return states;
}

/** An account whose sign-out deletes the stored session after a pause, as the real one does its work. */
function storedAccount() {
  const store = new SimSecureStore();
  const secure = new SecureStorageProvider(store);
  // Does nothing until signOut runs and puts its resolver here. A release before that is lost, and
  // the sign-out would then wait forever.
  let release = () => {};
  const account: AccountSignOut = {
    signOut: vi.fn(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // The deletions come after the pause, so the session is still stored while the bloc reports
      // loading.
      await secure.delete("token");
      await secure.delete("user");
    }),
  };
  // The wrapper looks up release at call time; handing out the variable itself would fix the empty
  // function in place.
  return { store, secure, account, release: () => release() };
}

describe("AuthBloc", () => {
  it("starts loading, with navigation asked for", () => {
    const bloc = new AuthBloc(() => storedAccount().account);
    expect(seen(bloc.state)).toEqual([AuthLoading, true, undefined]);
  });

  it.each([true, false])("signs in through loading with the event's flag (%s)", async (navigate) => {
    const bloc = new AuthBloc(() => storedAccount().account);
    const states = record(bloc);
    await bloc.add(new AuthSignInEvent({ user: user("u1"), navigate }));
    expect(states).toEqual([
      [AuthLoading, navigate, undefined],
      [AuthSignedIn, navigate, "u1"],
    ]);
  });

  it("keeps the current flag when the user is updated", async () => {
    const bloc = new AuthBloc(() => storedAccount().account);
    await bloc.add(new AuthSignInEvent({ user: user("u1"), navigate: true }));
    const states = record(bloc);
    await bloc.add(new AuthUpdateUserEvent(user("u2")));
    // A single state: an update does not pass through loading, and the flag stays true from the
    // sign-in.
    expect(states).toEqual([[AuthSignedIn, true, "u2"]]);
  });

  it("reports signed out only once the stored session is gone, always asking for navigation", async () => {
    const { store, secure, account, release } = storedAccount();
    await secure.set("token", "r:abc");
    await secure.set("user", "{}");
    const bloc = new AuthBloc(() => account);
    await bloc.add(new AuthSignInEvent({ user: user("u1"), navigate: false }));
    const storedWhenSignedOut: string[][] = [];
    // Copies the stored keys at the very moment signed out is emitted; looking after the event has
    // finished would not prove the order.
    bloc.stream.subscribe((state) => {
      if (state instanceof AuthSignedOut) storedWhenSignedOut.push([...store.stored.keys()]);
    });
    const states = record(bloc);
    // Not awaited yet, because the event cannot finish before the release below.
    const signingOut = bloc.add(new AuthSignOutEvent(false));
    // Once the call is seen, the resolver is in place, since the fake sets it before its first
    // pause.
    await vi.waitFor(() => expect(account.signOut).toHaveBeenCalledOnce());
    // The flag is true although the event was created with false and the sign-in before it had
    // false.
    expect(states).toEqual([[AuthLoading, true, undefined]]);
    release();
    await signingOut;
    expect(states).toEqual([
      [AuthLoading, true, undefined],
      [AuthSignedOut, true, undefined],
    ]);
    // One entry, and it is empty: signed out was emitted once, with neither token nor user left in
    // the store.
    expect(storedWhenSignedOut).toEqual([[]]);
  });

  it("does not hold a sign-in back behind a running sign-out", async () => {
    const { account, release } = storedAccount();
    const bloc = new AuthBloc(() => account);
    const states = record(bloc);
    const signingOut = bloc.add(new AuthSignOutEvent(true));
    await vi.waitFor(() => expect(account.signOut).toHaveBeenCalledOnce());
    // Awaited while the sign-out is still paused; if events were handled strictly one after
    // another, this would never return.
    await bloc.add(new AuthSignInEvent({ user: user("u1"), navigate: false }));
    release();
    await signingOut;
    // The first loading belongs to the sign-out, the second to the sign-in. The sign-out still
    // emits its own result when it completes, after the signed-in state.
    expect(states.map(([kind]) => kind)).toEqual([AuthLoading, AuthLoading, AuthSignedIn, AuthSignedOut]);
  });

  it("ends signed out even when the account side throws", async () => {
    const bloc = new AuthBloc(() => ({ signOut: () => Promise.reject(new Error("storage gone")) }));
    // The rejection must not reach the caller: if it did, this await would throw and fail the
    // test.
    await bloc.add(new AuthSignOutEvent(true));
    expect(seen(bloc.state)).toEqual([AuthSignedOut, true, undefined]);
  });

  it("signs out with navigation when the request chain reports a rejected session", async () => {
    const { account, release } = storedAccount();
    const bloc = new AuthBloc(() => account);
    const states = record(bloc);
    const registry = new ServiceRegistry();
    // The bloc itself is registered under the token, so the request chain can trigger a sign-out
    // without knowing about events.
    registry.register(unauthenticatedSignOutToken, bloc);
    registry.get(unauthenticatedSignOutToken).signOut();
    await vi.waitFor(() => expect(account.signOut).toHaveBeenCalledOnce());
    release();
    // There is no awaited result to follow here, so the last recorded state is polled until the
    // sign-out has come through.
    await vi.waitFor(() => expect(states.at(-1)).toEqual([AuthSignedOut, true, undefined]));
  });

  it("goes back to loading on the loading event", async () => {
    const bloc = new AuthBloc(() => storedAccount().account);
    await bloc.add(new AuthSignInEvent({ user: user("u1"), navigate: false }));
    // Loading resets the flag to true, although the sign-in before it had set it to false, and the
    // user is gone from the state.
    await bloc.add(new AuthLoadingEvent());
    expect(seen(bloc.state)).toEqual([AuthLoading, true, undefined]);
  });
});
