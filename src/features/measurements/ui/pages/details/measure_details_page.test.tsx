/*
 * Checks the details of one stored measurement at two levels. The page tests save a record, open
 * the real route and read what appears; the card tests render AnalysisDetailsCard alone with a
 * fixed current moment, so that date rules do not depend on the day of the run. Each test gets a
 * new kit, and the database and targets repository are replaced along with it.
 */
import { act, render, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../../basekit/bloc/bloc_react";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../../global/data/db/dao/analyses_records_dao";
import { at, deviceSource, heartRate } from "../../../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { serviceRegistry } from "../../../../global/di/di_lookup";
import { MeasureDetailsRoute } from "../../../../global/router/app_routes";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { freshNotificationScreens } from "../../../../notifications/ui/notification_screens_fixture";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { TargetsBloc } from "../../../../targets/ui/targets_bloc";
import { shownPage, showPage } from "../../../../user/ui/profile_pages_fixture";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisDetailsCard } from "./analysis_details_card";

let kit: Awaited<ReturnType<typeof freshNotificationScreens>>;
let db: AnalyzesRecordsDatabase;
let targets: TargetsRepository;

// The registry holds one entry per test file; the page fixture's measurement repository reads the
// database of the running test's kit, and this forwards the targets to the running test's repository.
serviceRegistry.register(TargetsRepository, {
  // The variable is read when the method is called, not when this object is registered, so each
  // test reaches the repository that beforeEach has just assigned.
  watchTargetsForExistingTypes: () => targets.watchTargetsForExistingTypes(),
} as TargetsRepository);

// The order matters: the kit creates the database, and the targets repository is built on it.
beforeEach(async () => {
  kit = await freshNotificationScreens();
  db = kit.database;
  targets = new TargetsRepository(new DbAnalysisTargetsDao(db));
});

/**
 * The record must be saved before this is called, since the page reads the measurement once on
 * opening. The wait repeats until the route's page is on screen.
 */
async function openDetails(measureId: string): Promise<HTMLElement> {
  await showPage([new MeasureDetailsRoute({ measureId })], { notifications: kit });
  return vi.waitFor(() => shownPage("MeasureDetailsRoute"));
}

describe("the details of a stored measurement", () => {
  it("shows the type, the value, the source and the type's empty target card", async () => {
    // The fixture ends a measurement one minute after its start, which is why a start at 08:00 is
    // shown as 08:01 below.
    const pulse = heartRate(72, at("2026-03-10T08:00:00"), { source: deviceSource() });
    await new AnalysesRecordsDao(db).saveRecords([pulse]);
    const page = await openDetails(pulse.id);

    // Waits for the card because the page loads the measurement asynchronously; the checks after
    // it can then read the DOM at once.
    const card = await within(page).findByTestId("analysis-details");
    expect(within(page).getByText("Измерение добавлено")).toBeTruthy();
    expect(within(page).getAllByText("Пульс").length).toBeGreaterThan(0);
    expect(card.textContent).toContain("72");
    expect(card.textContent).toContain("10 мар. 2026, 08:01");
    expect(card.textContent).toContain("Комментарий отсутствует");
    expect(card.textContent).toContain("Scale scale-1");
    expect(within(within(page).getByTestId("target-card")).getByText("Не указано")).toBeTruthy();
  });

  it("shows the error icon and no retry for an id no measurement has", async () => {
    const page = await openDetails("missing");
    // The error icon comes only after the lookup has failed, so this wait has to precede the two
    // absence checks, which would also pass while the page is still loading.
    await vi.waitFor(() => expect(page.querySelector('[data-loader="error"]')).not.toBeNull());
    expect(within(page).queryByRole("button", { name: /повтор/i })).toBeNull();
    expect(within(page).queryByTestId("analysis-details")).toBeNull();
  });
});

describe("the end time and comment of the details card", () => {
  const now = at("2026-03-11T08:00:00");
  // Ended at 00:31 on the same calendar day, a measurement shows its time alone. The second ended
  // exactly 23 hours before now, yet on the previous day, so its date is shown.
  it.each([
    ["ended today", "2026-03-11T00:30:00", "00:31"],
    ["ended 23 hours ago, yesterday", "2026-03-10T08:59:00", "10 мар. 2026, 09:00"],
    ["ended last year", "2025-12-31T10:00:00", "31 дек. 2025, 10:01"],
  ])("shows the time of a measurement that %s as %s", async (_case, start, shown) => {
    const card = await showCard(heartRate(60, at(start), { source: null }), now);
    expect(card.textContent).toContain(shown);
  });

  // Only a missing comment gets the placeholder. An empty string is kept as it is, because the
  // card falls back with ?? and not with a truthiness test.
  it.each([
    [undefined, "Комментарий отсутствует"],
    ["", ""],
    ["после бега", "после бега"],
  ])("shows the comment %j as %j", async (comment, shown) => {
    // For the undefined case the key is left out altogether instead of being passed with an
    // undefined value.
    const card = await showCard(
      heartRate(60, at("2026-03-11T07:00:00"), {
        source: null,
        ...(comment === undefined ? {} : { comment }),
      }),
      now,
    );
    expect(card.querySelector("p")?.textContent).toBe(shown);
  });

  async function showCard(analysis: Analysis, moment: typeof now): Promise<HTMLElement> {
    // The bloc sits on the running test's database, in which the card tests store no targets.
    const bloc = new TargetsBloc(new TargetsRepository(new DbAnalysisTargetsDao(db)));
    render(
      <KitTestScope>
        <BlocProvider type={TargetsBloc} value={bloc}>
          <AnalysisDetailsCard analysis={analysis} now={moment} />
        </BlocProvider>
      </KitTestScope>,
    );
    // Lets queued promise work settle inside act before the card is read.
    await act(() => Promise.resolve());
    return document.querySelector<HTMLElement>('[data-testid="analysis-details"]')!;
  }
});
