import type { UserEntity } from "../../../user/domain/user_entity";

/**
 * The app-wide sign-in state. `navigate` asks the app root to change the screen when the state arrives.
 * States have no value equality: every emitted state reaches the listeners.
 */
export abstract class AuthState {
  constructor(readonly navigate: boolean) {}
}

/** Signing in or out is under way; also the state a new holder starts in. */
export class AuthLoading extends AuthState {}

export class AuthSignedIn extends AuthState {
  constructor(
    readonly user: UserEntity,
    navigate: boolean,
  ) {
    super(navigate);
  }
}

export class AuthSignedOut extends AuthState {}
