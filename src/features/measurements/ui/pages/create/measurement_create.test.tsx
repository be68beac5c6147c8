/*
 * Runs the manual entry form against an in-memory database: most cases render the form with a real
 * repository as the sender, type into its fields, tap the add button and read the stored records
 * back through the DAO. Database, DAO and repository are rebuilt before each case, so no case sees
 * another's records. Saves that must fail or stay open use a stubbed sender or a database trigger
 * instead. The search of the type list is checked as a plain function, without rendering.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../../basekit/failures/failure";
import { err } from "../../../../../basekit/failures/result";
import { S } from "../../../../../generated/localization/s";
import { SimAppFiles } from "../../../../../platform/app_files/sim";
import { SimWorkScheduler } from "../../../../../platform/work_scheduler/sim";
import type { AnalyzesRecordsDatabase } from "../../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../../global/data/db/dao/analyses_records_dao";
import { openMemoryDatabase } from "../../../../global/data/db/node/test_database";
import { KitTestScope } from "../../../../global/ui/kit/kit_test_scope";
import { AnalyzesRepository } from "../../../data/analyzes_repository";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisEntityType } from "../../../domain/entities/analyzes/analysis_entity_type";
import { MealState } from "../../../domain/entities/analyzes/meal_state";
import { AnalysisSourceType } from "../../../domain/entities/analyzes/sources/analysis_source_type";
import type { ManualAnalysisSender } from "./manual_analysis_save";
import { manualEntryTypesMatching } from "./measurement_select_type_page";
import { MeasurementValuesForm } from "./measurement_select_values_page";

const T = AnalysisBundleType;
const E = AnalysisEntityType;

/**
 * Assigned in `beforeEach`, so these may be read only inside a test body: the tables given to
 * `it.each` are built earlier, while all three are still undefined.
 */
let database: AnalyzesRecordsDatabase;
let repository: AnalyzesRepository;
let records: AnalysesRecordsDao;

beforeEach(async () => {
  database = await openMemoryDatabase();
  records = new AnalysesRecordsDao(database);
  repository = new AnalyzesRepository({
    // A manual save never reaches the server: the client and the remote side are only held.
    client: new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }),
    database,
    scheduler: new SimWorkScheduler(),
    files: new SimAppFiles(),
    remote: { patientAnalyses: async () => err(new UnexpectedFailure()) },
  });
});

/**
 * Renders the form and hands back the `onSaved` spy, which tells whether a save got as far as
 * opening a measurement. The `repository` default is read at each call, so it is the one built for
 * the running case. Russian is the default language, which is why the queries below look for
 * Russian hints and button names.
 */
function showForm(type: AnalysisBundleType, sender: ManualAnalysisSender = repository, language = "ru") {
  const saved = vi.fn<(analysis: Analysis) => void>();
  render(
    <KitTestScope language={language}>
      <MeasurementValuesForm selectedType={type} sender={sender} onSaved={saved} onTypeTap={() => {}} />
    </KitTestScope>,
  );
  return saved;
}

/**
 * A row's label serves as its placeholder, so the hint passed here must be the full label in the
 * rendered language.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const add = () => userEvent.click(screen.getByRole("button", { name: "Добавить" }));

async function fill(entries: Readonly<Record<string, string>>) {
  // Each field is awaited before the next, because typing goes to the focused element and parallel
  // runs would mix their keystrokes.
  for (const [hint, text] of Object.entries(entries)) await userEvent.type(field(hint), text);
}

describe("the type list's search", () => {
  // `PRESS` shows that case is ignored, `zzz` occurs in no title, and the last row expects the
  // full list in the order it is offered.
  it.each([
    ["ru", "пул", [T.HEART_RATE]],
    ["en", "PRESS", [T.BLOOD_PRESSURE]],
    ["en", "zzz", []],
    ["ru", "", [T.BLOOD_PRESSURE, T.BLOOD_GLUCOSE, T.HEART_RATE, T.TEMPERATURE, T.WEIGHT, T.SPO2, T.CUSTOM]],
  ])("in %s, %j leaves %j", (language, search, expected) => {
    expect(manualEntryTypesMatching(search, S.load({ languageCode: language }))).toEqual(expected);
  });
});

describe("the entry form refuses bad input and stores nothing", () => {
  // The rows reach four different refusals: 250 is above the limit of 240, 33.9 is below 34.0, the
  // pulse is left blank, and `7..` passes the character filter, which looks at one character at a
  // time, but does not parse as a number.
  it.each([
    [T.BLOOD_PRESSURE, { Систолическое: "250", Диастолическое: "80", Пульс: "70" }, "От 70 до 240"],
    [T.TEMPERATURE, { значение: "33.9" }, "От 34.0 до 42.0"],
    [T.HEART_RATE, {}, "Необходимо заполнить"],
    [T.WEIGHT, { значение: "7.." }, "Неверный формат"],
  ])("%s %j shows %j", async (type, entries, message) => {
    const saved = showForm(type);
    await fill(entries);
    await add();
    // Waiting for the message first gives the two absence checks their meaning: by then the tap
    // has been handled and validation has run.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(saved).not.toHaveBeenCalled();
    expect(await records.getRecords()).toEqual([]);
  });

  it("lets only the characters of a row's kind be typed", async () => {
    showForm(T.BLOOD_PRESSURE);
    // The filter judges the text after each key: `-` is refused, `7` gives 7, `a` is refused, `0`
    // gives 70, and `.` is refused because the pulse row takes whole numbers only.
    await userEvent.type(field("Пульс"), "-7a0.");
    expect((field("Пульс") as HTMLTextAreaElement).value).toBe("70");
    // Nothing else here waits after the typing, so an empty async `act` lets pending updates
    // settle before the case ends.
    await act(async () => {});
  });
});

describe("the entry form stores what was typed", () => {
  const value = (analysis: Analysis, type: AnalysisEntityType) => analysis.bundle.data.getValueByType(type);

  // A decimal comma is accepted and comes back as a number, 36,6 as 36.6. The custom text keeps
  // its outer spaces, so nothing between the field and the database may trim it.
  it.each([
    [T.TEMPERATURE, { значение: "36,6" }, E.TEMPERATURE, 36.6],
    [T.WEIGHT, { значение: "72.5" }, E.WEIGHT_MASS, 72.5],
    [T.SPO2, { значение: "97" }, E.SPO2, 97],
    [T.CUSTOM, { значение: "  sore throat, 3 days " }, E.CUSTOM_VALUE, "  sore throat, 3 days "],
  ])("%s %j as %s %j, manual and waiting for upload", async (type, entries, entity, expected) => {
    const saved = showForm(type);
    await fill(entries);
    await add();
    await waitFor(() => expect(saved).toHaveBeenCalledOnce());
    const [stored] = await records.getUnsentAnalyses();
    expect(stored?.type).toBe(type);
    expect(value(stored!, entity)).toBe(expected);
    expect(stored?.meta).toBeUndefined();
    // The page opens the details by this id, so the analysis handed to `onSaved` must carry the id
    // of the stored record.
    expect(saved.mock.calls[0]![0].id).toBe(stored?.id);
    const [withSource] = await records.getRecords();
    expect(withSource?.source?.sourceType).toBe(AnalysisSourceType.manual);
  });

  // Tapping the chosen chip again clears the choice, so two taps end in the same `UNKNOWN` as no
  // tap at all.
  it.each([
    ["no chip", [], MealState.UNKNOWN],
    ["fasting", ["Натощак"], MealState.FASTING],
    ["fasting tapped twice", ["Натощак", "Натощак"], MealState.UNKNOWN],
  ])("glucose 5.4 with %s keeps the meal state in its meta and its entity", async (_, taps, mealState) => {
    const saved = showForm(T.BLOOD_GLUCOSE);
    for (const chip of taps) await userEvent.click(screen.getByRole("button", { name: chip }));
    await fill({ значение: "5.4" });
    await add();
    await waitFor(() => expect(saved).toHaveBeenCalledOnce());
    const [stored] = await records.getUnsentAnalyses();
    expect(value(stored!, E.GLUCOSE)).toBe(5.4);
    // The entity holds the meal state as its name, while the meta holds the `MealState` itself;
    // both have to tell the same state.
    expect(value(stored!, E.GLUCOSE_MEAL)).toBe(mealState.name);
    expect(stored?.meta?.mealState).toBe(mealState);
  });

  it("stores 120/80/70 as a blood pressure and a heart rate of 70, and opens the blood pressure", async () => {
    const saved = showForm(T.BLOOD_PRESSURE);
    await fill({
      Систолическое: "120",
      Диастолическое: "80",
      Пульс: "70",
      "Комментарий, необязательно": "утро",
    });
    await add();
    await waitFor(() => expect(saved).toHaveBeenCalledOnce());
    const stored = await records.getUnsentAnalyses();
    // Keying by type makes the checks independent of the order in which the query returns the
    // records. It would also hide a second record of one type, which the two-element comment list
    // further down rules out.
    const byType = new Map(stored.map((analysis) => [analysis.type, analysis]));
    expect([...byType.keys()].sort((a, b) => a.index - b.index)).toEqual(
      [T.HEART_RATE, T.BLOOD_PRESSURE].sort((a, b) => a.index - b.index),
    );
    const pressure = byType.get(T.BLOOD_PRESSURE)!;
    // The pulse is stored twice: inside the blood pressure record and again as a heart rate record
    // of its own.
    expect([
      value(pressure, E.PRESSURE_SYSTOLIC),
      value(pressure, E.PRESSURE_DIASTOLIC),
      value(pressure, E.HEART_RATE),
    ]).toEqual([120, 80, 70]);
    expect(value(byType.get(T.HEART_RATE)!, E.HEART_RATE)).toBe(70);
    expect(stored.map((analysis) => analysis.comment)).toEqual(["утро", "утро"]);
    expect(saved.mock.calls[0]![0].id).toBe(pressure.id);
  });
});

describe("a save that does not go through", () => {
  // One sender resolves to a failure and the other rejects. The form handles these on separate
  // paths, a result check and a `catch`, and both must end the same way for the patient.
  it.each([
    ["fails", async () => err(new UnexpectedFailure("disk full"))],
    [
      "throws",
      async () => {
        throw new Error("worker gone");
      },
    ],
  ])("that %s shows Error, keeps the values and gives the button back", async (_, send) => {
    const sendManualAnalysis = vi.fn(send);
    const saved = showForm(T.HEART_RATE, { sendManualAnalysis } as ManualAnalysisSender);
    await fill({ Пульс: "64" });
    await add();
    expect(await screen.findByText("Error")).toBeTruthy();
    expect((field("Пульс") as HTMLTextAreaElement).value).toBe("64");
    expect(saved).not.toHaveBeenCalled();
    // The busy button has no click handler, so a second call to the sender proves that the form
    // left its saving state.
    await add();
    await waitFor(() => expect(sendManualAnalysis).toHaveBeenCalledTimes(2));
  });

  it.each([
    [
      "is refused by the database",
      async () => {
        // The trigger aborts only inserts of the heart rate type, so the blood pressure before it
        // is stored normally. SQLite takes no bound parameters in a trigger, so the type's index
        // is written into the statement text.
        await database.write(
          sql.raw(
            `CREATE TRIGGER refuse_pulse BEFORE INSERT ON db_analysis_records WHEN NEW.type = ${T.HEART_RATE.index} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          ),
        );
        return repository;
      },
    ],
    [
      "throws",
      async (): Promise<ManualAnalysisSender> => ({
        sendManualAnalysis: async (entry) => {
          // Only the pulse entry throws; the blood pressure is passed on to the real repository
          // and stored.
          if (entry.bundle.getType() === T.HEART_RATE) throw new Error("worker gone");
          return repository.sendManualAnalysis(entry);
        },
      }),
    ],
  ])(
    "a pulse that %s after its blood pressure was stored: says Error, keeps and opens the pressure",
    async (_, arrange) => {
      // `arrange` is called here rather than in the table because the database and repository it
      // uses exist only once `beforeEach` has run.
      const saved = showForm(T.BLOOD_PRESSURE, await arrange());
      await fill({ Систолическое: "120", Диастолическое: "80", Пульс: "70" });
      await add();
      await waitFor(() => expect(saved).toHaveBeenCalledOnce());
      expect(await screen.findByText("Error")).toBeTruthy();
      const stored = await records.getUnsentAnalyses();
      expect(stored.map((analysis) => analysis.type)).toEqual([T.BLOOD_PRESSURE]);
      expect(saved.mock.calls[0]![0].id).toBe(stored[0]?.id);
    },
  );

  it("runs one save at a time: the busy button takes no second tap", async () => {
    let finish: () => void = () => {};
    const sendManualAnalysis = vi.fn(
      (entry: Parameters<ManualAnalysisSender["sendManualAnalysis"]>[0]) =>
        new Promise<Awaited<ReturnType<ManualAnalysisSender["sendManualAnalysis"]>>>((resolve) => {
          // The entry reaches the repository only when the test calls `finish`, so the form stays
          // busy for as long as the checks below need.
          finish = () => void repository.sendManualAnalysis(entry).then(resolve);
        }),
    );
    const saved = showForm(T.HEART_RATE, { sendManualAnalysis });
    await fill({ Пульс: "64" });
    await add();
    const busy = screen.getByRole("button", { name: "Добавить" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    await userEvent.click(busy);
    expect(sendManualAnalysis).toHaveBeenCalledOnce();
    await act(async () => finish());
    await waitFor(() => expect(saved).toHaveBeenCalledOnce());
    // One record confirms that the tap on the busy button left nothing behind, even after the
    // first save was finished.
    expect(await records.getRecords()).toHaveLength(1);
  });
});
