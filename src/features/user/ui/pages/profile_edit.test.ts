/*
 * Checks which form values `collectChanges` treats as changed, first with its plain comparison and
 * then with `byWholePart`. Each row lays the typed values over an unchanged form, so the expected
 * result names just the fields that differ.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { Gender } from "../../domain/gender";
import { byWholePart, collectChanges } from "./profile_edit";

describe("collectChanges", () => {
  // Kept in UTC on purpose: parsing the same instant with "Z" gives an equal value, while local 5
  // March 1990 counts as a change even where local time is UTC, because the zone flag differs.
  const birthDate = DateTime.utc(1990, 3, 5);
  const personal = { firstName: "Anna", secondName: undefined, lastName: "Smith", birthDate };

  it.each([
    ["nothing typed", {}, {}],
    ["the same date-time read anew", { birthDate: DateTime.parse("1990-03-05T00:00:00.000Z") }, {}],
    ["an optional field typed and emptied again", { secondName: "" }, { secondName: "" }],
    ["a new first name", { firstName: "Anne" }, { firstName: "Anne" }],
    [
      "the same day as local time",
      { birthDate: DateTime.local(1990, 3, 5) },
      { birthDate: DateTime.local(1990, 3, 5) },
    ],
  ])("personal data: %s", (_case, typed, changes) => {
    expect(collectChanges(personal, { ...personal, ...typed })).toEqual(changes);
  });

  // The initial numbers are texts, while the form holds numbers. `byWholePart` turns 72.9 into
  // "72", which equals the stored "72", so no change is found; 180 becomes "180" and differs from
  // "175".
  const body = { height: "175", weight: "72", gender: Gender.female };
  const unchanged = { height: 175, weight: 72, gender: Gender.female };

  it.each([
    ["nothing typed", {}, {}],
    ["a weight with a fraction over its whole part", { weight: 72.9 }, {}],
    ["a new height", { height: 180 }, { height: 180 }],
    ["an emptied weight", { weight: null }, { weight: null }],
    ["another gender", { gender: Gender.other }, { gender: Gender.other }],
  ])("body data: %s", (_case, typed, changes) => {
    expect(collectChanges(body, { ...unchanged, ...typed }, byWholePart)).toEqual(changes);
  });

  it("keeps the form's own values in the changes: the integer height, not its text", () => {
    const changes = collectChanges({ height: null }, { height: 180 }, byWholePart);
    // `toBe` is strict, so the compared text "180" would fail here.
    expect(changes.height).toBe(180);
  });
});
