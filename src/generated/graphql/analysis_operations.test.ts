/*
 * Feeds hand-written JSON to the generated GraphQL classes and checks what they read, what they
 * write back and when two of them are equal. Most cases start from the JSON builders below, change
 * a field or two, and go through `fromJson`, `toJson` or both. Three outcomes recur: an optional
 * value that is absent becomes null, an unknown enum text or type name falls to a catch-all, and a
 * broken required value throws `JsonConversionError`. The local time zone is process-wide state,
 * so it is fixed before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GqlUploadFile } from "../../basekit/graphql/gql_upload_file";
import { JsonConversionError } from "../../basekit/json/json_fields";
import type { JsonObject } from "../../basekit/json/json_value";
import { DateTime } from "../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../basekit/time/local_time_zone";
import {
  Enum$AnalysisBundleType,
  Enum$AnalysisStatisticType,
  Enum$DateRangeField,
  Enum$ExternalType,
  Enum$MealState,
  Enum$PregnancyTestResult,
  Enum$SensoraDeviceModel,
  Enum$SortAnalysesType,
  Fragment$AnalysisFragment,
  Fragment$AnalysisFragment$meta,
  Fragment$AnalysisFragment$meta$$MealStateMeta,
  Fragment$AnalysisFragment$result,
  Fragment$AnalysisFragment$result$$NumBoundAnalysisResult,
  type Fragment$AnalysisFragment$result$$PregnancyTestResultAnalysisResult,
  Fragment$AnalysisFragment$source,
  Fragment$AnalysisFragment$source$$DeviceSourceMeta,
  Fragment$AnalysisFragment$source$$ManualSourceMeta,
  Fragment$StoryFragment,
  Fragment$StoryFragment$items,
  Input$AnalysesUploadInput,
  Input$AnalysisStatisticInput,
  Input$CursorPagination,
  Input$DatesRangeInput,
  Input$SortAnalysesInput,
  Mutation$RemoveTerraService,
  Mutation$UploadAnalysesBundle,
  Options$Mutation$UpdateUserTerraConnections,
  Options$Query$AvgForType,
  Options$Query$GetPatientAnalyses,
  Options$Query$Stories,
  Query$AnalysisGeneratedReport,
  Query$AnalysisStatistic,
  Query$AvgForType,
  Query$AvgForType$avgForType,
  Query$GetPatientAnalyses,
  Query$GetTerraAuthLink,
  Query$LastServiceSyncDate,
  Query$Stories,
  Query$StoryById,
  UtilityExtension$Fragment$AnalysisFragment$source,
  UtilityExtension$Query$AnalysisStatistic$analysisStatistic$value,
  Variables$Mutation$RemoveTerraService,
  Variables$Query$AvgForType,
  Variables$Query$GetPatientAnalyses,
  Variables$Query$GetTerraAuthLink,
} from "./types";

/**
 * Set anew before each test by `useLocalTimeZone`, which returns the function that undoes the
 * change.
 */
let restoreZone: () => void;
beforeEach(() => {
  // 3 * 3,600,000 ms is an offset of three hours, the same 10,800,000 that `heartRate` carries as
  // its local offset. The expected texts of times without a zone depend on it, not on the
  // machine's own zone.
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
});
afterEach(() => restoreZone());

/**
 * A complete, valid analysis. Overrides are spread last and replace whole top-level fields without
 * merging, so a new `source` or `result` must bring its own `__typename` and all its required
 * values.
 */
const heartRate = (overrides: JsonObject = {}): JsonObject => ({
  id: "a1",
  serverId: "17",
  startTime: "2025-03-01T07:00:00.000Z",
  endTime: "2025-03-01T07:00:30.000Z",
  uploadTime: "2025-03-01T07:01:00.000Z",
  timeLocalOffset: 10_800_000,
  source: { __typename: "ManualSourceMeta", a: null },
  comment: null,
  result: { __typename: "NumBoundAnalysisResult", boundValue: 72 },
  type: "HEART_RATE",
  updatedAt: null,
  meta: null,
  __typename: "Analysis",
  ...overrides,
});

/**
 * Wraps items as the server's answer to the page query; without a second argument there is no next
 * cursor, and `hasMore` is null in every page built here.
 */
const page = (items: JsonObject[], nextCursorId: string | null = null): JsonObject => ({
  analyses: { items, nextCursorId, hasMore: null, __typename: "AnalysesPage" },
  __typename: "Query",
});

/**
 * Reads a result on its own, so a case about one kind of result needs no analysis around it.
 */
const resultOf = (result: JsonObject) => Fragment$AnalysisFragment$result.fromJson(result);

describe("the analysis fragment", () => {
  it("keeps a bound value as it came, whole or fractional, and writes it back so", () => {
    for (const value of [72, 72.5]) {
      const result = resultOf({ __typename: "NumBoundAnalysisResult", boundValue: value });
      expect(result).toBeInstanceOf(Fragment$AnalysisFragment$result$$NumBoundAnalysisResult);
      expect((result as Fragment$AnalysisFragment$result$$NumBoundAnalysisResult).boundValue).toBe(value);
      // Comparing the text rather than the object also pins the order of the keys, with
      // `__typename` last.
      expect(JSON.stringify(result.toJson())).toBe(
        `{"boundValue":${value},"__typename":"NumBoundAnalysisResult"}`,
      );
    }
  });

  // Each row spoils one thing in an otherwise valid analysis: a required value is missing, a whole
  // number has a fraction, a list holds the wrong type, or a text cannot be read as a time.
  it.each([
    [
      "a device source without its device id",
      { source: { __typename: "DeviceSourceMeta", name: "Tonometer" } },
    ],
    [
      "a systolic pressure with a fraction",
      { result: { __typename: "BloodPressureAnalysisResult", systolic: 120.5, diastolic: 80 } },
    ],
    [
      "a urine strip without one of its values",
      {
        result: {
          __typename: "UrineStripAnalysisResult",
          urobilinogen: "norm",
          bloodInUrine: "neg",
          bilirubin: "neg",
          ketoneBodies: "neg",
          glucose: "neg",
          protein: "neg",
          urinePh: 6,
          nitrites: "neg",
          leukocyte: "neg",
          relativeDensity: "1.015",
        },
      },
    ],
    [
      "a channel list with a number",
      { result: { __typename: "ECGAnalysisResult", channels: ["I", 2], measurementsLength: 10 } },
    ],
    ["a local offset with a fraction", { timeLocalOffset: 1.5 }],
    ["no result", { result: null }],
    ["a start that is no time", { startTime: "yesterday" }],
  ])("fails the whole page for %s", (_, overrides) => {
    // The first item is valid and only the second is spoiled, which shows that a bad item is not
    // skipped: the read of the whole page throws.
    const json = page([heartRate(), heartRate(overrides as JsonObject)]);
    expect(() => Query$GetPatientAnalyses.fromJson(json)).toThrow(JsonConversionError);
  });

  it("reads a null and a missing source as none, and an unknown one as the base going to the fallback", () => {
    expect(Fragment$AnalysisFragment.fromJson(heartRate({ source: null })).source).toBeNull();
    // Taking `source` out leaves an object without that key, a different input from a null source,
    // yet both must be read as null.
    const { source: _, ...withoutSource } = heartRate();
    expect(Fragment$AnalysisFragment.fromJson(withoutSource).source).toBeNull();
    const manual = Fragment$AnalysisFragment.fromJson(heartRate()).source;
    expect(manual).toBeInstanceOf(Fragment$AnalysisFragment$source$$ManualSourceMeta);
    expect((manual as Fragment$AnalysisFragment$source$$ManualSourceMeta).a).toBeNull();

    const unknown = Fragment$AnalysisFragment.fromJson(
      heartRate({ source: { __typename: "CloudSourceMeta", x: 1 } }),
    ).source!;
    // The constructor is compared because `toBeInstanceOf` would accept a subclass as well, and
    // the point is that no specific kind was chosen.
    expect(unknown.constructor).toBe(Fragment$AnalysisFragment$source);
    // Only the type name survives an unknown kind: `x` is dropped on reading, so writing the
    // object back does not restore the server's JSON.
    expect(unknown.toJson()).toEqual({ __typename: "CloudSourceMeta" });
    // Handlers exist for the three known kinds, and the unknown one matches none of them, so
    // `orElse` decides the result.
    const picked = UtilityExtension$Fragment$AnalysisFragment$source.when(unknown, {
      deviceSourceMeta: () => "device",
      manualSourceMeta: () => "manual",
      serviceSourceMeta: () => "service",
      orElse: () => "fallback",
    });
    expect(picked).toBe("fallback");
  });

  it("reads a device model the build does not know as the catch-all, and a missing one as none", () => {
    // Leaving the argument out puts an explicit null into the JSON, which is how the last check
    // below gets its missing model.
    const device = (sensoraType?: string) =>
      Fragment$AnalysisFragment.fromJson(
        heartRate({
          source: { __typename: "DeviceSourceMeta", deviceId: "AA:BB", sensoraType: sensoraType ?? null },
        }),
      ).source as Fragment$AnalysisFragment$source$$DeviceSourceMeta;
    expect(device("omronEvolv").sensoraType).toBe(Enum$SensoraDeviceModel.omronEvolv);
    expect(device("futureModel").sensoraType).toBe(Enum$SensoraDeviceModel.$unknown);
    // The original text is not kept: "futureModel" goes in and "$unknown" comes out, so a read
    // followed by a write loses the model's name.
    expect(device("futureModel").toJson().sensoraType).toBe("$unknown");
    expect(device().sensoraType).toBeNull();
  });

  // The three texts name one instant. A "Z" gives a UTC time; a text without a zone is local, so
  // 10:00 at +3 hours is 07:00 UTC and is written back without a zone; a text with an offset is
  // converted, so 10:00+03:00 becomes 07:00 in UTC and is written with "Z".
  it.each([
    ["2025-03-01T07:00:00.123Z", true, "2025-03-01T07:00:00.123Z"],
    ["2025-03-01T10:00:00.123", false, "2025-03-01T10:00:00.123"],
    ["2025-03-01T10:00:00.123+03:00", true, "2025-03-01T07:00:00.123Z"],
  ])("reads the time %s keeping its instant, UTC flag %s, and writes %s", (text, isUtc, written) => {
    const fragment = Fragment$AnalysisFragment.fromJson(heartRate({ startTime: text }));
    expect(fragment.startTime.isUtc).toBe(isUtc);
    // Compares instants and not fields, since the second case holds the hour 10 with the UTC flag
    // off.
    expect(fragment.startTime.isAtSameMomentAs(DateTime.utc(2025, 3, 1, 7, 0, 0, 123))).toBe(true);
    expect(fragment.toJson().startTime).toBe(written);
  });

  it("reads the meal state meta, and an unknown meta as the base", () => {
    const meta = Fragment$AnalysisFragment.fromJson(
      heartRate({ meta: { __typename: "MealStateMeta", value: "FASTING" } }),
    ).meta;
    expect(meta).toBeInstanceOf(Fragment$AnalysisFragment$meta$$MealStateMeta);
    expect((meta as Fragment$AnalysisFragment$meta$$MealStateMeta).value).toBe(Enum$MealState.FASTING);
    const other = Fragment$AnalysisFragment.fromJson(heartRate({ meta: { __typename: "MoodMeta" } })).meta;
    // As with the source, the exact class is checked, to tell the base from a known kind of meta.
    expect(other?.constructor).toBe(Fragment$AnalysisFragment$meta);
    expect(other?.maybeWhen({ orElse: () => "none" })).toBe("none");
  });

  it("reads the real unknown members of value enums, the catch-all for others, and unknown kinds", () => {
    const pregnancy = (text: string) =>
      (
        resultOf({
          __typename: "PregnancyTestResultAnalysisResult",
          pregnancy: text,
        }) as Fragment$AnalysisFragment$result$$PregnancyTestResultAnalysisResult
      ).pregnancy;
    // The server has a member of its own called "unknown", which must stay distinct from the
    // catch-all `$unknown` that stands for texts the build does not know.
    expect(pregnancy("unknown")).toBe(Enum$PregnancyTestResult.unknown);
    expect(pregnancy("maybe")).toBe(Enum$PregnancyTestResult.$unknown);
    // An unknown kind of analysis does not throw, so one new kind from the server does not cost
    // the user the rest of the page.
    expect(Fragment$AnalysisFragment.fromJson(heartRate({ type: "BRAIN_WAVES" })).type).toBe(
      Enum$AnalysisBundleType.$unknown,
    );

    const future = resultOf({ __typename: "HologramAnalysisResult", depth: 3 });
    expect(future.constructor).toBe(Fragment$AnalysisFragment$result);
    expect(future.maybeWhen({ orElse: () => "custom" })).toBe("custom");
    // Equality holds although the JSON had a `depth`: the base keeps nothing but the type name, so
    // there is no other value to compare.
    expect(
      future.equals(new Fragment$AnalysisFragment$result({ $__typename: "HologramAnalysisResult" })),
    ).toBe(true);
    const bound = resultOf({ __typename: "NumBoundAnalysisResult", boundValue: 1 });
    // Sharing a type name is not enough to be equal: the specific result also carries
    // `boundValue`, and the base object does not.
    expect(
      bound.equals(new Fragment$AnalysisFragment$result({ $__typename: "NumBoundAnalysisResult" })),
    ).toBe(false);
  });

  it("reads optional values as none and writes them as null", () => {
    const weight = resultOf({ __typename: "WeightAnalysisResult", weight: 70 }).toJson();
    // The input gave only the weight, yet the optional values are written as explicit nulls
    // instead of being left out. The request inputs further down behave differently and omit what
    // was not set.
    expect(weight).toEqual({
      weight: 70,
      bmi: null,
      visceralFat: null,
      bone: null,
      muscle: null,
      water: null,
      fat: null,
      __typename: "WeightAnalysisResult",
    });
    const fragment = Fragment$AnalysisFragment.fromJson(heartRate({ uploadTime: null }));
    expect(fragment.uploadTime).toBeNull();
    expect(fragment.toJson().uploadTime).toBeNull();
  });

  it("gives equal fragments for the same JSON, with equal hashes, and reads back what it writes", () => {
    const json = heartRate({
      result: { __typename: "BloodPressureAnalysisResult", systolic: 120, diastolic: 80, hr: null },
    });
    const a = Fragment$AnalysisFragment.fromJson(json);
    // The clone shares no object with the original JSON, so equality here has to come from the
    // values and not from common references.
    const b = Fragment$AnalysisFragment.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The round trip ends in an equal fragment, though the JSON itself may differ from the input,
    // for instance by added nulls.
    expect(Fragment$AnalysisFragment.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  it("reads a page in the server's order, with its cursor, and an empty one", () => {
    const parsed = Query$GetPatientAnalyses.fromJson(
      page([heartRate(), heartRate({ id: "a2", serverId: "18" })], "18"),
    );
    // The ids are compared as a list, so a reader that sorted or reversed the items would fail
    // here.
    expect(parsed.analyses.items.map((item) => item.serverId)).toEqual(["17", "18"]);
    expect(parsed.analyses.nextCursorId).toBe("18");
    expect(parsed.analyses.hasMore).toBeNull();
    // An empty page is a normal answer and gives an empty list, not null.
    expect(Query$GetPatientAnalyses.fromJson(page([])).analyses.items).toEqual([]);
  });
});

describe("the page request", () => {
  it("sends the kinds as a list, always, and the range only when there is one", () => {
    const first = new Variables$Query$GetPatientAnalyses({
      eventTypes: [],
      cursor: new Input$CursorPagination({ pageSize: 500 }),
      sort: new Input$SortAnalysesInput({ type: Enum$SortAnalysesType.startTime, isAscending: true }),
    });
    // The empty list of kinds is still sent, while the range that was not given is not expected in
    // the output.
    expect(first.toJson()).toEqual({
      eventTypes: [],
      cursor: { pageSize: 500 },
      sort: { type: "startTime", isAscending: true },
    });
    const ranged = new Variables$Query$GetPatientAnalyses({
      eventTypes: [Enum$AnalysisBundleType.HEART_RATE],
      datesRange: new Input$DatesRangeInput({
        field: Enum$DateRangeField.createdAt,
        start: DateTime.utc(2025, 2, 1),
      }),
      cursor: new Input$CursorPagination({ key: "17", pageSize: 500 }),
    });
    // `toEqual` overlooks keys that hold undefined, so the key names are listed to prove that the
    // unset `sort` is really absent. The list also pins their order.
    expect(Object.keys(ranged.toJson())).toEqual(["eventTypes", "datesRange", "cursor"]);
    // The range has a start but no end, and the unset end is left out rather than sent as null.
    expect(ranged.toJson().datesRange).toEqual({ field: "createdAt", start: "2025-02-01T00:00:00.000Z" });
    // With "no-cache" Apollo neither answers from its cache nor stores the response there.
    expect(new Options$Query$GetPatientAnalyses(ranged).fetchPolicy).toBe("no-cache");
    // Built a second time from new objects, so equality must reach into the list, the range with
    // its date, and the cursor.
    const same = new Variables$Query$GetPatientAnalyses({
      eventTypes: [Enum$AnalysisBundleType.HEART_RATE],
      datesRange: new Input$DatesRangeInput({
        field: Enum$DateRangeField.createdAt,
        start: DateTime.utc(2025, 2, 1),
      }),
      cursor: new Input$CursorPagination({ key: "17", pageSize: 500 }),
    });
    expect(ranged.equals(same)).toBe(true);
    expect(ranged.hashCode()).toBe(same.hashCode());
    expect(ranged.equals(first)).toBe(false);
  });
});

describe("statistics", () => {
  it("writes the input without a patient, in order, and asks the network first", () => {
    // In the +3 zone 21:00 UTC is local midnight, so the range runs from 24 February 00:00 to 3
    // March 00:00 local time: seven whole days.
    const input = new Input$AnalysisStatisticInput({
      type: Enum$AnalysisBundleType.BLOOD_PRESSURE,
      statisticType: Enum$AnalysisStatisticType.day,
      start: DateTime.utc(2025, 2, 23, 21),
      end: DateTime.utc(2025, 3, 2, 21),
    });
    // The patient was not set and so has no key at all, which a comparison with `toEqual` would
    // not prove.
    expect(Object.keys(input.toJson())).toEqual(["type", "statisticType", "start", "end"]);
    expect(new Options$Query$AvgForType(new Variables$Query$AvgForType({ input })).fetchPolicy).toBe(
      "network-first",
    );
  });

  it("reads an average of another member as the base, which goes to orElse", () => {
    const average = Query$AvgForType.fromJson({
      avgForType: { __typename: "MedianAvg", median: 3 },
      __typename: "Query",
    });
    // The unknown average is accepted as the base class, so the query does not fail when the
    // server adds a kind of average.
    expect(average.avgForType.constructor).toBe(Query$AvgForType$avgForType);
    expect(
      average.avgForType.when({
        singleValueAvg: () => "single",
        bloodPressureValueAvg: () => "pressure",
        orElse: () => "else",
      }),
    ).toBe("else");
  });

  it("keeps a null period and a period without value", () => {
    // The three entries cover the allowed shapes: no period at all, a period whose value is null,
    // and a period with a value that has both whole and fractional bounds.
    const periods = Query$AnalysisStatistic.fromJson({
      analysisStatistic: [
        null,
        {
          start: "2025-03-01T00:00:00.000Z",
          end: "2025-03-02T00:00:00.000Z",
          value: null,
          __typename: "AnalysisStatisticPeriod",
        },
        {
          start: "2025-03-02T00:00:00.000Z",
          end: "2025-03-03T00:00:00.000Z",
          value: {
            __typename: "BloodPressureValueResult",
            minDia: 70,
            maxDia: 85.5,
            minSys: 110,
            maxSys: 131,
          },
          __typename: "AnalysisStatisticPeriod",
        },
      ],
      __typename: "Query",
    }).analysisStatistic;
    // The null entry keeps its place in the list, so the positions still match those the server
    // sent.
    expect(periods[0]).toBeNull();
    expect(periods[1]?.value).toBeNull();
    const bounds = UtilityExtension$Query$AnalysisStatistic$analysisStatistic$value.maybeWhen(
      periods[2]!.value!,
      {
        // Picks the lowest diastolic and the highest systolic bound, 70 and 131, which shows that
        // the handler receives the specific kind with its own fields.
        bloodPressureValueResult: (value) => [value.minDia, value.maxSys],
        orElse: () => [],
      },
    );
    expect(bounds).toEqual([70, 131]);
    // This period lacks its start. A null entry or a null value is accepted, but a period that is
    // present must have its start.
    expect(() =>
      Query$AnalysisStatistic.fromJson({
        analysisStatistic: [{ end: "2025-03-01", value: null, __typename: "P" }],
        __typename: "Query",
      }),
    ).toThrow(JsonConversionError);
  });
});

describe("upload, sync date and Terra", () => {
  it("describes a batch by its numbers and its file, compared by identity", () => {
    const bytes = new Uint8Array([0x1f, 0x8b, 8, 0]);
    // Each call makes a new file object over the same bytes, so two of them differ in nothing but
    // identity.
    const file = () =>
      new GqlUploadFile(bytes, { filename: "analyzes.gzip", contentType: "application/gzip", field: "data" });
    const first = file();
    const input = new Input$AnalysesUploadInput({
      size: 1000,
      sizeBytes: bytes.length,
      version: 5,
      data: first,
    });
    // The file is passed on as an object and not turned into text, next to its byte count of 4.
    expect(input.toJson()).toEqual({ size: 1000, sizeBytes: 4, version: 5, data: first });
    // Both sizes and the version match; only the second file object makes the inputs unequal.
    // Anyone comparing upload inputs must therefore reuse the same file object.
    expect(
      input.equals(new Input$AnalysesUploadInput({ size: 1000, sizeBytes: 4, version: 5, data: file() })),
    ).toBe(false);
    // A null upload result is a valid answer and does not throw.
    expect(
      Mutation$UploadAnalysesBundle.fromJson({ uploadAnalysesBundle: null, __typename: "Mutation" })
        .uploadAnalysesBundle,
    ).toBeNull();
  });

  it("reads a missing sync date as none and a link that is null as a failed read", () => {
    expect(
      Query$LastServiceSyncDate.fromJson({ lastServiceSyncDate: null, __typename: "Query" })
        .lastServiceSyncDate,
    ).toBeNull();
    // Unlike the sync date above, the link is required, so null is an error and not an empty
    // result.
    expect(() => Query$GetTerraAuthLink.fromJson({ getTerraAuthLink: null, __typename: "Query" })).toThrow(
      JsonConversionError,
    );
    // False is a real answer from the server and must not be confused with a missing value.
    expect(
      Mutation$RemoveTerraService.fromJson({ removeTerraService: false, __typename: "Mutation" })
        .removeTerraService,
    ).toBe(false);
  });

  it("writes a provider as its wire string, and one without a server value as the catch-all", () => {
    expect(new Variables$Query$GetTerraAuthLink({ type: Enum$ExternalType.garmin }).toJson()).toEqual({
      type: "garmin",
    });
    // Writing does not refuse the catch-all: it goes into the variables as the text "$unknown".
    expect(new Variables$Mutation$RemoveTerraService({ type: Enum$ExternalType.$unknown }).toJson()).toEqual({
      type: "$unknown",
    });
    // An operation built without variables still gives an empty object rather than undefined.
    expect(new Options$Mutation$UpdateUserTerraConnections().variables).toEqual({});
  });
});

describe("stories and the report", () => {
  const story = (items: JsonObject[]): JsonObject => ({
    id: "s1",
    title: "Sleep",
    previewUrl: "http://p",
    items,
    __typename: "Story",
  });
  // Slides differ only by the number in their file address, which makes their order visible to the
  // comparison below.
  const slide = (n: number): JsonObject => ({
    deepLink: "",
    fileUrl: `http://f/${n}`,
    __typename: "StoryItem",
  });

  it("reads an empty list, a story without slides and a missing story", () => {
    expect(Query$Stories.fromJson({ stories: [], __typename: "Query" }).stories).toEqual([]);
    // A story without slides is kept in the list with an empty `items`, not dropped.
    expect(Query$Stories.fromJson({ stories: [story([])], __typename: "Query" }).stories[0]?.items).toEqual(
      [],
    );
    expect(Query$StoryById.fromJson({ story: null, __typename: "Query" }).story).toBeNull();
    expect(new Options$Query$Stories().fetchPolicy).toBe("network-first");
  });

  it("compares stories slide by slide, in order", () => {
    const a = Fragment$StoryFragment.fromJson(story([slide(1), slide(2)]));
    expect(a.equals(Fragment$StoryFragment.fromJson(story([slide(1), slide(2)])))).toBe(true);
    // The same two slides in the other order make a different story.
    expect(a.equals(Fragment$StoryFragment.fromJson(story([slide(2), slide(1)])))).toBe(false);
    // Built by the constructors without naming any `__typename`, the story must still equal the
    // parsed one, so code can make fragments by hand and compare them with the server's.
    const built = new Fragment$StoryFragment({
      id: "s1",
      title: "Sleep",
      previewUrl: "http://p",
      items: [
        new Fragment$StoryFragment$items({ deepLink: "", fileUrl: "http://f/1" }),
        new Fragment$StoryFragment$items({ deepLink: "", fileUrl: "http://f/2" }),
      ],
    });
    expect(built.equals(a)).toBe(true);
  });

  it("reads a report without text, but not one without its start", () => {
    // Only the start varies; the text is null in each report made here, which is allowed.
    const report = (start: string | null) => ({
      lastGeneratedReportForPatient: {
        start,
        end: "2025-03-02T00:00:00.000Z",
        value: null,
        __typename: "GeneratedReport",
      },
      __typename: "Query",
    });
    // If the report itself were null, the optional chain would give undefined and `toBeNull` would
    // fail, so this also proves that the report was read.
    expect(
      Query$AnalysisGeneratedReport.fromJson(report("2025-02-23T00:00:00.000Z")).lastGeneratedReportForPatient
        ?.value,
    ).toBeNull();
    expect(() => Query$AnalysisGeneratedReport.fromJson(report(null))).toThrow(JsonConversionError);
    // No report at all is a valid answer, in contrast to a report that lacks its start.
    expect(
      Query$AnalysisGeneratedReport.fromJson({ lastGeneratedReportForPatient: null, __typename: "Query" })
        .lastGeneratedReportForPatient,
    ).toBeNull();
  });
});

describe("the result members", () => {
  // Each row gives a result's JSON, the key to look at and the value expected after reading and
  // writing. An absent `hr` and a null meal state become null, the unknown "SNACK" becomes
  // "$unknown", an empty channel list stays a list, and a known member keeps its text.
  it.each([
    [{ __typename: "BloodPressureAnalysisResult", systolic: 120, diastolic: 80 }, "hr", null],
    [{ __typename: "GlucoseAnalysisResult", glucoseValue: 5.4, mealState: null }, "mealState", null],
    [{ __typename: "GlucoseAnalysisResult", glucoseValue: 5.4, mealState: "SNACK" }, "mealState", "$unknown"],
    [{ __typename: "ECGAnalysisResult", channels: [], measurementsLength: 0 }, "channels", []],
    [
      { __typename: "OvulationTestResultAnalysisResult", ovulationResult: "estrogenSurge" },
      "ovulationResult",
      "estrogenSurge",
    ],
  ])("reads %o under its alias and writes %s as %o", (json, key, written) => {
    expect(resultOf(json).toJson()[key]).toEqual(written);
  });

  it("reads every kind of the meta union through its own reader", () => {
    expect(
      Fragment$AnalysisFragment$meta.fromJson({ __typename: "MealStateMeta", value: "AFTER_MEAL" }),
    ).toBeInstanceOf(Fragment$AnalysisFragment$meta$$MealStateMeta);
    // A known type name commits the reader to that kind, so the missing value throws; only an
    // unknown type name falls back to the base.
    expect(() => Fragment$AnalysisFragment$meta.fromJson({ __typename: "MealStateMeta" })).toThrow(
      JsonConversionError,
    );
    // The device id alone is enough for a device source: the name and the model may be absent,
    // while a source without its id fails in the table of spoiled analyses.
    expect(
      Fragment$AnalysisFragment$source.fromJson({ __typename: "DeviceSourceMeta", deviceId: "x" }),
    ).toBeInstanceOf(Fragment$AnalysisFragment$source$$DeviceSourceMeta);
  });
});
