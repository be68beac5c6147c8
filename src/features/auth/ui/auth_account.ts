import { createContext, use } from "react";
import type { Result } from "../../../basekit/failures/result";
import { DiLookup } from "../../global/di/di_lookup";
import { UserRepository } from "../../user/data/repos/user_repository";
import type { EditLoginDto } from "../../user/domain/dtos/edit_login_dto";
import type { LoginDto } from "../../user/domain/dtos/login_dto";
import type { SendAuthCodeDto } from "../../user/domain/dtos/send_auth_code_dto";
import type { UserEntity } from "../../user/domain/user_entity";
import type { UserSignUpDto } from "../domain/dtos/user_sign_up_dto";

/** What the account screens ask of the user repository. */
export interface AuthAccount {
  /** Fails with an `AuthCodeFailure`. */
  sendAuthCode(dto: SendAuthCodeDto): Promise<Result<void>>;
  /** Fails with a `LoginFailure`; on success the user is signed in with navigation. */
  login(dto: LoginDto): Promise<Result<UserEntity>>;
  /** Fails with a `SignUpFailure`; on success the new patient is signed in with navigation. */
  register(dto: UserSignUpDto): Promise<Result<UserEntity>>;
  /** Fails with an `EditLoginFailure`. */
  editLogin(dto: EditLoginDto): Promise<Result<UserEntity>>;
}

/** Hands the account screens another account side than the registry's (tests do). */
export const AuthAccountScope = createContext<AuthAccount | null>(null);

/** The registry's user repository, looked up when a screen acts, so that a screen can be shown before it exists. */
const registryAccount: AuthAccount = {
  sendAuthCode: (dto) => DiLookup.get(UserRepository).sendAuthCode(dto),
  login: (dto) => DiLookup.get(UserRepository).login(dto),
  register: (dto) => DiLookup.get(UserRepository).register(dto),
  editLogin: (dto) => DiLookup.get(UserRepository).editLogin(dto),
};

/** The account side of the screens below: the registry's user repository unless a scope gives another. */
export function useAuthAccount(): AuthAccount {
  return use(AuthAccountScope) ?? registryAccount;
}
