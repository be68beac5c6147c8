/*
 * Checks that a page of server measurements survives single bad items but not a broken page shape.
 * Raw items and pages are built as plain JSON and go through the same static read, whose result is
 * compared by kept ids, skipped ids, server count and cursor. One case also looks at the shared
 * log buffer, where a left-out item leaves its trace.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../../basekit/json/json_value";
import { Log } from "../../../../basekit/log/log";
import { PatientAnalysesPage } from "./patient_analyses_page";

const ids = ["3f0e6b3c-8a47-5d0e-9a1f-0c2b4d6e8f10", "6a1d2c3b-4e5f-5a6b-8c7d-9e0f1a2b3c4d"];

function item(id: unknown, result: JsonObject = { __typename: "NumBoundAnalysisResult", boundValue: 72.9 }) {
  return {
    __typename: "Analysis",
    id,
    serverId: "5",
    startTime: "2025-03-10T08:00:00.000Z",
    endTime: "2025-03-10T08:01:00.000Z",
    result,
    type: "HEART_RATE",
  };
}

const page = (items: unknown[], nextCursorId: string | null = "41") => ({
  __typename: "AnalysesPage",
  items,
  nextCursorId,
  hasMore: nextCursorId !== null,
});

describe("PatientAnalysesPage.read", () => {
  // Each row gives a title, the bad item and the ids expected in skippedIds. The id "41" is
  // refused as a UUID but still listed, because any text id is reported; an undefined id or a null
  // item has nothing to list.
  it.each<[string, unknown, string[]]>([
    [
      "a bound value of a kind sent otherwise",
      { ...item("c0ffee00-0000-5000-8000-000000000001"), type: "BLOOD_CHOLESTEROL" },
      ["c0ffee00-0000-5000-8000-000000000001"],
    ],
    ["an id that is no UUID", item("41"), ["41"]],
    [
      "a missing required field",
      { ...item("c0ffee00-0000-5000-8000-000000000002"), result: undefined },
      ["c0ffee00-0000-5000-8000-000000000002"],
    ],
    [
      "a value of the wrong kind",
      item("c0ffee00-0000-5000-8000-000000000003", {
        __typename: "BloodPressureAnalysisResult",
        systolic: 120.5,
        diastolic: 80,
      }),
      ["c0ffee00-0000-5000-8000-000000000003"],
    ],
    ["an item without id", { ...item(undefined) }, []],
    ["a null item", null, []],
  ])("leaves out %s and keeps the others in order with the cursor", (_, bad, skipped) => {
    const read = PatientAnalysesPage.read(page([item(ids[0]), bad, item(ids[1])]));
    expect(read.items.map((analysis) => analysis.id)).toEqual(ids);
    expect(read.skippedIds).toEqual(skipped);
    // Two kept and one left out still count as 3, even when skippedIds is empty.
    expect(read.serverItemCount).toBe(3);
    expect(read.nextCursorId).toBe("41");
  });

  it("logs a left-out item by its id and never by its values", () => {
    const id = "c0ffee00-0000-5000-8000-000000000004";
    PatientAnalysesPage.read(
      page([{ ...item(id, { __typename: "NumBoundAnalysisResult", boundValue: 81.37 }), type: "WEIGHT" }]),
    );
    // WEIGHT cannot come as one bound number, so this item has just been logged as the newest
    // entry.
    const last = Log.buffer.at(-1)?.join("\n") ?? "";
    expect(last).toContain(id);
    expect(last).not.toContain("81.37");
  });

  it("reads the last page without cursor, and an empty one", () => {
    const last = PatientAnalysesPage.read(page([item(ids[0])], null));
    expect([last.items.length, last.nextCursorId]).toEqual([1, undefined]);
    const empty = PatientAnalysesPage.read(page([], null));
    expect([empty.items, empty.skippedIds, empty.serverItemCount]).toEqual([[], [], 0]);
  });

  it.each([
    ["no object", "items"],
    ["items that are no list", { __typename: "AnalysesPage", items: {} }],
    ["no items", { __typename: "AnalysesPage" }],
  ])("fails as a whole for %s", (_, json) => {
    // These faults arise before the loop over the items, outside its catch, so they reach the
    // caller.
    expect(() => PatientAnalysesPage.read(json)).toThrow();
  });
});
