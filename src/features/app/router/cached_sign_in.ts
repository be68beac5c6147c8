import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import type { SecureStorageProvider } from "../../../basekit/storage/secure_storage_provider";
import type { AccountSignOut } from "../../global/ui/auth_bloc/auth_bloc";
import { UserEntity } from "../../user/domain/user_entity";
import type { SignInAccount } from "./sign_in_route_guard";

/**
 * The account side while the app has no server calls for it: the current user is the cached one, as
 * when the server cannot be reached, and signing out removes the stored session. The user repository,
 * which adds the server, takes its place.
 */
export class CachedSignIn implements SignInAccount, AccountSignOut {
  constructor(private readonly secureStorage: SecureStorageProvider) {}

  async me(): Promise<Result<UserEntity>> {
    try {
      const cached = await this.secureStorage.get("user");
      if (cached === null) return err(new UnexpectedFailure());
      return ok(UserEntity.fromJson(JSON.parse(cached)));
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  async isOnboardingDisabled(): Promise<boolean> {
    return (await this.secureStorage.get("onboarding_shown")) === "true";
  }

  async signOut(): Promise<void> {
    await this.secureStorage.set("onboarding_shown", "false");
    await this.secureStorage.delete("token");
    await this.secureStorage.delete("user");
  }
}
