/*
 * Drives the targets list and the target editor through their routes, on a real repository over an
 * in-memory database. The tests store measurements, open pages, type into fields and press the
 * button, then check the cards on the list, the messages in the editor or the rows in the table.
 * The pages look the repository up in the registry, so the one registered here forwards to the
 * repository of the running test. The list follows the database asynchronously, and checks on its
 * cards are therefore retried until they hold.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { at, heartRate, measurement } from "../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { serviceRegistry } from "../../global/di/di_lookup";
import { TargetEditRoute, TargetsAllRoute } from "../../global/router/app_routes";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { BloodPressureBundle } from "../../measurements/domain/entities/analyzes/typed/blood_pressure_bundle";
import { GlucoseBundle } from "../../measurements/domain/entities/analyzes/typed/glucose_bundle";
import { TemperatureBundle } from "../../measurements/domain/entities/analyzes/typed/vital_sign_bundles";
import { shownPage, showPage } from "../../user/ui/profile_pages_fixture";
import { TargetsRepository } from "../data/targets_repository";

const T = AnalysisBundleType;
let db: AnalyzesRecordsDatabase;
let repository: TargetsRepository;

// The registry holds one entry per test file; it hands every call to the repository of the running test.
serviceRegistry.register(TargetsRepository, {
  // Reads the variable at the time of the call. At registration it is still unassigned, and
  // beforeEach replaces it for each test, so the methods cannot be bound here once.
  watchTargetsForExistingTypes: () => repository.watchTargetsForExistingTypes(),
  saveTarget: (target) => repository.saveTarget(target),
} as TargetsRepository);

beforeEach(async () => {
  db = await openMemoryDatabase();
  repository = new TargetsRepository(new DbAnalysisTargetsDao(db));
});

/**
 * The write can make an open page render again through its watch, so it runs inside act.
 */
const store = (...analyses: Parameters<AnalysesRecordsDao["saveRecords"]>[0]) =>
  act(() => new AnalysesRecordsDao(db).saveRecords(analyses));

/**
 * The list shows measured types only, so both must be stored before their editors can be opened
 * from a card.
 */
const glucoseAndPressure = () =>
  store(
    measurement(GlucoseBundle.create(5.1), at("2026-03-10T08:00:00")),
    measurement(BloodPressureBundle.create(80, 125), at("2026-03-10T09:00:00")),
  );

/**
 * Goes past the repository to the table itself, so that a test can compare row ids and see that
 * nothing was stored.
 */
const targetRows = () =>
  db.select(sql`SELECT id, meta FROM db_analysis_targets`) as Promise<{ id: string; meta: string }[]>;

/** The texts of each target card: the header's title and the personal target. */
async function cards(): Promise<string[][]> {
  // Waits for the page but not for its cards: it returns whatever is there at that moment, so
  // callers retry it until the expected texts appear.
  const list = await vi.waitFor(() => shownPage("TargetsAllRoute"));
  // The query form gives an empty array when there are no cards, where the get form would throw.
  // The selectors depend on the card's markup: the title sits in the second span of a button, and
  // the target in the first paragraph.
  return within(list)
    .queryAllByTestId("target-card")
    .map((card) => [
      card.querySelector("button > span:nth-child(2) > span")?.textContent ?? "",
      card.querySelector("p")?.textContent ?? "",
    ]);
}

const editPage = () => vi.waitFor(() => shownPage("TargetEditRoute"));

async function openEditor(title: string) {
  // The cards come with the first emission, so they are awaited. The first card whose text
  // contains the title is taken.
  const card = (await screen.findAllByTestId("target-card")).find((each) =>
    each.textContent?.includes(title),
  );
  await userEvent.click(within(card!).getByRole("button", { name: "Целевые значения" }));
  return editPage();
}

describe("the targets list", () => {
  it("shows the empty notice, then a newly measured type without a target", async () => {
    await showPage([new TargetsAllRoute()]);
    const list = await vi.waitFor(() => shownPage("TargetsAllRoute"));
    await within(list).findByText("Тут пока пусто");
    expect(
      within(list).getByText("Целевые значения появятся здесь после проведения первых измерений"),
    ).toBeTruthy();

    // The list stays open during the write, so the new card can come only from the watch and not
    // from a fresh load.
    await store(heartRate(70, at("2026-03-10T08:00:00")));
    await vi.waitFor(async () => expect(await cards()).toEqual([["Пульс", "Не указано"]]));
    expect(within(list).queryByText("Тут пока пусто")).toBeNull();
  });
});

describe("setting a target", () => {
  it("saves a glucose target from one field, lists it and reopens it prefilled; a second save keeps the row", async () => {
    await glucoseAndPressure();
    await showPage([new TargetsAllRoute()]);
    // Both cards must first stand without a target, so that the text awaited later can come only
    // from the save.
    await vi.waitFor(async () =>
      expect((await cards()).map(([, text]) => text)).toEqual(["Не указано", "Не указано"]),
    );

    let page = await openEditor("Глюкоза");
    await userEvent.type(within(page).getByLabelText("Натощак"), "5.5");
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    await vi.waitFor(async () =>
      expect((await cards()).map(([, text]) => text)).toContain("Цель натощак: 5.5 ммол/л"),
    );
    // Keeps the id that the first save gave the row, for the comparison after the second one.
    const [first] = await targetRows();

    page = await openEditor("Глюкоза");
    // The stored 5.5 comes back unchanged, and the two states saved without a range come back as
    // empty fields.
    expect(
      ["Натощак", "До еды", "После еды"].map(
        (label) => (within(page).getByLabelText(label) as HTMLTextAreaElement).value,
      ),
    ).toEqual(["5.5", "", ""]);
    // Only the third field is typed into. The 5.5 that is still listed afterwards comes from the
    // prefilled text, because a save writes the whole form and not just the field that changed.
    await userEvent.type(within(page).getByLabelText("После еды"), "7.8");
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    await vi.waitFor(async () =>
      expect((await cards()).map(([, text]) => text)).toContain(
        "Цель натощак: 5.5 ммол/л\nЦель после еды: 7.8 ммол/л",
      ),
    );
    const rows = await targetRows();
    // One row with the first id: saving the same type again updates its row instead of adding
    // another.
    expect(rows.map((row) => row.id)).toEqual([first!.id]);
  });

  it("saves the systolic side alone, shown beside an unset diastolic side, and prefills it without a fraction", async () => {
    await glucoseAndPressure();
    await showPage([new TargetsAllRoute()]);
    let page = await openEditor("Артериальное давление");
    const sys = within(page).getByPlaceholderText("Систолическое");
    // The letter is typed on purpose. The pressure field drops it and keeps the digits, so 13a0
    // ends as 130.
    await userEvent.type(sys, "13a0");
    expect((sys as HTMLTextAreaElement).value).toBe("130");
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    await vi.waitFor(async () =>
      expect((await cards()).map(([, text]) => text)).toContain("САД: 130\nДАД: Не указано"),
    );
    page = await openEditor("Артериальное давление");
    // The prefilled text has to be one that a digits-only field can hold, so it is 130 and not
    // 130.0.
    expect((within(page).getByPlaceholderText("Систолическое") as HTMLTextAreaElement).value).toBe("130");
    expect((within(page).getByPlaceholderText("Диастолическое") as HTMLTextAreaElement).value).toBe("");
  });
});

describe("a comma typed for the decimal point", () => {
  // The comma is read as a point, so the card shows 5.5 for a typed 5,5. Only the glucose text
  // carries a unit; the temperature is listed as the bare number.
  it.each<[AnalysisBundleType, string, string, string]>([
    [T.BLOOD_GLUCOSE, "Натощак", "5,5", "Цель натощак: 5.5 ммол/л"],
    [T.TEMPERATURE, "°C", "36,6", "36.6"],
  ])("%s: %s %s saves the target, as the entry form reads it", async (type, label, text, listed) => {
    await store(
      measurement(GlucoseBundle.create(5.1), at("2026-03-10T08:00:00")),
      measurement(TemperatureBundle.create(36.8), at("2026-03-10T09:00:00")),
    );
    // Stacks the editor on top of the list, so that leaving the editor after the save brings back
    // the list whose cards are read.
    await showPage([new TargetsAllRoute(), new TargetEditRoute({ type })]);
    const page = await editPage();
    await userEvent.type(within(page).getByLabelText(label), text);
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    await vi.waitFor(async () => expect((await cards()).map(([, shown]) => shown)).toContain(listed));
    expect(within(page).queryByText("Неверный формат")).toBeNull();
  });
});

describe("an empty target", () => {
  it.each<[AnalysisBundleType, string[]]>([
    [T.BLOOD_PRESSURE, ["Систолическое", "Диастолическое"]],
    [T.BLOOD_GLUCOSE, ["Натощак", "До еды", "После еды"]],
    [T.HEART_RATE, ["уд/мин"]],
  ])(
    "of %s names its missing fields, stores nothing, and the names go once one is filled",
    async (type, names) => {
      await showPage([new TargetsAllRoute(), new TargetEditRoute({ type })]);
      const page = await editPage();
      await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
      // Some fields are found by their label and the pressure ones by their placeholder. The label
      // is tried with the query form, which gives null instead of throwing, so the second lookup
      // gets its turn.
      const field = (name: string) =>
        within(page).queryByLabelText(name) ?? within(page).getByPlaceholderText(name);
      const messages = () =>
        [...page.querySelectorAll("textarea, input")].map((input) => {
          // Follows the link from the field to its message, which also proves that assistive tools
          // can find it. A null stands for a field without a message.
          const described = input.getAttribute("aria-describedby");
          return described === null ? null : document.getElementById(described)?.textContent;
        });
      await vi.waitFor(() => expect(messages()).toEqual(names.map(() => "Необходимо заполнить")));
      expect(await targetRows()).toEqual([]);
      // The same page element must still be shown, so the editor was neither left nor built anew.
      expect(shownPage("TargetEditRoute")).toBe(page);
      // One number is enough for a target. A 7 in the last glucose field therefore clears the
      // messages of the two fields that are still empty as well.
      await userEvent.type(field(names.at(-1)!), "7");
      expect(messages()).toEqual(names.map(() => null));
    },
  );
});

describe("entries that do not make a target", () => {
  it.each<[string, AnalysisBundleType, string, string]>([
    ["eleven digits in glucose", T.BLOOD_GLUCOSE, "До еды", "12345678901"],
    ["two points in a temperature", T.TEMPERATURE, "°C", "1.2.3"],
    ["two commas in a temperature", T.TEMPERATURE, "°C", "36,6,1"],
  ])("%s: the field says so, nothing is stored and the page stays", async (_case, type, label, text) => {
    await showPage([new TargetsAllRoute(), new TargetEditRoute({ type })]);
    const page = await editPage();
    const field = within(page).getByLabelText(label);
    await userEvent.type(field, text);
    // The text stays exactly as typed. These fields refuse a bad number when the button is
    // pressed, unlike the pressure field, which drops a letter during typing.
    expect((field as HTMLTextAreaElement).value).toBe(text);
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    await within(page).findByText("Неверный формат");
    expect(await targetRows()).toEqual([]);
    expect(shownPage("TargetEditRoute")).toBe(page);
  });

  // Without a field the form's texts hold no number, so targetMetaFromForm gives no target and
  // save returns before it writes or leaves the page.
  it.each([T.SLEEP, T.URINE_STRIP])("%s offers no field and saves nothing", async (type) => {
    await showPage([new TargetsAllRoute(), new TargetEditRoute({ type })]);
    const page = await editPage();
    await within(page).findByText("Извините! Тут пусто");
    expect(within(page).queryByRole("textbox")).toBeNull();
    await userEvent.click(within(page).getByRole("button", { name: "Добавить" }));
    expect(await targetRows()).toEqual([]);
    expect(shownPage("TargetEditRoute")).toBe(page);
  });

  it("keeps the entry and says so when the database refuses the save", async () => {
    // The trigger aborts inserts into the targets table but leaves reads alone. The page still
    // opens normally, and the error travels through the real repository to the catch branch of
    // save.
    await db.write(
      sql.raw(
        "CREATE TRIGGER refuse_targets BEFORE INSERT ON db_analysis_targets BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      ),
    );
    // Shown in English, so the labels and the error text differ from those in the Russian tests.
    await showPage([new TargetsAllRoute(), new TargetEditRoute({ type: T.HEART_RATE })], { language: "en" });
    const page = await editPage();
    await userEvent.type(within(page).getByLabelText("bpm"), "75");
    await userEvent.click(within(page).getByRole("button", { name: "Add" }));
    await within(page).findByText("An error occurred, please try again later");
    expect((within(page).getByLabelText("bpm") as HTMLTextAreaElement).value).toBe("75");
    // The button must be usable again: save catches the error and finishes, so the patient can
    // press it once more with the 75 still in the field.
    expect((within(page).getByRole("button", { name: "Add" }) as HTMLButtonElement).disabled).toBe(false);
    expect(shownPage("TargetEditRoute")).toBe(page);
  });
});
