import type { ApolloClient } from "@apollo/client";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { done, err, errorText, ok, type Result } from "../../../../basekit/failures/result";
import type { GqlOperationResult, OperationException } from "../../../../basekit/graphql/gql_operation";
import { GqlUploadFile } from "../../../../basekit/graphql/gql_upload_file";
import { readJsonKeepingDoubles } from "../../../../basekit/json/json_reader";
import { writeJson } from "../../../../basekit/json/json_writer";
import { debugPrint } from "../../../../basekit/log/debug_print";
import { Log } from "../../../../basekit/log/log";
import type { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import {
  type Enum$ExternalType,
  Enum$LoginType,
  type Fragment$UserFragment,
  Input$DeleteUserInput,
  Input$SendAuthCodeInput,
  Input$SetAvatarInput,
  Input$SetFCMInput,
  mutate$DeleteUser,
  mutate$EditLogin,
  mutate$EditPatientMeta,
  mutate$Login,
  mutate$RegisterPatient,
  mutate$SendAuthCode,
  mutate$SetAvatar,
  mutate$SetFCMToken,
  mutate$UserSignOut,
  Options$Mutation$DeleteUser,
  Options$Mutation$EditLogin,
  Options$Mutation$EditPatientMeta,
  Options$Mutation$Login,
  Options$Mutation$RegisterPatient,
  Options$Mutation$SendAuthCode,
  Options$Mutation$SetAvatar,
  Options$Mutation$SetFCMToken,
  type Query$Me,
  query$Me,
  Variables$Mutation$DeleteUser,
  Variables$Mutation$EditLogin,
  Variables$Mutation$EditPatientMeta,
  Variables$Mutation$Login,
  Variables$Mutation$RegisterPatient,
  Variables$Mutation$SendAuthCode,
  Variables$Mutation$SetAvatar,
  Variables$Mutation$SetFCMToken,
} from "../../../../generated/graphql/types";
import type { ImagePicker, ImageSource } from "../../../../platform/image_picker/index";
import type { UserSignUpDto } from "../../../auth/domain/dtos/user_sign_up_dto";
import { SignInType } from "../../../auth/domain/enums/sign_in_type";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { KeptRecordsStore } from "../../../global/data/db/dao/kept_records_store";
import { accessTokenKey } from "../../../global/data/graphql/request_chain";
import { TransportError, TransportErrorKind } from "../../../global/data/graphql/transport_error";
import type { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import {
  AuthSignInEvent,
  AuthSignOutEvent,
  AuthUpdateUserEvent,
} from "../../../global/ui/auth_bloc/auth_event";
import { AuthSignedIn } from "../../../global/ui/auth_bloc/auth_state";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import type { EditLoginDto } from "../../domain/dtos/edit_login_dto";
import type { EditPatientMetaDto } from "../../domain/dtos/edit_patient_meta_dto";
import type { LoginDto } from "../../domain/dtos/login_dto";
import type { SendAuthCodeDto } from "../../domain/dtos/send_auth_code_dto";
import { PatientMeta, UserEntity } from "../../domain/user_entity";
import {
  AuthCodeArchivedUserError,
  AuthCodeInvalidLoginDetails,
  AuthCodeRateLimit,
  AuthCodeUnexpectedError,
} from "../errors/auth_code_failures";
import {
  EditInvalidCodeError,
  EditInvalidLoginFormatError,
  EditUnexpectedFailure,
} from "../errors/edit_login_failures";
import { ProfileFieldRefusedFailure } from "../errors/edit_profile_failures";
import {
  EmailNotFoundError,
  InvalidCodeError,
  LoginUnexpectedFailure,
  PhoneNotFoundError,
  UserArchivedError,
} from "../errors/login_failures";
import {
  LoginIsTakenFailure,
  MissingUserIdentifierFailure,
  SignUpInvalidCodeFailure,
  SignUpUnexpectedFailure,
} from "../errors/sign_up_failures";
import { UserCacheIsEmpty } from "../errors/user_cache_failures";
import { UserMapper } from "../mapper/user_mapper";
import type { TokenCheckClient } from "./token_check_client";

/** The secure-storage key of the cached signed-in user. */
export const userKey = "user";
/** The secure-storage key of the flag that onboarding was shown: "true" or "false". */
export const onboardingKey = "onboarding_shown";
/**
 * The secure-storage key of the id of the user whose measurements this phone holds. Records that were
 * not uploaded stay through a sign-out; they belong to this user and go when someone else signs in.
 */
export const recordsOwnerKey = "records_owner";
/**
 * The secure-storage key of the mark that a sign-out's removal of local data is still to be done: it
 * waits for the database (which another tab may hold), and a restart meanwhile finds the mark.
 */
export const localWipeKey = "local_wipe_pending";

/** What the account needs of the Terra bookkeeping: reconciling the patient's connected services. */
export interface TerraSources {
  updateTerraSources(sources: AnalysisSource[]): Promise<unknown>;
}

/** What the account needs of the server-to-app source mapper: the app's member of a server external type. */
export interface ExternalTypeMapper {
  convert(pair: "Enum$ExternalType->ExternalType", value: Enum$ExternalType): ExternalType;
}

/** What the account needs of the push messaging: this phone's push token, when there is one. */
export interface PushTokens {
  getFirebaseTokens(): Promise<{ readonly token?: string | undefined } | undefined>;
}

/** What the account needs of the GraphQL client's cache: removing every cached answer. */
export interface GraphqlCacheReset {
  reset(): Promise<void>;
}

export interface UserRepositoryCollaborators {
  readonly client: ApolloClient;
  readonly cacheStore: GraphqlCacheReset;
  readonly secureStorage: SecureStorageProvider;
  readonly terraRepository: TerraSources;
  readonly database: AnalyzesRecordsDatabase;
  readonly sourceMapper: ExternalTypeMapper;
  readonly authBloc: AuthBloc;
  readonly pushTokens: PushTokens;
  readonly imagePicker: ImagePicker;
  readonly tokenCheckClient: TokenCheckClient;
  readonly userMapper?: UserMapper;
}

/** The server could not be reached: the cases in which a stored user stands in for the server's answer. */
const isUnreachable = (exception: OperationException | undefined): boolean => {
  const link = exception?.linkException;
  return (
    TransportError.is(link, TransportErrorKind.server) ||
    TransportError.is(link, TransportErrorKind.network) ||
    TransportError.is(link, TransportErrorKind.unclassified)
  );
};

/** The field the server names when it refuses an input for one value of it. */
const refusedFieldOf = (exception: OperationException | undefined): string | undefined => {
  const field = exception?.graphqlErrors.find((error) => error.extensions?.code === "BAD_USER_INPUT")
    ?.extensions?.field;
  return typeof field === "string" ? field : undefined;
};

/**
 * The account service: the server's account operations, the access token, the cached signed-in user,
 * the onboarding flag and the sign-out clean-up. Keeps no state in memory; no token, code or user
 * ever reaches a log line.
 */
export class UserRepository {
  readonly #client: ApolloClient;
  readonly #cacheStore: GraphqlCacheReset;
  readonly #storage: SecureStorageProvider;
  readonly #terra: TerraSources;
  readonly #records: KeptRecordsStore;
  readonly #sourceMapper: ExternalTypeMapper;
  readonly #auth: AuthBloc;
  readonly #pushTokens: PushTokens;
  readonly #imagePicker: ImagePicker;
  readonly #tokenCheckClient: TokenCheckClient;
  readonly #mapper: UserMapper;
  #wipe: Promise<void> | undefined;

  constructor(collaborators: UserRepositoryCollaborators) {
    this.#client = collaborators.client;
    this.#cacheStore = collaborators.cacheStore;
    this.#storage = collaborators.secureStorage;
    this.#terra = collaborators.terraRepository;
    this.#records = new KeptRecordsStore(collaborators.database);
    this.#sourceMapper = collaborators.sourceMapper;
    this.#auth = collaborators.authBloc;
    this.#pushTokens = collaborators.pushTokens;
    this.#imagePicker = collaborators.imagePicker;
    this.#tokenCheckClient = collaborators.tokenCheckClient;
    this.#mapper = collaborators.userMapper ?? UserMapper;
  }

  /**
   * The signed-in user as the server knows it, cached and with the patient's web services reconciled.
   * When the server cannot be reached, the cached user (or `UserCacheIsEmpty`) answers instead.
   */
  async me(): Promise<Result<UserEntity>> {
    void this.#finishLocalWipe();
    // Without a session the server can only refuse, and its refusal would run a whole sign-out at every
    // signed-out start, racing a sign-in that stores a new token meanwhile.
    if ((await this.#readQuietly(accessTokenKey)) === null) return err(new UserCacheIsEmpty());
    try {
      const result = await query$Me(this.#client);
      if (isUnreachable(result.exception)) return this.getFromCache();
      return await this.#signedInUser(result);
    } catch (error) {
      if (TransportError.is(error, TransportErrorKind.server)) return this.getFromCache();
      return err(new UnexpectedFailure());
    }
  }

  async getFromCache(): Promise<Result<UserEntity>> {
    let text: string | null;
    try {
      text = await this.#storage.get(userKey);
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
    if (text === null) return err(new UserCacheIsEmpty());
    try {
      return ok(UserEntity.fromJson(readJsonKeepingDoubles(text)));
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  /** Writes the user under "user"; a write error reaches the caller. */
  storeToCache(user: UserEntity): Promise<void> {
    return this.#storage.set(userKey, writeJson(user.toJson()));
  }

  async setAccessToken(token: string): Promise<Result<void>> {
    try {
      await this.#storage.set(accessTokenKey, token);
      return done;
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async getAccessToken(): Promise<Result<string>> {
    try {
      const token = await this.#storage.get(accessTokenKey);
      return token === null ? err(new UserCacheIsEmpty()) : ok(token);
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async isOnboardingDisabled(): Promise<boolean> {
    return (await this.#storage.get(onboardingKey)) === "true";
  }

  setOnboardingState(shown: boolean): Promise<void> {
    return this.#storage.set(onboardingKey, shown ? "true" : "false");
  }

  /** Sends this phone's push token for the signed-in user; without a token the input is empty. */
  async updateFcmTokens(): Promise<Result<void>> {
    try {
      const token = (await this.#pushTokens.getFirebaseTokens())?.token;
      const input = new Input$SetFCMInput(token ? { fcmToken: token } : {});
      const result = await mutate$SetFCMToken(
        this.#client,
        new Options$Mutation$SetFCMToken(new Variables$Mutation$SetFCMToken({ input })),
      );
      return result.hasException ? err(new UnexpectedFailure()) : done;
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  async sendAuthCode(dto: SendAuthCodeDto): Promise<Result<void>> {
    const input = new Input$SendAuthCodeInput({
      login: dto.login,
      type: dto.type === SignInType.mail ? Enum$LoginType.mail : Enum$LoginType.phone,
    });
    const result = await mutate$SendAuthCode(
      this.#client,
      new Options$Mutation$SendAuthCode(new Variables$Mutation$SendAuthCode({ input })),
    );
    const answer = result.parsedData;
    if (answer === undefined) return err(new AuthCodeUnexpectedError());
    return answer.sendAuthCode.when<Result<void>>({
      authCodeSent: () => done,
      authCodeInvalidLoginDetails: () => err(new AuthCodeInvalidLoginDetails()),
      authCodeRateLimit: () => err(new AuthCodeRateLimit()),
      userArchivedError: () => err(new AuthCodeArchivedUserError()),
      orElse: () => err(new AuthCodeUnexpectedError()),
    });
  }

  /**
   * Signs in with a one-time code: stores the token, fetches the user from the server (never from the
   * cache, which may hold someone else), marks onboarding as shown, signs in with navigation and sends
   * the push token. A failure after the code was accepted keeps the new token stored.
   */
  async login(dto: LoginDto): Promise<Result<UserEntity>> {
    const input = this.#mapper.convert("LoginDto->Input$UserLoginInput", dto);
    const result = await mutate$Login(
      this.#client,
      new Options$Mutation$Login(new Variables$Mutation$Login({ input })),
    );
    const answer = result.parsedData;
    if (answer === undefined) return err(new LoginUnexpectedFailure());
    const access = answer.login.when<Result<string>>({
      userLoginPayload: (payload) => ok(payload.access),
      emailNotFoundError: () => err(new EmailNotFoundError()),
      phoneNotFoundError: () => err(new PhoneNotFoundError()),
      invalidCodeError: () => err(new InvalidCodeError()),
      userArchivedError: () => err(new UserArchivedError()),
      orElse: () => err(new LoginUnexpectedFailure()),
    });
    if (access.isFailure) return access;
    if ((await this.setAccessToken(access.value)).isFailure) return err(new LoginUnexpectedFailure());

    const user = await this.#fetchSignedInUser(this.#client);
    if (user.isFailure) return err(new LoginUnexpectedFailure());
    return ok(await this.#enter(user.value));
  }

  /**
   * Signs in with an access token handed over by the host platform. The token is checked with the
   * server first; only a token the server accepts replaces the stored token and user. The caller signs
   * in itself, without navigation.
   */
  async loginByAccessToken(token: string): Promise<Result<UserEntity>> {
    const checked = await this.#fetchUser(this.#tokenCheckClient(token));
    if (checked.isFailure) return err(new LoginUnexpectedFailure());
    if ((await this.setAccessToken(token)).isFailure) return err(new LoginUnexpectedFailure());
    try {
      const user = await this.#accept(checked.value);
      await this.updateFcmTokens();
      return ok(user);
    } catch {
      return err(new LoginUnexpectedFailure());
    }
  }

  /**
   * Creates a patient account and signs in with it as a code sign-in does: the user the server created
   * is cached (so every screen that reads the cached user works at once), onboarding is marked as
   * shown, the sign-in navigates and the push token is sent.
   */
  async register(dto: UserSignUpDto): Promise<Result<UserEntity>> {
    const input = this.#mapper.convert("UserSignUpDto->Input$RegisterPatientInput", dto);
    const result = await mutate$RegisterPatient(
      this.#client,
      new Options$Mutation$RegisterPatient(new Variables$Mutation$RegisterPatient({ input })),
    );
    const answer = result.parsedData;
    if (answer === undefined) return err(new SignUpUnexpectedFailure());
    const created = answer.registerPatient.when<Result<{ token: string; user: Fragment$UserFragment }>>({
      userWithToken: (payload) => ok({ token: payload.token, user: payload.user }),
      emailIsTakenError: () => err(new LoginIsTakenFailure()),
      phoneIsTakenError: () => err(new LoginIsTakenFailure()),
      missingUserIdentifierError: () => err(new MissingUserIdentifierFailure()),
      invalidCodeError: () => err(new SignUpInvalidCodeFailure()),
      orElse: () => err(new SignUpUnexpectedFailure()),
    });
    if (created.isFailure) return created;
    if ((await this.setAccessToken(created.value.token)).isFailure) return err(new SignUpUnexpectedFailure());
    let user: UserEntity;
    try {
      user = await this.#accept(created.value.user);
    } catch (error) {
      // The account exists and its token is stored: the sign-up has succeeded whatever happens here.
      Log.e(error);
      user = this.#mapper.convert("Fragment$UserFragment->UserEntity", created.value.user);
    }
    return ok(await this.#enter(user));
  }

  async editLogin(dto: EditLoginDto): Promise<Result<UserEntity>> {
    const input = this.#mapper.convert("EditLoginDto->Input$EditLoginInput", dto);
    const result = await mutate$EditLogin(
      this.#client,
      new Options$Mutation$EditLogin(new Variables$Mutation$EditLogin({ input })),
    );
    const answer = result.parsedData;
    if (answer === undefined) return err(new EditUnexpectedFailure());
    const changed = answer.editLogin.when<Result<UserEntity>>({
      user: (user) => ok(this.#mapper.convert("Fragment$UserFragment->UserEntity", user)),
      invalidCodeError: () => err(new EditInvalidCodeError()),
      invalidLoginFormatError: () => err(new EditInvalidLoginFormatError()),
      orElse: () => err(new EditUnexpectedFailure()),
    });
    if (changed.isFailure) return changed;
    await this.storeToCache(changed.value);
    void this.#auth.add(new AuthUpdateUserEvent(changed.value));
    return changed;
  }

  /** Sends the changed profile fields; gives the edited patient's meta. */
  async editPatient(dto: EditPatientMetaDto): Promise<Result<PatientMeta>> {
    const input = this.#mapper.convert("EditPatientMetaDto->Input$EditProfileInput", dto);
    const result = await mutate$EditPatientMeta(
      this.#client,
      new Options$Mutation$EditPatientMeta(new Variables$Mutation$EditPatientMeta({ input })),
    );
    const refusedField = refusedFieldOf(result.exception);
    if (refusedField !== undefined) return err(new ProfileFieldRefusedFailure(refusedField));
    const user = this.#mapper.tryConvert("Fragment$UserFragment->UserEntity", result.parsedData?.editProfile);
    if (user === undefined) return err(new UnexpectedFailure());
    await this.storeToCache(user);
    void this.#auth.add(new AuthUpdateUserEvent(user));
    // The change is stored either way; only a patient has a patient meta to hand back.
    return user.meta instanceof PatientMeta
      ? ok(user.meta)
      : err(new UnexpectedFailure("The user is no patient"));
  }

  /** Lets the user pick a picture, uploads it as the avatar and gives its address. */
  async setAvatar(user: UserEntity, source: ImageSource): Promise<Result<string>> {
    const picked = await this.#imagePicker.pickImage({
      source,
      imageQuality: 60,
      preferredCamera: "rear",
      requestFullMetadata: false,
    });
    if (picked === undefined) return err(new UnexpectedFailure("Picked image is null"));
    const avatar = new GqlUploadFile(await picked.readAsBytes(), {
      filename: picked.name,
      contentType: "image/jpeg",
      field: `${user.id}_avatar`,
    });
    const input = new Input$SetAvatarInput({ userId: user.id, avatar });
    const result = await mutate$SetAvatar(
      this.#client,
      new Options$Mutation$SetAvatar(new Variables$Mutation$SetAvatar({ input })),
    );
    const url = result.parsedData?.setAvatar ?? undefined;
    if (url === undefined) return err(new UnexpectedFailure("Url to the uploaded file was not returned"));
    const changed = user.copyWith({ avatar: url });
    await this.storeToCache(changed);
    void this.#auth.add(new AuthUpdateUserEvent(changed));
    return ok(url);
  }

  /**
   * Ends the session on the server without waiting for its answer, and completes once the session is
   * gone from this phone: onboarding flag "false", the cached user and the GraphQL cache removed, then
   * the token. The removal of the local data follows once the database is available (another tab may
   * hold it); it is marked first, so that a restart before then still does it. Measurements not yet
   * uploaded and the patient's targets stay for their owner's next sign-in. Sources, notifications,
   * reminders, chats and preferences stay. Never fails.
   */
  async signOut(): Promise<void> {
    if ((await this.#readQuietly(accessTokenKey)) === null) {
      // With no session to end, a server sign-out would only be refused (and sign out again).
      debugPrint("Already signed out");
    } else {
      void mutate$UserSignOut(this.#client);
    }
    await settleLogged([
      this.#storage.set(localWipeKey, "true"),
      this.setOnboardingState(false),
      this.#storage.delete(userKey),
      this.#cacheStore.reset(),
    ]);
    // Removed last: the server sign-out reads the token from storage as it goes out, which happens
    // well within the removals above.
    await settleLogged([this.#storage.delete(accessTokenKey)]);
    void this.#finishLocalWipe();
  }

  /** Removes the local data of a signed-out user when a sign-out marked it; waits for the database. */
  #finishLocalWipe(): Promise<void> {
    this.#wipe ??= (async () => {
      try {
        if ((await this.#storage.get(localWipeKey)) !== "true") return;
        await this.#records.clearKeepingUnsent(await this.#storage.get(recordsOwnerKey));
        await this.#storage.delete(localWipeKey);
      } catch (error) {
        Log.e(error);
      } finally {
        this.#wipe = undefined;
      }
    })();
    return this.#wipe;
  }

  /**
   * Deletes the signed-in account on the server, naming its login, and signs out only once the server
   * confirmed the deletion; the deleted account's measurements that were never uploaded and its targets go
   * with it. Any failure leaves the user signed in and is the result.
   */
  async removeUser(): Promise<Result<void>> {
    const state = this.#auth.state;
    if (!(state instanceof AuthSignedIn)) return err(new UnexpectedFailure("No account is signed in"));
    const login = state.user.phone ?? state.user.mail;
    if (login === undefined) return err(new UnexpectedFailure("The signed-in account has no login"));
    try {
      const input = new Input$DeleteUserInput({ login });
      const result = await mutate$DeleteUser(
        this.#client,
        new Options$Mutation$DeleteUser(new Variables$Mutation$DeleteUser({ input })),
      );
      if (result.hasException || result.parsedData?.deleteUser !== true) return err(new UnexpectedFailure());
    } catch {
      return err(new UnexpectedFailure());
    }
    // The deleted account owns nothing here any more: its targets go with the sign-out's wipe.
    await settleLogged([this.#records.removeUnsent(), this.#storage.delete(recordsOwnerKey)]);
    void this.#auth.add(new AuthSignOutEvent(true));
    return done;
  }

  /** The user of the client's session, straight from the server: no cached user stands in. */
  async #fetchUser(client: ApolloClient): Promise<Result<Fragment$UserFragment>> {
    try {
      const me = (await query$Me(client)).parsedData?.me;
      return me === undefined ? err(new UnexpectedFailure()) : ok(me);
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  async #fetchSignedInUser(client: ApolloClient): Promise<Result<UserEntity>> {
    const me = await this.#fetchUser(client);
    if (me.isFailure) return me;
    try {
      return ok(await this.#accept(me.value));
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  async #signedInUser(result: GqlOperationResult<Query$Me>): Promise<Result<UserEntity>> {
    const me = result.parsedData?.me;
    if (me === undefined) return err(new UnexpectedFailure());
    return ok(await this.#accept(me));
  }

  /**
   * Takes the server's user as the signed-in one: caches the user, claims the kept measurements and,
   * for a patient, reconciles the web services connected through Terra. Errors reach the caller; the
   * user is cached before any of the local bookkeeping can fail.
   */
  async #accept(me: Fragment$UserFragment): Promise<UserEntity> {
    const user = this.#mapper.convert("Fragment$UserFragment->UserEntity", me);
    await this.storeToCache(user);
    await this.#claimRecords(user);
    const terraServices = me.meta?.maybeWhen({
      patientMeta: (meta) => meta.terraServices,
      orElse: () => undefined,
    });
    if (terraServices !== undefined) {
      await this.#terra.updateTerraSources(
        terraServices.map((service) =>
          AnalysisSource.create(
            new ServiceSourceMeta({
              externalType: this.#sourceMapper.convert("Enum$ExternalType->ExternalType", service.type),
            }),
            { isConnected: true, addedAt: service.createdAt },
          ),
        ),
      );
    }
    return user;
  }

  /** The end of every sign-in with a code and of a sign-up, once the user is taken as signed in. */
  async #enter(user: UserEntity): Promise<UserEntity> {
    await this.setOnboardingState(true);
    void this.#auth.add(new AuthSignInEvent({ user, navigate: true }));
    await this.updateFcmTokens();
    return user;
  }

  /**
   * Makes the user the owner of the measurements on this phone. Those still waiting for upload belong to
   * the previous owner; when that was someone else they are deleted, so they never reach this account,
   * and the targets on the phone are put aside for that owner. The user's own targets, put aside at an
   * earlier sign-out, come back.
   */
  async #claimRecords(user: UserEntity): Promise<void> {
    // The previous session's data goes before anything of this one is written.
    await this.#finishLocalWipe();
    const owner = await this.#storage.get(recordsOwnerKey);
    if (owner !== user.id) {
      if (owner !== null) {
        await this.#records.removeUnsent();
        await this.#records.putTargetsAside(owner);
      }
      await this.#storage.set(recordsOwnerKey, user.id);
    }
    await this.#records.restoreTargets(user.id);
  }

  async #readQuietly(key: string): Promise<string | null> {
    try {
      return await this.#storage.get(key);
    } catch (error) {
      Log.e(error);
      return null;
    }
  }
}

/** Waits for every step; a failed one is logged (errors of storage and database carry no values). */
async function settleLogged(steps: readonly Promise<unknown>[]): Promise<void> {
  for (const outcome of await Promise.allSettled(steps)) {
    if (outcome.status === "rejected") Log.e(outcome.reason);
  }
}
