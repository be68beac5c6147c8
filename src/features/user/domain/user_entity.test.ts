/*
 * Pins down the JSON form of a user and its meta in both directions: the exact text written, the
 * input accepted or refused on reading, and the full round trip of a cached user. Two builders
 * supply fresh entities, the patient carrying the doctor inside its meta. Each test runs in a
 * fixed three-hour zone that is put back afterwards, so local birth dates do not depend on the
 * machine. Written JSON is compared as text, which makes key order and number format part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "../../../basekit/enums/enum_member";
import { FormatError } from "../../../basekit/errors/format_error";
import { JsonConversionError } from "../../../basekit/json/json_fields";
import { readJsonKeepingDoubles } from "../../../basekit/json/json_reader";
import { writeJson } from "../../../basekit/json/json_writer";
import { DateTime } from "../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../basekit/time/local_time_zone";
import { BaselinePatientDataEntity } from "./baseline_patient_data_entity";
import { Gender } from "./gender";
import { DoctorMeta, EmptyMeta, PatientMeta, UserEntity, UserMeta } from "./user_entity";

/**
 * Undo function for the zone override, renewed before each test; without the call in afterEach the
 * fixed zone would leak into later code.
 */
let restoreZone: () => void;
beforeEach(() => {
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
afterEach(() => restoreZone());

const doctor = () =>
  new UserEntity({
    id: "doc-1",
    firstName: "Anna",
    lastName: "Petrova",
    phone: "+70000000001",
    gender: Gender.female,
    meta: new DoctorMeta("Family doctor", "therapist"),
  });

/**
 * Fills every optional field. The final 250 of the birth date is microseconds, written as .000250,
 * which a time kept in milliseconds would lose; the whole weight 72 shows that a fraction is still
 * written.
 */
const patient = () =>
  new UserEntity({
    id: "p-1",
    firstName: "Ivan",
    lastName: "Ivanov",
    secondName: "Petrovich",
    phone: "+70000000000",
    mail: "ivan@example.org",
    avatar: "https://example.org/a.png",
    birthDate: DateTime.utc(1990, 5, 17, 0, 0, 0, 0, 250),
    gender: Gender.male,
    meta: new PatientMeta(new BaselinePatientDataEntity(180, 72, "A+"), doctor()),
  });

describe("Gender", () => {
  it("keeps the positions and names that are stored and sent", () => {
    // The whole list is compared, so a reordering, a rename and even a member added at the end
    // fail here.
    expect(Gender.values.map((g) => [g.index, g.name])).toEqual([
      [0, "male"],
      [1, "female"],
      [2, "other"],
    ]);
  });
});

describe("user JSON", () => {
  it("writes only the required keys, in order, when the optional fields are absent", () => {
    const user = new UserEntity({
      id: "u",
      firstName: "",
      lastName: "L",
      gender: Gender.other,
      meta: EmptyMeta.instance,
    });
    // The empty first name stays as "": a required key is written whatever it holds, and only
    // absent optional ones disappear.
    expect(writeJson(user.toJson())).toBe(
      '{"id":"u","firstName":"","lastName":"L","gender":"other","meta":{"__typename":"EmptyMeta"}}',
    );
  });

  // The doctor's keys sit beside height, weight and bloodGroup in one object, and the doctor's own
  // meta becomes the inner "meta". This works only while no user key shares a name with a baseline
  // key.
  it("writes every key in order and flattens the baseline and the doctor into the patient meta", () => {
    expect(writeJson(patient().toJson())).toBe(
      '{"id":"p-1","firstName":"Ivan","lastName":"Ivanov","secondName":"Petrovich","phone":"+70000000000",' +
        '"mail":"ivan@example.org","avatar":"https://example.org/a.png","birthDate":"1990-05-17T00:00:00.000250Z",' +
        '"gender":"male","meta":{"__typename":"PatientMeta","height":180,"weight":72.0,"bloodGroup":"A+",' +
        '"id":"doc-1","firstName":"Anna","lastName":"Petrova","phone":"+70000000001","gender":"female",' +
        '"meta":{"__typename":"DoctorMeta","description":"Family doctor","speciality":"therapist"}}}',
    );
  });

  // Absent baseline members drop their keys, while DoctorMeta writes its absent members as null.
  // An empty baseline gives the same text as PatientMeta.empty, so reading cannot tell the two
  // apart.
  it.each([
    [new PatientMeta(new BaselinePatientDataEntity(180)), '{"__typename":"PatientMeta","height":180}'],
    [new PatientMeta(new BaselinePatientDataEntity()), '{"__typename":"PatientMeta"}'],
    [PatientMeta.empty, '{"__typename":"PatientMeta"}'],
    [DoctorMeta.empty, '{"__typename":"DoctorMeta","description":null,"speciality":null}'],
    [
      new DoctorMeta(undefined, "cardiologist"),
      '{"__typename":"DoctorMeta","description":null,"speciality":"cardiologist"}',
    ],
    [EmptyMeta.instance, '{"__typename":"EmptyMeta"}'],
  ])("writes the meta %o as %s", (meta, text) => {
    expect(writeJson(meta.toJson())).toBe(text);
  });

  it("writes a local birth date without a zone designator", () => {
    // Spread copies own properties only, so this way of varying a user relies on the entity
    // keeping its fields on the instance; the later birthDate overrides the copied one.
    const user = new UserEntity({ ...patient(), birthDate: DateTime.local(1990, 5, 17) });
    expect(user.toJson().birthDate).toBe("1990-05-17T00:00:00.000");
  });
});

describe("reading a user", () => {
  const minimal = {
    id: "u",
    firstName: "F",
    lastName: "L",
    gender: "female",
    meta: { __typename: "EmptyMeta" },
  };

  it("reads null optional members and a null birth date as absent, and writes them out again", () => {
    const user = UserEntity.fromJson({
      ...minimal,
      phone: null,
      mail: null,
      avatar: null,
      secondName: null,
      birthDate: null,
    });
    expect([user.phone, user.mail, user.avatar, user.secondName, user.birthDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(writeJson(user.toJson())).toBe(
      '{"id":"u","firstName":"F","lastName":"L","gender":"female","meta":{"__typename":"EmptyMeta"}}',
    );
  });

  it("ignores unknown keys", () => {
    expect(UserEntity.fromJson({ ...minimal, nickname: "x" }).id).toBe("u");
  });

  // Each case spoils one member of a valid user. A missing and a null gender give the same error,
  // unlike an unknown name, and a meta must be present as an object even though its kind may be
  // unknown.
  it.each([
    [
      "a gender that is no member",
      { ...minimal, gender: "unknown" },
      new ArgumentError("`unknown` is not one of the supported values: male, female, other"),
    ],
    [
      "a missing gender",
      { ...minimal, gender: undefined },
      new ArgumentError("A value must be provided. Supported values: male, female, other"),
    ],
    [
      "a null gender",
      { ...minimal, gender: null },
      new ArgumentError("A value must be provided. Supported values: male, female, other"),
    ],
    [
      "a missing meta",
      { ...minimal, meta: undefined },
      new JsonConversionError("meta", '"meta" must be an object, not missing'),
    ],
    [
      "a meta that is a text",
      { ...minimal, meta: "EmptyMeta" },
      new JsonConversionError("meta", '"meta" must be an object, not a text'),
    ],
    [
      "a missing id",
      { ...minimal, id: undefined },
      new JsonConversionError("id", '"id" must be a text, not missing'),
    ],
    [
      "a numeric last name",
      { ...minimal, lastName: 5 },
      new JsonConversionError("lastName", '"lastName" must be a text, not a number'),
    ],
    [
      "a numeric phone",
      { ...minimal, phone: 79000000000 },
      new JsonConversionError("phone", '"phone" must be a text or null, not a number'),
    ],
    [
      "a birth date that is no time",
      { ...minimal, birthDate: "17.05.1990" },
      new FormatError("Invalid date format", "17.05.1990"),
    ],
  ])("fails on %s", (_case, json, error) => {
    expect(() => UserEntity.fromJson(json)).toThrow(error);
  });

  it("fails on a text that is not an object", () => {
    expect(() => UserEntity.fromJson("user")).toThrow(JsonConversionError);
  });
});

describe("reading a meta", () => {
  it.each([
    [{}, EmptyMeta.instance],
    [{ __typename: "AdminMeta" }, EmptyMeta.instance],
    [{ __typename: null }, EmptyMeta.instance],
    [{ __typename: "PatientMeta" }, PatientMeta.empty],
    [{ __typename: "DoctorMeta", description: null, speciality: null }, DoctorMeta.empty],
  ])("reads %o as the kind's constant", (json, meta) => {
    // Identity is checked, not equality: a missing, null or unknown __typename falls back to the
    // one EmptyMeta instance instead of failing, and a meta without data yields the shared
    // constant.
    expect(UserMeta.fromJson(json)).toBe(meta);
  });

  it("keeps the baseline of a patient meta", () => {
    const meta = UserMeta.fromJson({ __typename: "PatientMeta", height: 180 }) as PatientMeta;
    expect(meta).toBeInstanceOf(PatientMeta);
    expect(meta.baselineData).toEqual(new BaselinePatientDataEntity(180));
    expect(meta.doctor).toBeUndefined();
  });

  // The third case shows that an id alone makes the meta count as holding a doctor: the doctor's
  // required members are then demanded, and the lack of firstName fails instead of dropping the
  // doctor.
  it.each([
    [{ __typename: "PatientMeta", height: 180.5 }, '"height" must be an integer or null, not a number'],
    [{ __typename: "PatientMeta", weight: "72" }, '"weight" must be a number or null, not a text'],
    [{ __typename: "PatientMeta", id: "d" }, '"firstName" must be a text, not missing'],
    [{ __typename: "DoctorMeta", speciality: 1 }, '"speciality" must be a text or null, not a number'],
  ])("fails on the malformed meta %o", (json, message) => {
    expect(() => UserMeta.fromJson(json)).toThrow(message);
  });
});

describe("the cached user", () => {
  // JSON.parse turns 72.0 into plain 72, while the other reader keeps the double, so reading has
  // to cope with both forms of weight.
  const readers = [
    ["JSON.parse", (text: string) => JSON.parse(text) as unknown],
    ["the reader that keeps doubles", readJsonKeepingDoubles],
  ] as const;

  it.each(readers)(
    "read back from its own JSON through %s keeps everything that was written",
    (_name, read) => {
      const written = writeJson(patient().toJson());
      const user = UserEntity.fromJson(read(written));
      // Comparing the texts also proves that the weight comes out as 72.0 again after JSON.parse
      // has lost the fraction.
      expect(writeJson(user.toJson())).toBe(written);

      const meta = user.meta as PatientMeta;
      expect(meta).toBeInstanceOf(PatientMeta);
      expect(meta.baselineData).toEqual(new BaselinePatientDataEntity(180, 72, "A+"));
      expect(meta.doctor?.id).toBe("doc-1");
      expect(meta.doctor?.gender).toBe(Gender.female);
      expect(meta.doctor?.meta).toEqual(new DoctorMeta("Family doctor", "therapist"));
      expect(user.birthDate?.equals(DateTime.utc(1990, 5, 17, 0, 0, 0, 0, 250))).toBe(true);
    },
  );

  it("keeps the height of a patient without a doctor, so an offline start still sets the targets", () => {
    const user = new UserEntity({ ...patient(), meta: new PatientMeta(new BaselinePatientDataEntity(165)) });
    const read = UserEntity.fromJson(JSON.parse(writeJson(user.toJson())));
    expect((read.meta as PatientMeta).baselineData?.height).toBe(165);
  });

  it("keeps a patient's doctor when the patient has no baseline", () => {
    const user = new UserEntity({ ...patient(), meta: new PatientMeta(undefined, doctor()) });
    const meta = UserEntity.fromJson(JSON.parse(writeJson(user.toJson()))).meta as PatientMeta;
    // The doctor's keys fill the same object, but none is a baseline key, so no empty baseline may
    // be made up from them.
    expect(meta.baselineData).toBeUndefined();
    expect(meta.doctor?.lastName).toBe("Petrova");
  });

  it("keeps a local birth date local", () => {
    const user = new UserEntity({ ...patient(), birthDate: DateTime.local(1990, 5, 17) });
    const read = UserEntity.fromJson(JSON.parse(writeJson(user.toJson())));
    // The text has no zone designator and must be taken as local time; read as UTC, it would be
    // three hours off in the fixed zone.
    expect(read.birthDate?.equals(DateTime.local(1990, 5, 17))).toBe(true);
  });
});

describe("copyWith and the assistant user", () => {
  it("copyWith replaces only the avatar and keeps the same meta instance", () => {
    const user = patient();
    const copy = user.copyWith({ avatar: "https://example.org/b.png" });
    expect(copy).not.toBe(user);
    expect(copy.avatar).toBe("https://example.org/b.png");
    expect(copy.meta).toBe(user.meta);
    // Putting the old avatar back lets all other fields be compared at once. Since patient() fills
    // every field, one that copyWith forgot would show up here.
    expect({ ...copy, avatar: user.avatar }).toEqual({ ...user });
  });

  it("aiUser writes exactly its six keys with a local midnight birth date", () => {
    expect(writeJson(UserEntity.aiUser.toJson())).toBe(
      '{"id":"230c94cf-ebc2-4fbe-92aa-2340d3c7adc2","firstName":"","lastName":"",' +
        '"birthDate":"2000-10-14T00:00:00.000","gender":"male","meta":{"__typename":"EmptyMeta"}}',
    );
    // Each access builds a new entity, so two reads of aiUser cannot be matched by identity.
    expect(UserEntity.aiUser).not.toBe(UserEntity.aiUser);
  });
});
