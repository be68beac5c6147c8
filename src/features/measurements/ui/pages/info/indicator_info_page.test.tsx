/*
 * Opens the indicator info page through its real route and checks the favourite mark, the reminder
 * row, the links and the list of sources. Favourites, sources, targets and reminders work on the
 * running test's database, while the remote repository is replaced by fixed answers. The registry
 * entries are made once and look up the current repositories on each call, so beforeEach must have
 * assigned them before a page opens.
 */
import type { ApolloClient } from "@apollo/client";
import { act, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err, ok } from "../../../../../basekit/failures/result";
import { DateTime } from "../../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { DbAnalysisTargetsDao } from "../../../../global/data/db/dao/db_analysis_targets_dao";
import { serviceRegistry } from "../../../../global/di/di_lookup";
import { IndicatorInfoRoute } from "../../../../global/router/app_routes";
import { HelpRepository } from "../../../../help/data/help_repository";
import { ReminderSettingsDao } from "../../../../notifications/data/database/reminder_settings_dao";
import { ReminderEntry } from "../../../../notifications/domain/reminder_entry";
import { TimeOfDay } from "../../../../notifications/domain/time_of_day";
import {
  freshNotificationScreens,
  shownPage,
  showScreens,
} from "../../../../notifications/ui/notification_screens_fixture";
import { SourcesRepository } from "../../../../sources/data/sources_repository";
import { TargetsRepository } from "../../../../targets/data/targets_repository";
import { AnalysisFavoritesRepository } from "../../../data/analysis_favorites_repository";
import { RemoteAnalyzesRepository } from "../../../data/remote_analyzes_repository";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisSource } from "../../../domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../domain/entities/analyzes/sources/external_type";

/**
 * Reassigned before each test and read by the registered forwarders below.
 */
let database: AnalyzesRecordsDatabase;
let favorites: AnalysisFavoritesRepository;
let sources: SourcesRepository;

// The registry holds one entry per test file; these hand every call to the running test's repositories.
serviceRegistry.register(AnalysisFavoritesRepository, {
  // Arrow functions defer reading the variable until the page calls them. Registering the
  // repository itself would fail, as none exists yet when this line runs.
  isFavorite: (type: AnalysisBundleType) => favorites.isFavorite(type),
  add: (type: AnalysisBundleType) => favorites.add(type),
  remove: (type: AnalysisBundleType) => favorites.remove(type),
} as AnalysisFavoritesRepository);
serviceRegistry.register(SourcesRepository, {
  getConnectedSourcesForAnalysisType: (
    ...args: Parameters<SourcesRepository["getConnectedSourcesForAnalysisType"]>
  ) => sources.getConnectedSourcesForAnalysisType(...args),
} as SourcesRepository);

// The targets page reads the running test's stored targets.
serviceRegistry.register(TargetsRepository, {
  // Builds a repository for each call from whichever database is current, so no variable of its
  // own is needed.
  watchTargetsForExistingTypes: () =>
    new TargetsRepository(new DbAnalysisTargetsDao(database)).watchTargetsForExistingTypes(),
} as TargetsRepository);

// The report the info page links to asks the server for its period; here the server has nothing.
serviceRegistry.register(RemoteAnalyzesRepository, {
  // The two answers differ in kind: the list of statistics succeeds but is empty, while the
  // average is a failure.
  getAnalysisStatistic: async () => ok([]),
  getAvgValueFor: async () => err(new UnexpectedFailure("no average")),
} as unknown as RemoteAnalyzesRepository);
serviceRegistry.register(HelpRepository, new HelpRepository());

let kit: Awaited<ReturnType<typeof freshNotificationScreens>>;
beforeEach(async () => {
  kit = await freshNotificationScreens();
  database = kit.database;
  // Built on the same database that the page reads, so a test can both prepare marks and check
  // what a tap has stored.
  favorites = new AnalysisFavoritesRepository(database);
  // Only the server's sync query needs the client, and the page does not ask it.
  sources = new SourcesRepository(undefined as unknown as ApolloClient, database);
});

/**
 * Anything the page should find on opening has to be stored before this call. It resolves once the
 * route is shown and its title is there in the requested language, though later parts of the page
 * may still be loading.
 */
async function openInfo(type: AnalysisBundleType, language = "ru") {
  const shown = await showScreens([new IndicatorInfoRoute({ type })], { kit, language });
  const page = await vi.waitFor(() => shownPage("IndicatorInfoRoute"));
  await within(page).findByText(language === "ru" ? "Показатель" : "Indicator");
  return { ...shown, page };
}

/**
 * Matches the name as a part of the button's accessible name, so a subtitle in the same button
 * does not matter. It waits for the button to appear, which also makes it usable as an assertion.
 */
const button = (page: HTMLElement, name: string) =>
  within(page).findByRole("button", { name: new RegExp(name) });

describe("the favourite mark of the indicator info page", () => {
  it("marks the type with a filled star and no hint, and a second tap removes the mark", async () => {
    const { page } = await openInfo(AnalysisBundleType.WEIGHT);
    await button(page, "Добавить в избранные");
    expect(within(page).getByText("Покажем на главном экране сверху")).toBeTruthy();

    await userEvent.click(await button(page, "Добавить в избранные"));
    // The label changes only after the tap has been handled; waiting for it keeps the next checks
    // from reading the old state.
    await button(page, "Убрать из избранного");
    expect(within(page).queryByText("Покажем на главном экране сверху")).toBeNull();
    // The repository answers with a result object, so the stored mark is compared through its
    // value field.
    expect(await favorites.isFavorite(AnalysisBundleType.WEIGHT)).toMatchObject({ value: true });

    await userEvent.click(await button(page, "Убрать из избранного"));
    await button(page, "Добавить в избранные");
    expect(within(page).getByText("Покажем на главном экране сверху")).toBeTruthy();
    expect(await favorites.isFavorite(AnalysisBundleType.WEIGHT)).toMatchObject({ value: false });
  });

  // Dropping the table makes the question itself fail, and the page must then offer to add the
  // mark, just as for an unmarked type.
  it.each([
    ["a type marked before", () => favorites.add(AnalysisBundleType.WEIGHT), "Убрать из избранного"],
    [
      "a failed question",
      () => database.write(sql`DROP TABLE db_analysis_favorites`),
      "Добавить в избранные",
    ],
  ])("shows %s as %s", async (_case, before, shown) => {
    // Must run before the page opens, or the page would ask about the favourite in the unchanged
    // database.
    await before();
    const { page } = await openInfo(AnalysisBundleType.WEIGHT);
    await button(page, shown);
  });
});

describe("the reminders and links of the indicator info page", () => {
  // The row's subtitle depends on whether the type has a reminder, but a tap leads to the same
  // edit page in both cases.
  it.each([
    [false, "Не установлены"],
    [true, "Установлены"],
  ])("with a reminder set %s says %s, and opens the type's reminders", async (set, subtitle) => {
    // The reminder is stored for blood pressure, the same type that is opened below.
    if (set) {
      await new ReminderSettingsDao(database).add(
        ReminderEntry.create(AnalysisBundleType.BLOOD_PRESSURE, new TimeOfDay(8, 0)),
      );
    }
    const { page } = await openInfo(AnalysisBundleType.BLOOD_PRESSURE);
    const reminders = await button(page, "Напоминания об измерениях");
    // The button can be on screen before the reminders have been read, so its text is polled until
    // the subtitle arrives.
    await vi.waitFor(() => expect(reminders.textContent).toContain(subtitle));
    await userEvent.click(reminders);
    await vi.waitFor(() => shownPage("ReminderEditRoute"));
  });

  // Each link is found by its label and followed to the name of the route it should open.
  it.each([
    ["Посмотреть изменения", "IndicatorDetails"],
    ["Целевые значения", "TargetsAllRoute"],
  ])("goes by %s to %s", async (name, route) => {
    const { page } = await openInfo(AnalysisBundleType.BLOOD_PRESSURE);
    await userEvent.click(await button(page, name));
    await vi.waitFor(() => shownPage(route));
  });
});

describe("the sources of the indicator info page", () => {
  // The device has a model but no name, so its card has to derive a title from the model id.
  const tonometer = AnalysisSource.create(new DeviceSourceMeta({ deviceId: "AA:01", model: "omron-evolv" }), {
    isConnected: true,
  });
  const healthConnect = AnalysisSource.create(
    new ServiceSourceMeta({ externalType: ExternalType.healthConnect }),
    {
      isConnected: true,
    },
  );

  // The device is never synced and shows a dash, while the service shows its date in the word
  // order and language of the page.
  it.each([
    ["ru", "Синхр. -", "Синхр. 10 декабря, 2026"],
    ["en", "Sync. -", "Sync. 10 December, 2026"],
  ])(
    "in %s list the connected sources of the type: a nameless device with %s",
    async (language, never, synced) => {
      await sources.add(tonometer);
      await sources.add(healthConnect);
      // Only the service gets a sync date; the update follows the add because the source has to be
      // stored first.
      await sources.updateSyncDateFor(ExternalType.healthConnect, DateTime.local(2026, 12, 10, 9, 30));
      const { page } = await openInfo(AnalysisBundleType.BLOOD_PRESSURE, language);
      await within(page).findByText(language === "ru" ? "Источники измерений" : "Sources");
      const cards = within(page).getAllByTestId("source-card");
      // The array fixes the order too: the service comes first although the device was added
      // before it.
      expect(cards.map((card) => card.textContent)).toEqual([
        `${language === "ru" ? "Сервис" : "Serivce"}Health Connect${synced}`,
        `${language === "ru" ? "Тонометр" : "Tonometer"}Omron Evolv${never}`,
      ]);
    },
  );

  it("opens a source's page from its card", async () => {
    await sources.add(tonometer);
    const { page } = await openInfo(AnalysisBundleType.BLOOD_PRESSURE);
    // Only one source is stored here, so the single-match query is enough to find its card.
    await userEvent.click(await within(page).findByTestId("source-card"));
    await vi.waitFor(() => shownPage("SourceViewRoute"));
  });

  it("shows no sources heading for a type no connected source delivers", async () => {
    // The connected device delivers blood pressure, not glucose, so the page opened below has no
    // source to list.
    await sources.add(tonometer);
    const { page } = await openInfo(AnalysisBundleType.BLOOD_GLUCOSE);
    await act(async () => {});
    // Absence proves nothing while the page is still loading, so the loading marker has to be gone
    // before the heading and cards are looked for.
    await vi.waitFor(() => expect(page.querySelector('[data-loader="loading"]')).toBeNull());
    expect(within(page).queryByText("Источники измерений")).toBeNull();
    expect(within(page).queryByTestId("source-card")).toBeNull();
  });
});
