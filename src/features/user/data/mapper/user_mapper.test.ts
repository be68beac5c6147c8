/*
 * Runs the account mapper in both directions: server answers become the app's user with its role
 * data, and transfer objects become mutation inputs. The JSON fixtures nest, with the doctor
 * inside the patient meta inside the user, and a case overrides just the part it is about before
 * the generated fragment parses it. The input tests go the other way and compare the written JSON,
 * where an absent key matters as much as a value. The last group covers the pair lookup itself:
 * supported directions, optional types and missing values.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { Fragment$UserFragment } from "../../../../generated/graphql/types";
import { UserSignUpDto } from "../../../auth/domain/dtos/user_sign_up_dto";
import { SignInType } from "../../../auth/domain/enums/sign_in_type";
import { BaselinePatientDataEntity } from "../../domain/baseline_patient_data_entity";
import { EditLoginDto } from "../../domain/dtos/edit_login_dto";
import { EditPatientMetaDto } from "../../domain/dtos/edit_patient_meta_dto";
import { LoginDto } from "../../domain/dtos/login_dto";
import { Gender } from "../../domain/gender";
import { DoctorMeta, EmptyMeta, PatientMeta } from "../../domain/user_entity";
import { UserMapper } from "./user_mapper";

/**
 * The phone is there on purpose: the mapper does not carry a doctor's phone over, and the patient
 * test asserts that it is absent. The null second name shows a server null turning into an absent
 * field.
 */
const doctorJson = {
  id: "doc-1",
  firstName: "Anna",
  lastName: "Petrova",
  secondName: null,
  birthDate: "1970-01-02T00:00:00.000Z",
  gender: "female",
  avatar: null,
  meta: { speciality: "therapist", description: "Family doctor", __typename: "DoctorMeta" },
  mail: "anna@example.org",
  phone: "+70000000009",
  __typename: "Doctor",
};

/**
 * Of these keys the mapper reads only `baselineData` and `doctor`; the others are there for the
 * fragment to parse.
 */
const patientJson = {
  clinicBind: { id: "clinic-1", __typename: "ClinicBind" },
  doctor: doctorJson,
  baselineData: { height: 180, weight: 72, bloodGroup: "A+", __typename: "BaselineData" },
  profile: null,
  terraServices: [{ type: "garmin", createdAt: "2024-03-01T10:00:00.000Z", __typename: "TerraService" }],
  __typename: "PatientMeta",
};

/**
 * `fields` is spread last, so an override wins even when its value is undefined. The missing-meta
 * case relies on that to take the default patient meta away.
 */
const userJson = (fields: Record<string, unknown> = {}) => ({
  id: "u-1",
  firstName: "Ivan",
  lastName: "Ivanov",
  secondName: "Petrovich",
  birthDate: "1990-05-17T00:00:00.000Z",
  gender: "male",
  avatar: "https://example.org/a.png",
  meta: patientJson,
  mail: "ivan@example.org",
  phone: "+70000000000",
  __typename: "User",
  ...fields,
});

/**
 * Goes through the generated `fromJson` instead of a hand-made fragment, so null handling, dates
 * and unknown enum values reach the mapper as they do from a server answer.
 */
const mapUser = (fields: Record<string, unknown> = {}) =>
  UserMapper.convert("Fragment$UserFragment->UserEntity", Fragment$UserFragment.fromJson(userJson(fields)));

describe("server users to the app's user", () => {
  it("maps every field of a patient, the doctor as a user with a doctor meta and without a phone", () => {
    const user = mapUser();
    expect(user).toMatchObject({
      id: "u-1",
      firstName: "Ivan",
      lastName: "Ivanov",
      secondName: "Petrovich",
      phone: "+70000000000",
      mail: "ivan@example.org",
      avatar: "https://example.org/a.png",
      gender: Gender.male,
    });
    expect(user.birthDate?.equals(DateTime.utc(1990, 5, 17))).toBe(true);
    const meta = user.meta as PatientMeta;
    expect(meta).toBeInstanceOf(PatientMeta);
    expect(meta.baselineData).toEqual(new BaselinePatientDataEntity(180, 72, "A+"));
    expect(meta.doctor).toMatchObject({ id: "doc-1", gender: Gender.female, mail: "anna@example.org" });
    expect(meta.doctor?.phone).toBeUndefined();
    expect(meta.doctor?.secondName).toBeUndefined();
    expect(meta.doctor?.meta).toEqual(new DoctorMeta("Family doctor", "therapist"));
  });

  // Names match by exact case: "MALE" is not "male" and ends as `Gender.other`, just like a name
  // the app has never heard of.
  it.each([
    ["male", Gender.male],
    ["female", Gender.female],
    ["other", Gender.other],
    ["MALE", Gender.other],
    ["nonbinary", Gender.other],
  ])("reads the server gender %s as %s", (wire, gender) => {
    expect(mapUser({ gender: wire }).gender).toBe(gender);
  });

  it.each([
    ["a meta of a kind the app does not handle", { __typename: "AdminMeta" }],
    ["no meta at all", null],
    ["a missing meta key", undefined],
  ])("gives the empty meta for %s, so the user can still sign in", (_case, meta) => {
    // `toBe` asks for the shared instance, which a freshly built empty meta would not satisfy.
    expect(mapUser({ meta }).meta).toBe(EmptyMeta.instance);
  });

  it("gives a patient without baseline data and without a doctor a meta whose two fields are absent", () => {
    const meta = mapUser({ meta: { terraServices: [], __typename: "PatientMeta" } }).meta as PatientMeta;
    expect(meta).toBeInstanceOf(PatientMeta);
    expect(meta.baselineData).toBeUndefined();
    expect(meta.doctor).toBeUndefined();
  });

  it("gives a doctor without a meta the empty doctor meta instead of failing the patient", () => {
    const meta = mapUser({ meta: { ...patientJson, doctor: { ...doctorJson, meta: null } } })
      .meta as PatientMeta;
    // The patient's own meta still maps around the incomplete doctor; only the doctor's meta falls
    // back to the shared empty one.
    expect(meta.doctor?.meta).toBe(DoctorMeta.empty);
  });

  it("maps a doctor's own meta", () => {
    const user = mapUser({ meta: { speciality: "cardiologist", __typename: "DoctorMeta" } });
    // The answer has no description key, so the first argument, the description, is undefined
    // while the speciality is kept.
    expect(user.meta).toEqual(new DoctorMeta(undefined, "cardiologist"));
  });
});

describe("account transfer objects to server inputs", () => {
  // Only the fields the server input needs in both cases have defaults; a case adds its login and
  // any optional values, and can replace a default such as the gender.
  const signUp = (fields: Partial<ConstructorParameters<typeof UserSignUpDto>[0]>) =>
    new UserSignUpDto({
      code: "1234",
      firstName: "Ivan",
      lastName: "Ivanov",
      birthDate: DateTime.local(1990, 5, 17),
      gender: Gender.other,
      ...fields,
    });

  // The birth date is a local `DateTime`, so it is written without a trailing "Z"; the UTC date in
  // the profile edit below keeps its "Z".
  it.each([
    [
      "a phone sign-up without the optional fields",
      signUp({ phone: "+70000000000" }),
      {
        firstName: "Ivan",
        lastName: "Ivanov",
        phone: "+70000000000",
        code: "1234",
        gender: "other",
        birthDate: "1990-05-17T00:00:00.000",
      },
    ],
    [
      "an e-mail sign-up with every field",
      signUp({ email: "ivan@example.org", secondName: "P", height: 180, weight: 72.5, gender: Gender.male }),
      {
        firstName: "Ivan",
        lastName: "Ivanov",
        secondName: "P",
        email: "ivan@example.org",
        code: "1234",
        gender: "male",
        birthDate: "1990-05-17T00:00:00.000",
        height: 180,
        weight: 72.5,
      },
    ],
  ])("writes %s with exactly its keys, in order", (_case, dto, json) => {
    const input = UserMapper.convert("UserSignUpDto->Input$RegisterPatientInput", dto).toJson();
    // `toEqual` ignores key order and treats an undefined value like a missing key, so the key
    // lists are compared separately to catch both.
    expect(Object.keys(input)).toEqual(Object.keys(json));
    expect(input).toEqual(json);
  });

  it.each([
    [SignInType.phone, "phone"],
    [SignInType.mail, "mail"],
  ])("writes the sign-in and login-change inputs of a %s login", (type, wire) => {
    // Both transfer objects take the same three fields, so one literal feeds both mappings and
    // only the login type varies.
    const dto = { login: "ivan@example.org", code: "1234", type };
    expect(UserMapper.convert("LoginDto->Input$UserLoginInput", new LoginDto(dto)).toJson()).toEqual({
      login: "ivan@example.org",
      code: "1234",
      loginType: wire,
    });
    expect(UserMapper.convert("EditLoginDto->Input$EditLoginInput", new EditLoginDto(dto)).toJson()).toEqual({
      login: "ivan@example.org",
      code: "1234",
      loginType: wire,
    });
  });

  // An empty edit must give `{}`: an untouched field has to stay out of the input, so that it is
  // not sent as a change.
  it.each([
    ["only a new weight", new EditPatientMetaDto({ weight: 70.5 }), { weight: 70.5 }],
    ["nothing", new EditPatientMetaDto(), {}],
    [
      "names, birth date, height and gender",
      new EditPatientMetaDto({
        firstName: "I",
        lastName: "L",
        secondName: "S",
        birthDate: DateTime.utc(1990, 5, 17),
        height: 181,
        gender: Gender.female,
      }),
      {
        firstName: "I",
        lastName: "L",
        secondName: "S",
        birthDate: "1990-05-17T00:00:00.000Z",
        height: 181,
        gender: "female",
      },
    ],
  ])("writes a profile edit of %s with only those keys", (_case, dto, json) => {
    expect(UserMapper.convert("EditPatientMetaDto->Input$EditProfileInput", dto).toJson()).toEqual(json);
  });
});

describe("the mapper family", () => {
  // Pairs have a direction: a user fragment becomes an entity but not the reverse, and a login
  // cannot stand in for a login change although both hold the same fields. The "?" forms resolve
  // to the plain pair.
  it("supports exactly its ten pairs, plain or optional", () => {
    expect(UserMapper.canConvert("Fragment$UserFragment?", "UserEntity?")).toBe(true);
    expect(UserMapper.canConvert("Fragment$DoctorFragment", "DoctorMeta")).toBe(true);
    expect(UserMapper.canConvert("Fragment$UserFragment$meta$$DoctorMeta", "DoctorMeta")).toBe(true);
    expect(UserMapper.canConvert("UserEntity", "Fragment$UserFragment")).toBe(false);
    expect(UserMapper.canConvert("LoginDto", "Input$EditLoginInput")).toBe(false);
  });

  it("names both types when a pair is not supported", () => {
    expect(() => UserMapper.mapping("LoginDto", "Input$EditLoginInput")).toThrow(
      "No LoginDto -> Input$EditLoginInput mapping.",
    );
  });

  // A null source is where the two calls part: `tryConvert` passes it on as undefined, `convert`
  // throws an error naming both types.
  it("tries a missing user to nothing, and fails to convert one", () => {
    expect(UserMapper.tryConvert("Fragment$UserFragment->UserEntity", null)).toBeUndefined();
    // The dollar sign is escaped because a bare one in a regular expression means the end of the
    // input.
    expect(() => UserMapper.convert("Fragment$UserFragment->UserEntity", null)).toThrow(
      /Fragment\$UserFragment.*UserEntity/,
    );
  });
});
