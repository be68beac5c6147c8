import { vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import { AppFlavor, type FlavorConfig, vdrFlavorConfig } from "../../../flavors/flavor_config";
import { AppRouter } from "../../global/router/app_router";
import { NavigatorKey } from "../../global/router/navigator_key";
import type { SignInAccount } from "../../global/router/sign_in_route_guard";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { Gender } from "../../user/domain/gender";
import { EmptyMeta, UserEntity } from "../../user/domain/user_entity";
import { appRouteTable } from "./route_table";

export const patient = new UserEntity({
  id: "u-1",
  firstName: "Анна",
  lastName: "Иванова",
  gender: Gender.female,
  meta: EmptyMeta.instance,
});

export const qmxFlavorConfig = (): FlavorConfig => ({ ...vdrFlavorConfig(), flavor: AppFlavor.qmx });

/** An account whose answers the test sets; `me` waits for `answer` when `held` is set. */
export function fakeAccount(
  options: { me?: Result<UserEntity>; onboardingShown?: boolean; held?: boolean } = {},
) {
  let answer: (result: Result<UserEntity>) => void = () => {};
  const me = options.me ?? err(new UnexpectedFailure());
  const account: SignInAccount = {
    me: vi.fn(() =>
      options.held
        ? new Promise<Result<UserEntity>>((resolve) => {
            answer = resolve;
          })
        : Promise.resolve(me),
    ),
    isOnboardingDisabled: vi.fn(async () => options.onboardingShown ?? true),
  };
  return { account, answer: (result: Result<UserEntity>) => answer(result) };
}

/** A root router over a fake account; by default the start ends on the sign-in page. */
export function testRouter(
  options: { config?: FlavorConfig; account?: SignInAccount; authBloc?: AuthBloc } = {},
): AppRouter {
  const account = options.account ?? fakeAccount().account;
  const authBloc = options.authBloc ?? new AuthBloc(() => ({ signOut: async () => {} }));
  return new AppRouter(
    new NavigatorKey(),
    options.config ?? vdrFlavorConfig(),
    { account: () => account, authBloc: () => authBloc },
    appRouteTable,
  );
}

/** A started router, once its guard has let the start through to the sign-in page. */
export async function startedRouter(options: Parameters<typeof testRouter>[0] = {}): Promise<AppRouter> {
  const router = testRouter(options);
  router.start();
  await vi.waitFor(() => {
    if (router.activePage?.name !== "SignInRoute") throw new Error("not on the sign-in page yet");
  });
  return router;
}

/** The names of a stack router's pages, bottom first. */
export const names = (pages: readonly { readonly name: string }[]): string[] =>
  pages.map((page) => page.name);

export const okUser = ok(patient);
