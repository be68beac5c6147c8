/*
 * Builds the GraphQL resolvers through which a person signs up, signs in and out, and changes or
 * deletes an account. Signing up and signing in share a path: sendAuthCode asks for a code for a
 * normalized login, and login or registerPatient then checks it; an unknown login with a good code
 * gets a not-found answer, after which the same code can serve the registration. Outcomes the app
 * has to handle come back as payloads told apart by __typename, while malformed input and missing
 * rights are thrown. Resolvers that change the signed-in account start from currentUser or
 * requireUser, and user rows go out through wireUser.
 */
import type {
  EditLoginPayload,
  LoginPayload,
  MutationdeleteUserArgs,
  MutationeditLoginArgs,
  MutationeditProfileArgs,
  MutationloginArgs,
  MutationregisterPatientArgs,
  MutationsendAuthCodeArgs,
  MutationsetAvatarArgs,
  MutationsetFCMTokenArgs,
  RegisterPatientPayload,
  SendAuthCodePayload,
  User,
  UserSignOutPayload,
} from "../../src/generated/graphql/types";
import { pictureTypeOf } from "../accounts/avatars";
import { type LoginKind, normalizeLogin } from "../accounts/login_format";
import type { UserRow } from "../accounts/users";
import type { ServerServices } from "../server_services";
import {
  checkBirthDate,
  checkGender,
  checkHeight,
  checkName,
  checkOptionalName,
  checkWeight,
} from "./input_checks";
import { badInput, checkOwnId, forbidden, requireUser, type ServerContext } from "./server_context";

type NoArgs = Record<string, never>;

/** The app asks for one code at a time; more in one request would only multiply a sender's reach. */
const maxCodeRequestsPerRequest = 3;

/** The user as the schema gives it; the meta is always a patient's on this server. */
export function wireUser(services: ServerServices, row: UserRow): User & { __typename: "User" } {
  // The stored version becomes part of the picture's address: version 3 ends in ?v=3, so a new
  // version gives an address no cache has seen. An account without a picture gets null.
  const avatar = services.avatars.get(row.id);
  return {
    __typename: "User",
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    secondName: row.second_name,
    birthDate: row.birth_date,
    gender: checkGender(row.gender) as User["gender"],
    avatar: avatar === undefined ? null : `${services.baseUrl}/avatars/${row.id}?v=${avatar.version}`,
    mail: row.mail,
    phone: row.phone,
    meta: {
      __typename: "PatientMeta",
      clinicBind: null,
      doctor: null,
      baselineData: { __typename: "BaselineData", height: row.height, weight: row.weight, bloodGroup: null },
      profile: null,
      terraServices: services.users.terraConnections(row.id).map((connection) => ({
        __typename: "TerraService",
        type: connection.type as never,
        createdAt: connection.created_at,
      })),
    },
  };
}

/**
 * Reads the row afresh for the user id that requireUser takes from the context. A session can
 * point to an account that is gone, so a missing row is refused here and callers may rely on
 * having a row.
 */
function currentUser(services: ServerServices, context: ServerContext): UserRow {
  const user = services.users.byId(requireUser(context));
  if (user === undefined) throw forbidden("The account no longer exists");
  return user;
}

/** The stored form of a login the client sent as an identifier of its own account. */
function ownLoginMatches(user: UserRow, login: string): boolean {
  // The client does not say which kind of login it sent, so the text is normalized once as a phone
  // and once as a mail address. Either match is enough, and a kind the account does not hold is
  // skipped.
  return (
    (user.phone !== null && normalizeLogin("phone", login) === user.phone) ||
    (user.mail !== null && normalizeLogin("mail", login) === user.mail)
  );
}

export function accountResolvers(services: ServerServices) {
  const { users, sessions, codes, settings } = services;

  return {
    Query: {
      me: (_: unknown, __: NoArgs, context: ServerContext): User =>
        wireUser(services, currentUser(services, context)),
    },
    Mutation: {
      sendAuthCode: (
        _: unknown,
        { input }: MutationsendAuthCodeArgs,
        context: ServerContext,
      ): SendAuthCodePayload => {
        // The counter sits on the context, so several sendAuthCode fields in one request share it.
        // It rises before any check, so a malformed login counts too: with a limit of 3, the
        // fourth call throws.
        context.codeRequests.count += 1;
        if (context.codeRequests.count > maxCodeRequestsPerRequest) {
          throw badInput(`One request may ask for at most ${maxCodeRequestsPerRequest} codes`);
        }
        // Codes are requested and checked under the normalized login. The login, registerPatient
        // and editLogin resolvers normalize the same way, so different spellings of one login meet
        // at the same code.
        const login = normalizeLogin(input.type, input.login);
        if (login === undefined) return { __typename: "AuthCodeInvalidLoginDetails", login: input.login };
        // The loose comparison covers two cases: no such user gives undefined, a live account
        // gives null. Both go on to get a code, since an unknown login may be about to sign up; an
        // archived account is answered before a code is requested.
        if (users.byLogin(input.type, login)?.archived_at != null) {
          return { __typename: "UserArchivedError", message: "This account is archived" };
        }
        const request = codes.request(input.type, login, context.clientAddress);
        return request.sent
          ? { __typename: "AuthCodeSent", codeLength: request.codeLength }
          : { __typename: "AuthCodeRateLimit", retryAfterSeconds: request.retryAfterSeconds };
      },

      login: (_: unknown, { input }: MutationloginArgs, context: ServerContext): LoginPayload => {
        const login = normalizeLogin(input.loginType, input.login);
        // A malformed login gets the same kind of answer as a wrong code, without asking the code
        // store.
        if (login === undefined) return { __typename: "InvalidCodeError", code: "INVALID_CODE" };
        const user = users.byLogin(input.loginType, login);
        // True only for an account that exists and is not archived. It also decides whether the
        // check below spends the code, because only then does a session follow.
        const usable = user !== undefined && user.archived_at === null;
        // A code for an unknown login stays valid: the app goes on to sign up with it.
        const check = codes.check(login, input.code, { consume: usable, client: context.clientAddress });
        if (!check.accepted) return { __typename: "InvalidCodeError", code: check.reason };
        // Reached only with an accepted code, so whether a login is unknown or archived is told
        // just to someone who has proved it. The order of these returns matters for that.
        if (user === undefined) {
          return input.loginType === "mail"
            ? { __typename: "EmailNotFoundError", email: login }
            : { __typename: "PhoneNotFoundError", phone: login };
        }
        if (!usable) return { __typename: "UserArchivedError", message: "This account is archived" };
        return { __typename: "UserLoginPayload", ...sessions.create(user.id) };
      },

      registerPatient: (
        _: unknown,
        { input }: MutationregisterPatientArgs,
        context: ServerContext,
      ): RegisterPatientPayload => {
        // An empty string counts as not given, just like null. Undefined can therefore mean either
        // absent or malformed, and the two checks below tell these apart by looking at the raw
        // input again.
        const mail = input.email ? normalizeLogin("mail", input.email) : undefined;
        const phone = input.phone ? normalizeLogin("phone", input.phone) : undefined;
        if (input.email && mail === undefined) throw badInput("email is not an e-mail address");
        if (input.phone && phone === undefined) throw badInput("phone is not a phone number");
        // One code proves one login: a second one would be stored unproven, for anyone to claim.
        if (mail !== undefined && phone !== undefined) {
          throw badInput("Give either phone or email: a sign-up proves one login with its code", "email");
        }
        // At most one of the two is set by now, so the order of the choice does not matter. The
        // pair keeps the kind beside the normalized login that the code was issued for.
        const codeLogin: readonly [LoginKind, string] | undefined =
          phone !== undefined ? ["phone", phone] : mail !== undefined ? ["mail", mail] : undefined;
        if (codeLogin === undefined) {
          return {
            __typename: "MissingUserIdentifierError",
            message: "A phone number or an e-mail address is needed",
          };
        }
        // The whole profile is checked before the code is looked at, so a name that is too long or
        // a birth date in the future throws while the code is still unspent.
        const profile = {
          firstName: checkName(input.firstName, "firstName"),
          lastName: checkName(input.lastName, "lastName"),
          secondName: checkOptionalName(input.secondName, "secondName"),
          birthDate: checkBirthDate(input.birthDate, settings.now()),
          gender: checkGender(input.gender),
          height: checkHeight(input.height),
          weight: checkWeight(input.weight),
        };
        // The code first, so that no one learns without it which logins are taken.
        const client = context.clientAddress;
        // Checked without being spent: if the login turns out to be taken, the code remains
        // usable, for instance to sign in to the account that holds it.
        const check = codes.check(codeLogin[1], input.code, { consume: false, client });
        if (!check.accepted) return { __typename: "InvalidCodeError", code: check.reason };
        if (mail !== undefined && users.byLogin("mail", mail) !== undefined) {
          return { __typename: "EmailIsTakenError", email: mail };
        }
        if (phone !== undefined && users.byLogin("phone", phone) !== undefined) {
          return { __typename: "PhoneIsTakenError", phone };
        }
        // Spending the code, creating the user and opening the session belong together: if one
        // throws, the transaction rolls back what was written to the database. The resolver never
        // awaits, so no other request in this process runs between the first check and this one.
        const created = services.database.transaction(() => {
          codes.check(codeLogin[1], input.code, { consume: true, client });
          const row = users.create({ ...profile, mail: mail ?? null, phone: phone ?? null });
          return { row, session: sessions.create(row.id) };
        })();
        return {
          __typename: "UserWithToken",
          user: wireUser(services, created.row),
          token: created.session.access,
        };
      },

      signOut: (_: unknown, __: unknown, context: ServerContext): UserSignOutPayload | null => {
        // Without a live session there is nothing to end; no error, so a stale token signs out quietly.
        if (context.sessionToken === undefined || !sessions.end(context.sessionToken)) return null;
        return { __typename: "UserSignOutPayload", signedOut: true };
      },

      deleteUser: (_: unknown, { input }: MutationdeleteUserArgs, context: ServerContext): boolean => {
        const user = currentUser(services, context);
        // The client has to repeat one of the account's own logins, so a live session alone does
        // not delete it.
        if (!ownLoginMatches(user, input.login)) throw forbidden("The login is not the signed-in account's");
        users.delete(user.id);
        return true;
      },

      setFCMToken: (_: unknown, { input }: MutationsetFCMTokenArgs, context: ServerContext): boolean => {
        // Has to come first: the non-null assertion on the session token below relies on a
        // signed-in request.
        requireUser(context);
        // Both tokens are optional and null is skipped, but a given one must hold 1 to 4096
        // characters. Both are checked before anything is stored, so a bad second token leaves the
        // first unsaved.
        for (const token of [input.fcmToken, input.apnToken]) {
          if (token != null && (token.length === 0 || token.length > 4096))
            throw badInput("A push token is 1 to 4096 characters");
        }
        sessions.setPushTokens(context.sessionToken!, input.fcmToken ?? null, input.apnToken ?? null);
        return true;
      },

      editProfile: (_: unknown, { input }: MutationeditProfileArgs, context: ServerContext): User => {
        const user = currentUser(services, context);
        checkOwnId(user.id, input.userId);
        // For these three fields null is an error, whereas undefined means the client left the
        // field out. Without this loop a null would pass silently as no change, since the mapping
        // below turns it into undefined.
        for (const field of ["firstName", "lastName", "gender"] as const) {
          if (input[field] === null) throw badInput(`${field} cannot be cleared`, field);
        }
        // Undefined stands for a field left out, null for one to be cleared, and other values are
        // checked first. A secondName of blanks comes back from checkOptionalName as null and so
        // clears the name, while blanks as firstName throw.
        const changed = users.update(user.id, {
          firstName: input.firstName == null ? undefined : checkName(input.firstName, "firstName"),
          lastName: input.lastName == null ? undefined : checkName(input.lastName, "lastName"),
          secondName:
            input.secondName === undefined ? undefined : checkOptionalName(input.secondName, "secondName"),
          birthDate:
            input.birthDate === undefined || input.birthDate === null
              ? input.birthDate
              : checkBirthDate(input.birthDate, settings.now()),
          gender: input.gender == null ? undefined : checkGender(input.gender),
          height: input.height === undefined ? undefined : checkHeight(input.height),
          weight: input.weight === undefined ? undefined : checkWeight(input.weight),
        });
        return wireUser(services, changed);
      },

      setAvatar: async (
        _: unknown,
        { input }: MutationsetAvatarArgs,
        context: ServerContext,
      ): Promise<string> => {
        const user = currentUser(services, context);
        checkOwnId(user.id, input.userId);
        // The size is compared before the upload is read into a buffer, so an oversized picture is
        // refused without that copy.
        if (input.avatar.size > settings.maxAvatarBytes) {
          throw badInput(`The picture is larger than ${settings.maxAvatarBytes} bytes`);
        }
        const bytes = Buffer.from(await input.avatar.arrayBuffer());
        // The kind of picture is determined from its bytes, not from the file name or content type
        // the client declared.
        const pictureType = pictureTypeOf(bytes);
        if (pictureType === undefined) throw badInput("The avatar is not a JPEG, PNG, GIF or WebP picture");
        const version = services.avatars.store(user.id, bytes, pictureType);
        // Has the same form as the avatar address in wireUser, so the app gets equal addresses
        // from both.
        return `${services.baseUrl}/avatars/${user.id}?v=${version}`;
      },

      editLogin: (_: unknown, { input }: MutationeditLoginArgs, context: ServerContext): EditLoginPayload => {
        const user = currentUser(services, context);
        checkOwnId(user.id, input.userId);
        const login = normalizeLogin(input.loginType, input.login);
        if (login === undefined) return { __typename: "InvalidLoginFormatError", login: input.login };
        const client = context.clientAddress;
        // The code must have been issued for the new login, not for the one being replaced. It is
        // not spent yet, so a login held by someone else leaves it usable.
        const check = codes.check(login, input.code ?? "", { consume: false, client });
        if (!check.accepted) return { __typename: "InvalidCodeError", code: check.reason };
        // Looked up after the code check, so only someone who has proved the login learns that it
        // is taken. The user's own login passes, which lets it be confirmed again.
        const holder = users.byLogin(input.loginType, login);
        if (holder !== undefined && holder.id !== user.id)
          throw badInput("The login belongs to another account");
        // Spending the code, ending the other sessions and storing the login go together, so a
        // failure in setLogin also undoes what the earlier steps wrote to the database.
        const changed = services.database.transaction(() => {
          codes.check(login, input.code ?? "", { consume: true, client });
          // Phones signed in under the old login are signed out: this one proved the new login.
          sessions.endOthers(user.id, context.sessionToken!);
          return users.setLogin(user.id, input.loginType, login);
        })();
        return wireUser(services, changed);
      },
    },
  };
}
