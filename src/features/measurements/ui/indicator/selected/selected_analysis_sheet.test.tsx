/*
 * Drives the selection sheet through a real report bloc and a real measurement repository on an
 * in-memory database, while the server's answers are canned. A small host component feeds the
 * bloc's state to the sheet and turns the sheet's callbacks into events, so a tap travels through
 * the bloc and back to the screen. The tests cover opening, stepping, dragging, closing, the
 * bucket variant and deletion. The zone has to be set before the measurements are made, and the
 * first load has to finish before the render.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider, useBlocState } from "../../../../../basekit/bloc/bloc_react";
import { ok } from "../../../../../basekit/failures/result";
import { DateTime } from "../../../../../basekit/time/date_time";
import { fixedOffsetZone, useLocalTimeZone } from "../../../../../basekit/time/local_time_zone";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { AnalyzesRepository, type AnalyzesRepositoryCollaborators } from "../../../data/analyzes_repository";
import { PatientAnalysesPage } from "../../../data/dto/patient_analyses_page";
import { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSource } from "../../../domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../../domain/entities/analyzes/sources/analysis_source_meta";
import { BloodPressureBundle } from "../../../domain/entities/analyzes/typed/blood_pressure_bundle";
import { AnalysisStatistic } from "../../../domain/entities/statistics/analysis_statistic";
import { SingleAvgValueStatistic } from "../../../domain/entities/statistics/avg_indicator_stat";
import { SingleValueResult } from "../../../domain/entities/statistics/statistic_value";
import { IndicatorReportBloc } from "../indicator_report_bloc";
import {
  IndicatorAnalysisRemove,
  IndicatorInitialLoad,
  IndicatorRemoveSelection,
  IndicatorSelectedAnalysis,
  IndicatorSelectedAnalysisStatistic,
} from "../indicator_report_event";
import { SelectedAnalysisSheet } from "./selected_analysis_sheet";

/**
 * Assigned in the setup below, not here, because their local times depend on the zone set there.
 */
let restoreZone: () => void;
let first: Analysis;
let second: Analysis;
let third: Analysis;
// Hooks run after the whole module has been evaluated, so the `manual` source declared further
// down already has its value here. Building the measurements at this point of the module body
// would fail.
beforeAll(() => {
  // Three hours ahead of UTC, in milliseconds. A fixed offset keeps expected texts such as "08:01"
  // the same on any machine.
  restoreZone = useLocalTimeZone(fixedOffsetZone(3 * 3_600_000));
  // Made once the zone is set, as local times of that zone.
  first = pressure(120, 80, 0, manual);
  second = pressure(130, 85, 10, manual);
  third = pressure(140, 90, 20, manual);
});
// Puts the former zone back, since the setting is shared state beyond this suite.
afterAll(() => restoreZone());

/**
 * The same day as the measurements, so the report's initial day period is the one they belong to.
 */
const clock = () => DateTime.local(2026, 12, 16, 10, 37);

let database: AnalyzesRecordsDatabase;
let repository: AnalyzesRepository;
// A new database for each test keeps stored measurements, and the trigger that blocks deletions,
// from reaching the next one.
beforeEach(async () => {
  database = await openMemoryDatabase();
  // Only the database is supplied, hence the cast; a test that makes the repository use another
  // collaborator has to add it here.
  repository = new AnalyzesRepository({ database } as unknown as AnalyzesRepositoryCollaborators);
});

/** A blood pressure measured at 08:00 plus `minutes`, lasting one minute. */
function pressure(systolic: number, diastolic: number, minutes: number, source?: AnalysisSource): Analysis {
  // With `minutes` 10 the measurement runs from 08:10 to 08:11. The sheet shows the end, which is
  // why the first one, started at 08:00, is expected as 08:01.
  const start = DateTime.local(2026, 12, 16, 8, minutes);
  // The bundle takes the diastolic number first, the reverse of this helper's own order; swapping
  // them would turn 120/80 into 80/120.
  return Analysis.fromNewBundle(BloodPressureBundle.create(diastolic, systolic), source, {
    startTime: start,
    endTime: start.add(60_000),
  });
}

const manual = AnalysisSource.create(new ManualSourceMeta());

/**
 * The end is the start of the next day, so the bucket of day 14 reads "14 дек. - 15 дек.".
 */
const bucket = (day: number, min: number, max: number) =>
  new AnalysisStatistic(
    DateTime.local(2026, 12, day),
    DateTime.local(2026, 12, day + 1),
    new SingleValueResult(min, max),
  );

/** The report page's part that the sheet needs: the report's state and the holder's events. */
function Report({
  bloc,
  onEdit,
  deletes,
}: {
  readonly bloc: IndicatorReportBloc;
  readonly onEdit: (analysis: Analysis) => void;
  /**
   * Collects the promise of each deletion, so that a test can wait for the bloc to finish it.
   */
  readonly deletes: Promise<void>[];
}) {
  // Subscribes to the bloc, so each new state reaches the sheet as a new report.
  const report = useBlocState(bloc);
  return (
    <div style={{ position: "relative", height: 800 }}>
      <SelectedAnalysisSheet
        report={report}
        onClose={() => void bloc.add(new IndicatorRemoveSelection())}
        onSelect={(event) => void bloc.add(event)}
        onEdit={onEdit}
        onDelete={(analysis) => {
          // The same promise is kept for the test and returned to the sheet, so both wait for one
          // removal instead of starting two.
          const removal = bloc.add(new IndicatorAnalysisRemove(analysis));
          deletes.push(removal);
          return removal;
        }}
      />
    </div>
  );
}

/**
 * A blood-pressure report of 16 December whose server answers hold these measurements and buckets;
 * the measurements are stored here too, and deletions go to the real measurement repository.
 */
async function showReport(options: {
  analyses?: readonly Analysis[];
  buckets?: readonly AnalysisStatistic[];
}) {
  // Stored first, so that a later deletion has a real row to remove and its outcome can be read
  // back from the repository.
  await repository.saveAnalyses(options.analyses ?? []);
  const bloc = new IndicatorReportBloc(
    AnalysisBundleType.BLOOD_PRESSURE,
    {
      // The answer ignores its arguments and still lists a measurement after its deletion, so it
      // cannot serve as proof that a removal took place.
      patientAnalyses: async () =>
        ok(
          new PatientAnalysesPage(
            [...(options.analyses ?? [])],
            undefined,
            [],
            options.analyses?.length ?? 0,
          ),
        ),
      // The one call of this source that is not canned: it reaches the database, which lets a test
      // make it fail there.
      removeById: (id) => repository.removeById(id),
    },
    {
      getAnalysisStatistic: async () => ok([...(options.buckets ?? [])]),
      getAvgValueFor: async () => ok(new SingleAvgValueStatistic(120)),
    },
    { clock },
  );
  // Awaited before the render, so the sheet starts with a loaded report and no selection.
  await bloc.add(new IndicatorInitialLoad());
  const targets = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(database)));
  const onEdit = vi.fn();
  const deletes: Promise<void>[] = [];
  render(
    <KitTestScope>
      <BlocProvider type={TargetsBloc} value={targets}>
        <Report bloc={bloc} onEdit={onEdit} deletes={deletes} />
      </BlocProvider>
    </KitTestScope>,
  );
  // The sheet starts closed, and role queries skip inaccessible elements unless `hidden` is set.
  const sheet = screen.getByRole("region", { hidden: true, name: "Измерение" });
  // The test DOM does no layout and would report a height of 0. With 800 the sheet can turn pixels
  // into fractions: 400 px is 0.5.
  Object.defineProperty(sheet.parentElement, "clientHeight", { configurable: true, value: 800 });
  // Wrapped in `act`, so React has applied the new state before the test goes on.
  const select = (event: IndicatorSelectedAnalysis | IndicatorSelectedAnalysisStatistic) =>
    act(() => bloc.add(event));
  return { bloc, sheet, onEdit, deletes, select };
}

/**
 * Half of the 800 px parent is the 400 px opening size. A missing size gives NaN, which counts as
 * not open.
 */
const isOpen = (sheet: HTMLElement) => Number(sheet.dataset.size) === 0.5;
/**
 * Polls, because the size may settle some time after the selection.
 */
const opened = (sheet: HTMLElement) => vi.waitFor(() => expect(isOpen(sheet)).toBe(true));
const closed = (sheet: HTMLElement) => vi.waitFor(() => expect(sheet.hasAttribute("data-closed")).toBe(true));
/**
 * Gives the disabled flags in the order back, forward; [true, false] means that only stepping
 * forward is possible.
 */
const arrows = (sheet: HTMLElement) =>
  ["Назад", "Вперёд"].map(
    (name) => (within(sheet).getByRole("button", { name }) as HTMLButtonElement).disabled,
  );

describe("the sheet of a selected measurement", () => {
  it("stays closed without a selection, opens at 400 px on one and shows the measurement", async () => {
    const { sheet, select } = await showReport({ analyses: [first, second, third] });
    expect(sheet.hasAttribute("data-closed")).toBe(true);
    // Uses the query that returns null instead of throwing, since the absence of the arrow is what
    // is checked.
    expect(within(sheet).queryByRole("button", { name: "Назад" })).toBeNull();
    await select(new IndicatorSelectedAnalysis(0));
    await opened(sheet);
    const shown = within(sheet).getByTestId("selected-analysis");
    expect(shown.textContent).toContain("120/80");
    expect(shown.textContent).toContain("16 дек. 2026, 08:01");
    expect(within(shown).getByTestId("source-title").textContent).toBe("Ручной ввод");
  });

  // Back needs an index of at least 1 and forward an index below the last, here 2, so the middle
  // measurement alone has both arrows enabled.
  it.each([
    [0, [true, false]],
    [1, [false, false]],
    [2, [false, true]],
  ])("with the measurement at %s of three selected has the arrows disabled %j", async (index, disabled) => {
    const { sheet, select } = await showReport({ analyses: [first, second, third] });
    await select(new IndicatorSelectedAnalysis(index));
    expect(arrows(sheet)).toEqual(disabled);
  });

  it("steps to the next and back by its arrows", async () => {
    const { sheet, select, bloc } = await showReport({ analyses: [first, second, third] });
    await select(new IndicatorSelectedAnalysis(0));
    await userEvent.click(within(sheet).getByRole("button", { name: "Вперёд" }));
    await vi.waitFor(() =>
      expect(within(sheet).getByTestId("selected-analysis").textContent).toContain("130/85"),
    );
    expect(bloc.state.selectedAnalysisIndex).toBe(1);
    await userEvent.click(within(sheet).getByRole("button", { name: "Назад" }));
    await vi.waitFor(() => expect(bloc.state.selectedAnalysisIndex).toBe(0));
  });

  it("shows the source label with an empty title for a measurement without a source", async () => {
    // No source is passed, unlike for the three shared measurements, so the title has nothing to
    // show while its label stays.
    const nameless = pressure(110, 70, 30);
    const { sheet, select } = await showReport({ analyses: [nameless] });
    await select(new IndicatorSelectedAnalysis(0));
    const shown = within(sheet).getByTestId("selected-analysis");
    expect(within(shown).getByText("Источник измерения")).toBeTruthy();
    expect(within(shown).getByTestId("source-title").textContent).toBe("");
  });

  it("hands the measurement to the edit action", async () => {
    const { sheet, select, onEdit } = await showReport({ analyses: [first, second] });
    await select(new IndicatorSelectedAnalysis(1));
    await userEvent.click(within(sheet).getByRole("button", { name: "Редактировать" }));
    expect(onEdit).toHaveBeenCalledWith(second);
  });

  it("clears the selection by its close icon, and closes", async () => {
    const { sheet, select, bloc } = await showReport({ analyses: [first] });
    await select(new IndicatorSelectedAnalysis(0));
    await opened(sheet);
    await userEvent.click(within(sheet).getByRole("button", { name: "Закрыть" }));
    await closed(sheet);
    // The state is checked as well as the sheet: closing without clearing the selection would
    // leave the report and the screen at odds.
    expect(bloc.state.selectedAnalysisIndex).toBeUndefined();
  });

  it("clears the selection when dragged closed once open", async () => {
    const { sheet, select, bloc } = await showReport({ analyses: [first] });
    await select(new IndicatorSelectedAnalysis(0));
    // The drag has to start from the settled half size, where the sheet's upper edge is at 400 px,
    // the point the pointer grabs.
    await opened(sheet);
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 400 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 });
    // At 750 px only 50 of the 800 px would remain, far below the opening size.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 750 });
    // Holds the pointer still for 80 ms, so the release follows a pause and not a quick flick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 750 });
    await closed(sheet);
    await vi.waitFor(() => expect(bloc.state.selectedAnalysisIndex).toBeUndefined());
  });

  it("comes back to 400 px on the next selection after being dragged larger", async () => {
    const { sheet, select } = await showReport({ analyses: [first, second] });
    await select(new IndicatorSelectedAnalysis(0));
    await opened(sheet);
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 400 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 200 });
    // Pulling the edge up to 50 px makes the sheet 750 px high, and after the release it settles
    // at the full size, 1.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 50 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 50 });
    await vi.waitFor(() => expect(sheet.dataset.size).toBe("1"));
    // The forward arrow changes the selection while the sheet is already open, so this checks that
    // a new selection resets the size, not just the first opening.
    await userEvent.click(within(sheet).getByRole("button", { name: "Вперёд" }));
    await opened(sheet);
  });
});

describe("the sheet of a selected bucket", () => {
  // The last bucket holds zeros, which counts as not filled, and the middle one has equal bounds.
  const buckets = [bucket(14, 55, 120), bucket(15, 60, 60), bucket(16, 0, 0)];

  it.each([
    [0, [true, false]],
    [1, [false, true]],
  ])(
    "with the bucket at %s selected, before an empty one at 2, has the arrows disabled %j",
    async (index, disabled) => {
      const { sheet, select } = await showReport({ buckets });
      await select(new IndicatorSelectedAnalysisStatistic(index));
      expect(arrows(sheet)).toEqual(disabled);
    },
  );

  it("shows the range, the dates and the show-all row", async () => {
    const { sheet, select } = await showReport({ buckets });
    await select(new IndicatorSelectedAnalysisStatistic(0));
    await opened(sheet);
    const shown = within(sheet).getByTestId("selected-statistic");
    expect(within(shown).getByTestId("statistic-range").textContent).toBe("55 - 120");
    expect(within(shown).getByText("14 дек. - 15 дек.")).toBeTruthy();
    expect(within(shown).getByRole("button", { name: "Показать все измерения" })).toBeTruthy();
    // A bucket is a summary and not a stored measurement, so the sheet must not offer deletion for
    // it.
    expect(within(sheet).queryByRole("button", { name: "Удалить измерение" })).toBeNull();
  });
});

describe("deleting the selected measurement", () => {
  async function askToDelete(sheet: HTMLElement) {
    await userEvent.click(within(sheet).getByRole("button", { name: "Удалить измерение" }));
    // Searched on the whole screen, not within the sheet, and awaited, as the dialog appears after
    // the tap.
    return screen.findByRole("dialog", { name: "Удалить измерение?" });
  }

  it("asks with the value, the unit and the end time; cancelling keeps it", async () => {
    const { sheet, select, bloc } = await showReport({ analyses: [first, second] });
    await select(new IndicatorSelectedAnalysis(0));
    const dialog = await askToDelete(sheet);
    // The dialog writes the end time without the comma that the sheet puts between date and time.
    expect(within(dialog).getByText("120/80 мм.рт.ст., 16 дек. 2026 08:01")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Отмена" }));
    expect(bloc.state.analyzes).toHaveLength(2);
    // Reads the row back from the database, since an unchanged list in the state would not prove
    // that nothing was deleted.
    expect((await repository.byIdWithTarget(first.id)).isFailure).toBe(false);
  });

  it("removes it once confirmed and shows the one after it", async () => {
    const { sheet, select, bloc, deletes } = await showReport({ analyses: [first, second] });
    await select(new IndicatorSelectedAnalysis(0));
    const dialog = await askToDelete(sheet);
    await userEvent.click(within(dialog).getByRole("button", { name: "Удалить" }));
    // Waits until the sheet has handed over the deletion; before that, `deletes[0]` is undefined
    // and awaiting it would wait for nothing.
    await vi.waitFor(() => expect(deletes).toHaveLength(1));
    await act(() => deletes[0]);
    expect(bloc.state.analyzes).toEqual([second]);
    expect((await repository.byIdWithTarget(first.id)).isFailure).toBe(true);
    // One measurement is left, so the sheet has moved on to what was the second instead of
    // closing.
    await vi.waitFor(() =>
      expect(within(sheet).getByTestId("selected-analysis").textContent).toContain("130/85"),
    );
    expect(within(sheet).queryByRole("alert")).toBeNull();
  });

  it("keeps the measurement and the sheet, with the message, when the removal fails", async () => {
    const { sheet, select, bloc, deletes } = await showReport({ analyses: [first, second] });
    // The trigger aborts each row deletion on this table, so the repository's removal fails for
    // real. It goes in after the measurements are saved, and disappears with this test's database.
    await database.write(
      sql`CREATE TRIGGER no_removal BEFORE DELETE ON db_analysis_records BEGIN SELECT RAISE(ABORT, 'no'); END`,
    );
    await select(new IndicatorSelectedAnalysis(0));
    await opened(sheet);
    const dialog = await askToDelete(sheet);
    await userEvent.click(within(dialog).getByRole("button", { name: "Удалить" }));
    await vi.waitFor(() => expect(deletes).toHaveLength(1));
    await act(() => deletes[0]);
    expect(bloc.state.analyzes).toEqual([first, second]);
    expect(bloc.state.selectedAnalysisIndex).toBe(0);
    // Awaited, as the message may appear after the removal has ended.
    const message = await within(sheet).findByRole("alert");
    expect(message.textContent).toBe("Произошла ошибка, пожалуйста, повторите позже");
    expect(within(sheet).getByTestId("selected-analysis").textContent).toContain("120/80");
    expect(isOpen(sheet)).toBe(true);
    // The button has to work again after a failure, so that the user can retry without reopening
    // the sheet.
    expect(
      (within(sheet).getByRole("button", { name: "Удалить измерение" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});
