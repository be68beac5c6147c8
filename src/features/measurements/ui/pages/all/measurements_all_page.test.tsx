/*
 * Runs the page of all measurements against a scripted repository and checks its rows, paging,
 * error and empty states. Each test fills the queue of answers before opening the page, and the
 * fake repository records each request and hands out the next answer. Because the registry and the
 * layout sizes are set for the whole file, only the answers and requests are reset between tests.
 * The paging logic and the list widget are the real ones.
 */
import { act, render, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../../basekit/bloc/bloc_react";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../../../basekit/failures/result";
import { at, deviceSource, heartRate, measurement } from "../../../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../../global/di/di_lookup";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import type { PatientAnalysesDto } from "../../../data/dto/patient_analyses_dto";
import { PatientAnalysesPage } from "../../../data/dto/patient_analyses_page";
import { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisMeta } from "../../../domain/entities/analyzes/analysis_meta";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { GlucoseBundle } from "../../../domain/entities/analyzes/typed/glucose_bundle";
import { MeasurementsAllPage } from "./measurements_all_page";

/** What the server answers to each page request of the running test, in order. */
let answers: Result<PatientAnalysesPage>[];
/**
 * The page requests received so far in the running test, oldest first.
 */
let requests: PatientAnalysesDto[];

// Registered once, before any page opens, since the page looks the repository up by its class. The
// closures read `answers` and `requests` at call time, so they see the fresh arrays of each test.
serviceRegistry.register(AnalyzesRepository, {
  patientAnalyses: async (dto: PatientAnalysesDto) => {
    requests.push(dto);
    // Each answer is used up by one request. A request beyond the script gets a failure, so it
    // shows as an error instead of hanging.
    return answers.shift() ?? err(new UnexpectedFailure("no answer scripted"));
  },
} as AnalyzesRepository);

// The rows are drawn for the space the list has; happy-dom lays nothing out, so give every box a phone's size.
const sizes = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  for (const size of sizes) {
    // `configurable` is what allows the override to be deleted again after the tests.
    Object.defineProperty(HTMLElement.prototype, size, {
      configurable: true,
      get: () => (size === "clientWidth" ? 412 : 915),
    });
  }
});
afterAll(() => {
  // Removes the override, so that a lookup goes on to the prototypes above.
  for (const size of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
});

beforeEach(() => {
  answers = [];
  requests = [];
});

/**
 * Leaving out `next` makes this the last page, as the list then has no cursor to go on with.
 */
const page = (items: Analysis[], next?: string) => ok(new PatientAnalysesPage(items, next, [], items.length));

/**
 * Each call builds its targets on a new in-memory database, so no target carries over between
 * tests. The answers must be set before this call, because opening the page sends the first
 * request.
 */
async function openList(type = AnalysisBundleType.HEART_RATE): Promise<HTMLElement> {
  const targets = new TargetsBloc(
    new TargetsRepository(new DbAnalysisTargetsDao(await openMemoryDatabase())),
  );
  const { container } = render(
    <KitTestScope>
      <BlocProvider type={TargetsBloc} value={targets}>
        <MeasurementsAllPage type={type} />
      </BlocProvider>
    </KitTestScope>,
  );
  return container;
}

/**
 * One entry per row, holding the text of each direct child: the value line first, then whichever
 * of meta, source and comment are present.
 */
const rows = (list: HTMLElement) =>
  within(list)
    .queryAllByTestId("all-analyzes-item")
    .map((row) => [...row.children].map((part) => part.textContent));

describe("the list of all measurements of a type", () => {
  it("shows each measurement with what it has: meta, source, comment, an empty comment line", async () => {
    answers = [
      page([
        heartRate(64, at("2026-03-10T08:00:00"), { source: null }),
        heartRate(70, at("2026-03-09T08:00:00"), { source: null, comment: "" }),
        heartRate(72, at("2026-03-08T08:00:00"), { source: null, comment: "после бега" }),
        measurement(GlucoseBundle.create(5.5), at("2026-03-07T08:00:00"), { source: deviceSource() }),
      ]),
    ];
    const list = await openList();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(4));
    const [bare, emptyComment, comment, withSource] = rows(list);
    // Without meta, source and comment only the value line is left. It shows the end time, 08:01,
    // and not the start at 08:00.
    expect(bare).toHaveLength(1);
    expect(bare![0]).toContain("10 мар. 2026, 08:01");
    // An empty comment is still a comment: it adds a second part with no text.
    expect(emptyComment).toEqual([expect.any(String), ""]);
    expect(comment?.at(-1)).toBe("после бега");
    expect(withSource).toHaveLength(2);
    expect(withSource![1]).toContain("Scale scale-1");
    expect(within(list).getByText("Все анализы")).toBeTruthy();
  });

  it("shows the meal state of a measurement that has one", async () => {
    const fasting = Analysis.fromNewBundle(GlucoseBundle.create(5.5), undefined, {
      startTime: at("2026-03-07T08:00:00"),
      endTime: at("2026-03-07T08:01:00"),
      meta: AnalysisMeta.mealState(MealState.FASTING),
    });
    answers = [page([fasting])];
    const list = await openList(AnalysisBundleType.BLOOD_GLUCOSE);
    await vi.waitFor(() => expect(rows(list)).toHaveLength(1));
    // The meta is the second part, right after the value line.
    expect(rows(list)[0]![1]).toContain("Натощак");
  });

  it("asks for pages of 100 without a cursor first, then with the cursor the last page carried", async () => {
    answers = [
      page([heartRate(64, at("2026-03-10T08:00:00"))], "c-1"),
      page([heartRate(65, at("2026-03-09T08:00:00"))]),
    ];
    const list = await openList();
    // Nothing scrolls here: a first page of one row already leads to the request for the second.
    await vi.waitFor(() => expect(rows(list)).toHaveLength(2));
    // The second page carries no cursor, so the list of requests ends at two.
    expect(requests.map((dto) => [dto.cursorKey, dto.pageSize])).toEqual([
      [undefined, 100],
      ["c-1", 100],
    ]);
  });

  it("shows the first page's error with a retry that loads the page", async () => {
    // The first request takes the failure and the retry takes the page, so the order of the two
    // matters.
    answers = [err(new UnexpectedFailure("offline")), page([heartRate(64, at("2026-03-10T08:00:00"))])];
    const list = await openList();
    await within(list).findByText("Произошла ошибка, пожалуйста, повторите позже");
    await userEvent.click(within(list).getByRole("button", { name: "Повторить" }));
    await vi.waitFor(() => expect(rows(list)).toHaveLength(1));
  });

  it("says there is nothing when the first page is empty and the last", async () => {
    answers = [page([])];
    const list = await openList();
    await within(list).findByText("Нет данных");
    // Lets pending updates and effects settle first, so that an unwanted second request would
    // already be counted below.
    await act(async () => {});
    expect(requests).toHaveLength(1);
  });
});
