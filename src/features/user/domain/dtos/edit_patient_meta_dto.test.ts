/*
 * Checks how a loosely typed form map becomes an EditPatientMetaDto: a value lands under its own
 * key, null or missing counts as no change, and a wrong type throws.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { Gender } from "../gender";
import { EditPatientMetaDto } from "./edit_patient_meta_dto";

describe("EditPatientMetaDto.fromMap", () => {
  it("takes every field under its form key, and leaves missing and null ones absent", () => {
    const birthDate = DateTime.local(1990, 3, 5);
    expect(
      EditPatientMetaDto.fromMap({
        firstName: "Анна",
        lastName: "Иванова",
        secondName: null,
        birthDate,
        height: 180,
        weight: 72.5,
        gender: Gender.female,
      }),
    ).toEqual(
      new EditPatientMetaDto({
        firstName: "Анна",
        lastName: "Иванова",
        birthDate,
        height: 180,
        weight: 72.5,
        gender: Gender.female,
      }),
    );
    expect(EditPatientMetaDto.fromMap({ weight: null })).toEqual(new EditPatientMetaDto());
  });

  // One key per map, so the error can only come from that field. 180.5 is a number yet fails the
  // whole-number check, and "female" fails because only a Gender member itself passes.
  it.each([
    ["firstName", 5],
    ["birthDate", "1990-03-05"],
    ["height", 180.5],
    ["height", "180"],
    ["weight", Number.NaN],
    ["gender", "female"],
  ])("refuses %s holding %j", (key, value) => {
    expect(() => EditPatientMetaDto.fromMap({ [key]: value })).toThrow(
      `The profile field ${key} holds a value of the wrong type`,
    );
  });
});
