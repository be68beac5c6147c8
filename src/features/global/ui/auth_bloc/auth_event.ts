import type { UserEntity } from "../../../user/domain/user_entity";

export abstract class AuthEvent {}

export class AuthLoadingEvent extends AuthEvent {}

/** The account flow, the route guard or the host platform signed the user in. */
export class AuthSignInEvent extends AuthEvent {
  readonly user: UserEntity;
  readonly navigate: boolean;

  constructor(values: { user: UserEntity; navigate: boolean }) {
    super();
    this.user = values.user;
    this.navigate = values.navigate;
  }
}

/** Signs the user out; the holder always asks for navigation afterwards, whatever `navigate` says. */
export class AuthSignOutEvent extends AuthEvent {
  constructor(readonly navigate: boolean) {
    super();
  }
}

/** The server accepted a change of the signed-in user's data. */
export class AuthUpdateUserEvent extends AuthEvent {
  constructor(readonly user: UserEntity) {
    super();
  }
}
