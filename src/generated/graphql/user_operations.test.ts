/*
 * Exercises the generated operation classes in both directions: server answers read by fromJson
 * into typed objects, and inputs and variables written by toJson into request data. The answer
 * tests feed plain JSON fixtures through the readers, then check which union member was built, how
 * when and maybeWhen dispatch on it, and which malformed fields raise JsonConversionError. The
 * input tests check which keys get written and how equality treats absent fields and files. A
 * fixed local time zone is installed around each test, since dates without a zone are read and
 * written as local time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GqlOperationResult } from "../../basekit/graphql/gql_operation";
import { GqlUploadFile } from "../../basekit/graphql/gql_upload_file";
import { JsonConversionError } from "../../basekit/json/json_fields";
import type { JsonObject } from "../../basekit/json/json_value";
import { DateTime } from "../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../basekit/time/local_time_zone";
import {
  Enum$ExternalType,
  Enum$Gender,
  Enum$LoginType,
  Fragment$DoctorFragment,
  Fragment$UserFragment,
  Fragment$UserFragment$meta,
  Fragment$UserFragment$meta$$DoctorMeta,
  Fragment$UserFragment$meta$$PatientMeta,
  Input$DeleteUserInput,
  Input$EditLoginInput,
  Input$EditProfileInput,
  Input$RegisterPatientInput,
  Input$SetAvatarInput,
  Input$SetFCMInput,
  Input$UserLoginInput,
  Mutation$EditLogin,
  Mutation$EditLogin$editLogin,
  type Mutation$EditLogin$editLogin$$InvalidCodeError,
  Mutation$EditLogin$editLogin$$User,
  Mutation$Login,
  Mutation$Login$login,
  Mutation$Login$login$$PhoneNotFoundError,
  Mutation$Login$login$$UserArchivedError,
  Mutation$Login$login$$UserLoginPayload,
  Mutation$RegisterPatient,
  Mutation$RegisterPatient$registerPatient$$InvalidCodeError,
  Mutation$SendAuthCode,
  Mutation$SendAuthCode$sendAuthCode$$UserArchivedError,
  Mutation$SetAvatar,
  Mutation$UserSignOut,
  Options$Mutation$Login,
  Options$Mutation$SetFCMToken,
  Options$Mutation$UserSignOut,
  Options$Query$Me,
  Query$Me,
  UtilityExtension$Fragment$UserFragment$meta,
  UtilityExtension$Mutation$Login$login,
  Variables$Mutation$EditLogin,
  Variables$Mutation$EditPatientMeta,
  Variables$Mutation$Login,
  Variables$Mutation$SetFCMToken,
} from "./types";

/**
 * Holds the function that undoes the zone override; it is set before each test and called after
 * it, so the override does not leak into the next one.
 */
let restoreZone: () => void;
beforeEach(() => {
  // Three hours ahead of UTC, in milliseconds. The expected texts depend on it: local midnight on
  // 12 April 1990 is 21:00 UTC on 11 April.
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
afterEach(() => restoreZone());

/**
 * Carries just the fields a user cannot be read without. Tests spread it and override one key, so
 * a failure points at that key.
 */
const minimalUser = {
  id: "u1",
  firstName: "Anna",
  lastName: "Ivanova",
  gender: "female",
  __typename: "User",
};

/**
 * Fills every nested object once, with some nulls among the optional texts, so the nested readers
 * all run.
 */
const patientMeta = {
  clinicBind: { id: "c1", __typename: "ClinicBind" },
  doctor: {
    id: "d1",
    firstName: "Oleg",
    lastName: "Petrov",
    gender: "male",
    meta: { speciality: "cardiology", description: null, __typename: "DoctorMeta" },
    __typename: "Doctor",
  },
  baselineData: { height: 170, weight: 72, bloodGroup: "A+", __typename: "BaselineData" },
  profile: { oms: "1", dms: null, snils: null, __typename: "PatientProfile" },
  terraServices: [{ type: "garmin", createdAt: "2024-05-01T10:00:00.000Z", __typename: "TerraService" }],
  __typename: "PatientMeta",
};

/**
 * The birth date has no zone suffix and is therefore read as local time. The spread shares
 * patientMeta by reference, so tests build altered copies and do not change it in place.
 */
const fullUser = {
  ...minimalUser,
  secondName: "Sergeevna",
  birthDate: "1990-04-12T00:00:00.000",
  avatar: "http://127.0.0.1:4000/avatars/u1",
  meta: patientMeta,
  mail: "anna@example.com",
  phone: null,
};

/**
 * Wraps a login value in the root object that Mutation$Login.fromJson expects.
 */
const loginAnswer = (login: JsonObject): JsonObject => ({ login, __typename: "Mutation" });

describe("union members", () => {
  // Each handler returns its own label, so the result of when tells which one ran.
  const handlers = {
    userLoginPayload: () => "payload",
    emailNotFoundError: () => "email",
    phoneNotFoundError: () => "phone",
    invalidCodeError: () => "code",
    userArchivedError: () => "archived",
    orElse: () => "fallback",
  };

  it("reads a member the document selects no fields of, and dispatches to its handler", () => {
    // With nothing but a type name in the object, the name alone has to select the member class.
    const archived = Mutation$Login.fromJson(loginAnswer({ __typename: "UserArchivedError" })).login;
    expect(archived).toBeInstanceOf(Mutation$Login$login$$UserArchivedError);
    expect(archived.when(handlers)).toBe("archived");

    const phone = Mutation$Login.fromJson(loginAnswer({ __typename: "PhoneNotFoundError" })).login;
    expect(phone).toBeInstanceOf(Mutation$Login$login$$PhoneNotFoundError);
    // Writing such a member back gives the type name and nothing else.
    expect(phone.toJson()).toEqual({ __typename: "PhoneNotFoundError" });

    const sent = Mutation$SendAuthCode.fromJson({
      sendAuthCode: { __typename: "UserArchivedError" },
      __typename: "Mutation",
    });
    expect(sent.sendAuthCode).toBeInstanceOf(Mutation$SendAuthCode$sendAuthCode$$UserArchivedError);
    // Both userArchivedError and orElse are supplied, so this also shows that a matching handler
    // wins over the fallback.
    expect(
      sent.sendAuthCode.when({
        authCodeSent: () => "sent",
        authCodeInvalidLoginDetails: () => "invalid",
        authCodeRateLimit: () => "limit",
        userArchivedError: () => "archived",
        orElse: () => "fallback",
      }),
    ).toBe("archived");

    const register = Mutation$RegisterPatient.fromJson({
      registerPatient: { __typename: "InvalidCodeError" },
      __typename: "Mutation",
    });
    expect(register.registerPatient).toBeInstanceOf(
      Mutation$RegisterPatient$registerPatient$$InvalidCodeError,
    );
  });

  // One name is unknown and two differ from real members only in letter case, so matching must be
  // exact.
  it.each(["SomethingNew", "userArchivedError", "USERLOGINPAYLOAD"])(
    "reads the type name %s as the base holding only the name, and goes to the fallback",
    (typename) => {
      // The access and refresh values are there to be dropped: the base keeps no field but the
      // type name, as the toJson check below confirms.
      const login = Mutation$Login.fromJson(
        loginAnswer({ __typename: typename, access: "a", refresh: "r" }),
      ).login;
      // Comparing the constructor demands exactly the base class; toBeInstanceOf would also accept
      // a subclass.
      expect(login.constructor).toBe(Mutation$Login$login);
      expect(login.toJson()).toEqual({ __typename: typename });
      // The standalone form takes the value as its first argument and must dispatch the same way
      // as the method.
      expect(UtilityExtension$Mutation$Login$login.when(login, handlers)).toBe("fallback");
      expect(login.maybeWhen({ orElse: () => "fallback" })).toBe("fallback");
    },
  );

  it("dispatches by the type name alone, and a member is never equal to the base", () => {
    const payload = Mutation$Login.fromJson(
      loginAnswer({ __typename: "UserLoginPayload", access: "token", refresh: "refresh" }),
    ).login;
    expect(payload).toBeInstanceOf(Mutation$Login$login$$UserLoginPayload);
    // The spread replaces a single handler, and this one receives the typed member, so it can read
    // access directly.
    expect(payload.when({ ...handlers, userLoginPayload: (value) => value.access })).toBe("token");
    // maybeWhen accepts a partial set of handlers; a known member without one of its own goes to
    // orElse.
    expect(payload.maybeWhen({ orElse: () => "no handler" })).toBe("no handler");
    // This object bears a member's type name but is built from the base class. Equality is
    // therefore false from both sides, and when picks the member's handler by name, then throws
    // instead of passing the wrong kind of object on or using orElse.
    const base = new Mutation$Login$login({ $__typename: "UserLoginPayload" });
    expect(base.equals(payload)).toBe(false);
    expect(payload.equals(base)).toBe(false);
    expect(() => base.when(handlers)).toThrow(TypeError);
  });

  it("fails the read when a member lacks a required field", () => {
    // The payload has access but no refresh. A known type name commits the reader to that member,
    // so there is no retreat to the base.
    expect(() =>
      Mutation$Login.fromJson(loginAnswer({ __typename: "UserLoginPayload", access: "token" })),
    ).toThrow(JsonConversionError);
    // The message carries the path of the failing field, here email inside login.
    expect(() => Mutation$Login.fromJson(loginAnswer({ __typename: "EmailNotFoundError" }))).toThrow(
      /login\.email/,
    );
    // When the root field itself is missing, the path starts from the class name.
    expect(() => Mutation$Login.fromJson({ __typename: "Mutation" })).toThrow(/Mutation\$Login\.login/);
  });

  it("reads a missing field when the parsed answer is first read, and keeps the failure", () => {
    // The options are needed here only for their parserFn, which the result object calls on its
    // data.
    const options = new Options$Mutation$Login(
      new Variables$Mutation$Login({
        input: new Input$UserLoginInput({
          login: "+79990001122",
          code: "123456",
          loginType: Enum$LoginType.phone,
        }),
      }),
    );
    // Building the result from bad data does not throw; parsing waits for the first read of
    // parsedData.
    const result = new GqlOperationResult(
      loginAnswer({ __typename: "UserLoginPayload", access: "token" }),
      undefined,
      options.parserFn,
    );
    expect(() => result.parsedData).toThrow(JsonConversionError);
    // A second read must fail again, not return undefined as though there had been no data.
    expect(() => result.parsedData).toThrow(JsonConversionError);
    // Absent data is not a read error: parsedData is undefined and no required field is demanded.
    expect(new GqlOperationResult(undefined, undefined, options.parserFn).parsedData).toBeUndefined();
  });
});

describe("the user fragment", () => {
  it("reads a user with only the required fields; every optional field is null", () => {
    const me = Query$Me.fromJson({ me: minimalUser, __typename: "Query" }).me;
    expect(me).toBeInstanceOf(Fragment$UserFragment);
    // The keys are missing from the fixture, yet the fields are null and not undefined, so callers
    // have one absent value to test for.
    expect([me.secondName, me.birthDate, me.avatar, me.meta, me.mail, me.phone]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(me.gender).toBe(Enum$Gender.female);
  });

  it("reads the patient meta with its nested objects and the doctor through its own fragment", () => {
    const user = Fragment$UserFragment.fromJson(fullUser);
    const meta = user.meta;
    expect(meta).toBeInstanceOf(Fragment$UserFragment$meta$$PatientMeta);
    // The patient handler returns its argument, which gives the narrowed type without a cast. The
    // other handlers return undefined, so a wrong dispatch makes the expectations below fail.
    const seen = UtilityExtension$Fragment$UserFragment$meta.when(meta!, {
      patientMeta: (patient) => patient,
      doctorMeta: () => undefined,
      orElse: () => undefined,
    });
    expect(seen?.baselineData?.weight).toBe(72);
    expect(seen?.terraServices[0]?.type).toBe(Enum$ExternalType.garmin);
    // The trailing Z makes this a UTC time, while the birth date further down has no suffix and
    // must equal a local one.
    expect(seen?.terraServices[0]?.createdAt.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    expect(seen?.doctor?.meta).toBeInstanceOf(Fragment$DoctorFragment);
    expect(seen?.doctor?.meta?.speciality).toBe("cardiology");
    expect(user.birthDate?.equals(DateTime.local(1990, 4, 12))).toBe(true);
  });

  it("reads a doctor meta without its fields, and a doctor's meta of another type as empty", () => {
    // The answer holds a type name and no doctor fields; that is enough to build the member.
    const doctor = Fragment$UserFragment.fromJson({ ...minimalUser, meta: { __typename: "DoctorMeta" } });
    expect(doctor.meta).toBeInstanceOf(Fragment$UserFragment$meta$$DoctorMeta);
    const other = Fragment$UserFragment.fromJson({ ...minimalUser, meta: { __typename: "NurseMeta" } });
    // An unrecognised meta type yields the plain base, the same rule as for the login union.
    expect(other.meta?.constructor).toBe(Fragment$UserFragment$meta);

    const patient = Fragment$UserFragment.fromJson({
      ...fullUser,
      meta: {
        ...patientMeta,
        doctor: { ...patientMeta.doctor, meta: { __typename: "PatientMeta", oms: "x" } },
      },
    });
    // The doctor's own meta is read through one fragment class whatever its type name says. For
    // "PatientMeta" the two fields come out null, the stray oms value is ignored and the type name
    // is kept.
    const doctorMeta = (patient.meta as Fragment$UserFragment$meta$$PatientMeta).doctor?.meta;
    expect(doctorMeta).toBeInstanceOf(Fragment$DoctorFragment);
    expect([doctorMeta?.speciality, doctorMeta?.description, doctorMeta?.$__typename]).toEqual([
      null,
      null,
      "PatientMeta",
    ]);
  });

  // Each row alters a valid user. A key set to undefined stands for a missing one, and the rows
  // cover absent, null, wrongly typed and unparsable values, some of them deep inside meta. A
  // failure in a nested object fails the whole user.
  it.each([
    ["a missing id", { ...minimalUser, id: undefined }],
    ["a null last name", { ...minimalUser, lastName: null }],
    ["a missing gender", { ...minimalUser, gender: undefined }],
    ["a birth date that is no date", { ...minimalUser, birthDate: "12.04.1990" }],
    [
      "a height with a fraction",
      { ...fullUser, meta: { ...patientMeta, baselineData: { height: 180.5, __typename: "BaselineData" } } },
    ],
    [
      "a patient meta without its Terra services",
      { ...fullUser, meta: { ...patientMeta, terraServices: undefined } },
    ],
    [
      "a Terra service without its time",
      {
        ...fullUser,
        meta: { ...patientMeta, terraServices: [{ type: "oura", __typename: "TerraService" }] },
      },
    ],
    ["a number for a text", { ...minimalUser, firstName: 5 }],
  ])("fails to read a user with %s", (_, json) => {
    expect(() => Fragment$UserFragment.fromJson(json)).toThrow(JsonConversionError);
  });

  it("reads unknown enum texts as the catch-all, and an empty Terra list", () => {
    const user = Fragment$UserFragment.fromJson({
      ...fullUser,
      gender: "FEMALE",
      meta: { ...patientMeta, terraServices: [] },
    });
    expect(user.gender).toBe(Enum$Gender.$unknown);
    // The original text is not kept: "FEMALE" comes back out as "$unknown", so writing a user back
    // can change an enum the client does not know.
    expect(user.toJson().gender).toBe("$unknown");
    // An empty list is a valid value, whereas a missing list fails the read in the table above.
    expect((user.meta as Fragment$UserFragment$meta$$PatientMeta).terraServices).toEqual([]);
    // An unknown service type does not fail the entry, and a createdAt holding only a date is
    // accepted.
    const service = Fragment$UserFragment.fromJson({
      ...fullUser,
      meta: {
        ...patientMeta,
        terraServices: [{ type: "huaweiHealth", createdAt: "2024-05-01", __typename: "TerraService" }],
      },
    });
    expect((service.meta as Fragment$UserFragment$meta$$PatientMeta).terraServices[0]?.type).toBe(
      Enum$ExternalType.$unknown,
    );
  });

  it("writes back every key of the selection, null for the absent ones and the type name last", () => {
    // The extra key has no place in the selection and must vanish on the way through.
    const json = Fragment$UserFragment.fromJson({ ...fullUser, extra: "ignored" }).toJson();
    // Comparing the key list as an array also fixes the order, which here differs from the
    // fixture's own.
    expect(Object.keys(json)).toEqual([
      "id",
      "firstName",
      "lastName",
      "secondName",
      "birthDate",
      "gender",
      "avatar",
      "meta",
      "mail",
      "phone",
      "__typename",
    ]);
    expect(json.birthDate).toBe("1990-04-12T00:00:00.000");
    expect(json.phone).toBeNull();
    const meta = json.meta as Record<string, unknown>;
    expect(Object.keys(meta).at(-1)).toBe("__typename");
    // Reading the written JSON again must give an equal user, so nothing in the selection is lost
    // in a round trip.
    expect(Fragment$UserFragment.fromJson(json).equals(Fragment$UserFragment.fromJson(fullUser))).toBe(true);
    expect("extra" in json).toBe(false);
  });

  it("gives equal values equal hashes, and tells times by their UTC flag", () => {
    const a = Fragment$UserFragment.fromJson(fullUser);
    // The clone shares no objects with the fixture, so equality has to come from comparing
    // contents, nested ones included.
    const b = Fragment$UserFragment.fromJson(structuredClone(fullUser));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // 21:00 UTC on 11 April is midnight on 12 April in the test zone: the same moment, but read as
    // UTC. The users differ all the same, because equality of times includes the UTC flag.
    const utcBirth = Fragment$UserFragment.fromJson({ ...fullUser, birthDate: "1990-04-11T21:00:00.000Z" });
    expect(utcBirth.birthDate?.isAtSameMomentAs(a.birthDate!)).toBe(true);
    expect(utcBirth.equals(a)).toBe(false);
  });

  it("reads the login-editing copy of the user like the fragment, yet not equal to it", () => {
    const answer = Mutation$EditLogin.fromJson({ editLogin: fullUser, __typename: "Mutation" });
    const member = answer.editLogin;
    expect(member).toBeInstanceOf(Mutation$EditLogin$editLogin$$User);
    // The annotation is a compile-time check as well: the member's type must remain assignable to
    // the fragment's, so code written for the fragment can take it.
    const asFragment: Fragment$UserFragment = member as Mutation$EditLogin$editLogin$$User;
    const fragment = Fragment$UserFragment.fromJson(fullUser);
    expect(asFragment.toJson()).toEqual(fragment.toJson());
    // Identical JSON is not enough for equality; the two classes stay distinct.
    expect(asFragment.equals(fragment)).toBe(false);
    // The meta of this copy dispatches like the fragment's own, through handlers of the same
    // names.
    expect(
      asFragment.meta?.when({
        patientMeta: () => "patient",
        doctorMeta: () => "doctor",
        orElse: () => "other",
      }),
    ).toBe("patient");
  });

  it("dispatches the login-editing answer", () => {
    // The error handler returns the code it was given, which shows that the member's data reaches
    // the handler as well as its choice.
    const handlers = {
      user: () => "user",
      invalidCodeError: (error: Mutation$EditLogin$editLogin$$InvalidCodeError) => error.code,
      invalidLoginFormatError: () => "format",
      orElse: () => "else",
    };
    const invalid = Mutation$EditLogin.fromJson({
      editLogin: { __typename: "InvalidCodeError", code: "INVALID_CODE" },
      __typename: "Mutation",
    });
    expect(invalid.editLogin.when(handlers)).toBe("INVALID_CODE");
    const unknown = Mutation$EditLogin.fromJson({
      editLogin: { __typename: "LoginTaken" },
      __typename: "Mutation",
    });
    // A type name unknown to this union also ends as the bare base and runs orElse.
    expect(unknown.editLogin.constructor).toBe(Mutation$EditLogin$editLogin);
    expect(unknown.editLogin.when(handlers)).toBe("else");
    // This type name is known, so its missing required data raises an error and does not fall back
    // to the base.
    expect(() =>
      Mutation$EditLogin.fromJson({
        editLogin: { __typename: "InvalidLoginFormatError" },
        __typename: "Mutation",
      }),
    ).toThrow(JsonConversionError);
  });
});

describe("inputs and variables", () => {
  it("writes an optional field only when it was given", () => {
    // A field never given leaves no key at all, which in GraphQL differs from sending null.
    expect(new Input$SetFCMInput().toJson()).toEqual({});
    // The options expose variables already converted to JSON, and an empty input stays as an empty
    // object under its key.
    expect(
      new Options$Mutation$SetFCMToken(new Variables$Mutation$SetFCMToken({ input: new Input$SetFCMInput() }))
        .variables,
    ).toEqual({
      input: {},
    });
    expect(new Input$SetFCMInput({ fcmToken: "push" }).toJson()).toEqual({ fcmToken: "push" });
    // An explicit null is written out, so a caller can send null on purpose by passing it.
    expect(new Input$SetFCMInput({ fcmToken: null }).toJson()).toEqual({ fcmToken: null });
    const onlyHeight = new Variables$Mutation$EditPatientMeta({
      input: new Input$EditProfileInput({ height: 180 }),
    });
    // Only the height goes out; the profile fields that were not given are not sent as null.
    expect(onlyHeight.toJson()).toEqual({ input: { height: 180 } });
    expect(new Input$EditProfileInput({ gender: Enum$Gender.other }).toJson()).toEqual({ gender: "other" });
  });

  it("writes the registration input in the schema's order, with a local birth date without zone", () => {
    const input = new Input$RegisterPatientInput({
      firstName: "Anna",
      lastName: "Ivanova",
      phone: "+79990001122",
      code: "123456",
      gender: Enum$Gender.female,
      birthDate: DateTime.local(1990, 4, 12),
    });
    const json = input.toJson();
    // The array comparison pins the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(["firstName", "lastName", "phone", "code", "gender", "birthDate"]);
    // A local date is written with no offset, so the calendar day stays 12 April whatever the
    // zone.
    expect(json.birthDate).toBe("1990-04-12T00:00:00.000");
    const utc = new Input$RegisterPatientInput({
      firstName: "Anna",
      lastName: "Ivanova",
      code: "1234",
      gender: Enum$Gender.female,
      birthDate: DateTime.local(1990, 4, 12).toUtc(),
    });
    expect(utc.toJson().birthDate).toBe("1990-04-11T21:00:00.000Z");
  });

  it("writes the login-editing input without the user id, and the catch-all as its own text", () => {
    const input = new Input$EditLoginInput({
      login: "new@example.com",
      code: "1234",
      loginType: Enum$LoginType.mail,
    });
    // toEqual would reject any additional defined key, so this proves that no user id slips into
    // the input.
    expect(new Variables$Mutation$EditLogin({ input }).toJson()).toEqual({
      input: { login: "new@example.com", code: "1234", loginType: "mail" },
    });
    // Writing the catch-all does not throw; its own text is sent in place of a server value.
    expect(new Input$EditLoginInput({ login: "x", loginType: Enum$LoginType.$unknown }).toJson()).toEqual({
      login: "x",
      loginType: "$unknown",
    });
  });

  it("tells a field not given from one given, in equality and hash", () => {
    // Three states of lastName are compared: not given, given as null, and given with a value.
    const without = new Input$EditProfileInput({ firstName: "Anna" });
    const withNull = new Input$EditProfileInput({ firstName: "Anna", lastName: null });
    const withValue = new Input$EditProfileInput({ firstName: "Anna", lastName: "Ivanova" });
    expect(without.equals(withValue)).toBe(false);
    expect(without.equals(withNull)).toBe(false);
    // The hash separates "not given" from null too, in step with equals.
    expect(without.hashCode()).not.toBe(withNull.hashCode());
    expect(without.equals(new Input$EditProfileInput({ firstName: "Anna" }))).toBe(true);
    expect(without.hashCode()).toBe(new Input$EditProfileInput({ firstName: "Anna" }).hashCode());
    // These are two different input classes sharing a login value, and they must not compare
    // equal.
    expect(
      new Input$DeleteUserInput({ login: "a" }).equals(
        new Input$EditLoginInput({ login: "a", loginType: Enum$LoginType.mail }),
      ),
    ).toBe(false);
  });

  it("compares files by identity", () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // Each call creates a new file object over the same bytes and options, so two results differ
    // in nothing but identity.
    const file = () =>
      new GqlUploadFile(bytes, { filename: "a.jpg", contentType: "image/jpeg", field: "u1_avatar" });
    const first = file();
    // Equal content in separate file objects makes the inputs unequal; below, sharing one object
    // makes them equal.
    expect(
      new Input$SetAvatarInput({ userId: "u1", avatar: first }).equals(
        new Input$SetAvatarInput({ userId: "u1", avatar: file() }),
      ),
    ).toBe(false);
    expect(
      new Input$SetAvatarInput({ userId: "u1", avatar: first }).equals(
        new Input$SetAvatarInput({ userId: "u1", avatar: first }),
      ),
    ).toBe(true);
    // toJson leaves the file as an object under its key and does not turn it into text, unlike
    // dates and enums.
    expect(new Input$SetAvatarInput({ userId: "u1", avatar: first }).toJson()).toEqual({
      userId: "u1",
      avatar: first,
    });
  });

  it("builds the options of operations without variables with an empty variables map", () => {
    // Without variables the map is still an empty object, not undefined, so code reading it needs
    // no check.
    expect(new Options$Mutation$UserSignOut().variables).toEqual({});
    expect(new Options$Query$Me().variables).toEqual({});
    // Creating the query's options without arguments gives this fetch policy by default.
    expect(new Options$Query$Me().fetchPolicy).toBe("network-only");
  });

  it("reads the answers whose field may be null", () => {
    expect(Mutation$UserSignOut.fromJson({ signOut: null, __typename: "Mutation" }).signOut).toBeNull();
    expect(Mutation$SetAvatar.fromJson({ setAvatar: null, __typename: "Mutation" }).setAvatar).toBeNull();
    // For a nullable answer field a missing key reads as null, in contrast to the missing login
    // earlier, which throws.
    expect(Mutation$SetAvatar.fromJson({ __typename: "Mutation" }).setAvatar).toBeNull();
  });
});
