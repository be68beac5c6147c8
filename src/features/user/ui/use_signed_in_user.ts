import { useBloc, useBlocState } from "../../../basekit/bloc/bloc_react";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import type { UserEntity } from "../domain/user_entity";

/** The signed-in user of the provided `AuthBloc`, or none in any other state; renders again on every state. */
export function useSignedInUser(): UserEntity | undefined {
  const state = useBlocState(useBloc(AuthBloc));
  return state instanceof AuthSignedIn ? state.user : undefined;
}
