// @vitest-environment node
import "fake-indexeddb/auto";
import { sql } from "drizzle-orm";
import { gunzipSync } from "fflate";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../server/dev_server";
import { heartRates } from "../../../../server/testing/measurements_kit";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { DateTime } from "../../../basekit/time/date_time";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { heartRate, manualSource } from "../../global/data/db/dao/dao_test_fixtures";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { AnalysisTargetEntity } from "../../targets/domain/analysis_target_entity";
import { SingleValueMeta } from "../../targets/domain/target_meta";
import { TargetValue } from "../../targets/domain/target_value";
import { AnalysesSortField } from "../domain/entities/analyzes/analyses_sort_field";
import { Analysis } from "../domain/entities/analyzes/analysis";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisEntityType } from "../domain/entities/analyzes/analysis_entity_type";
import { AnalysisMeta } from "../domain/entities/analyzes/analysis_meta";
import { MealState } from "../domain/entities/analyzes/meal_state";
import { BloodPressureBundle } from "../domain/entities/analyzes/typed/blood_pressure_bundle";
import { HeartRateBundle } from "../domain/entities/analyzes/typed/vital_sign_bundles";
import { measurementsPaging } from "../ui/pages/all/measurements_paging";
import { AnalyzesBatchNotAnswered, AnalyzesBatchRefused } from "./analyzes_batch_failures";
import { AnalyzesRepository } from "./analyzes_repository";
import { SortAnalysesOptions } from "./dto/patient_analyses_dto";
import { type SyncPhone, syncPhone } from "./sync/sync_phone_fixture";

let server: DevServer;
let phone: SyncPhone;
let repository: AnalyzesRepository;

// Port 0 lets the system pick a free port, and the server's database lives in memory, so each test
// starts with no accounts or measurements. The phone is built from the running server, hence the
// order.
beforeEach(async () => {
  server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false });
  phone = await syncPhone(server);
  repository = phone.analyzes;
});
afterEach(() => server.close());

/**
 * One entry for each upload-state row: `["[]"]` is one row whose provider list is empty, while
 * `[]` means that no row is left.
 */
const providers = async () =>
  (await phone.database.select(sql`SELECT transferred_providers AS p FROM db_analysis_upload_states`)).map(
    (row) => row.p,
  );

describe("saving", () => {
  it("keeps a stored record, its source and its upload state when the same id comes again", async () => {
    const first = heartRate(70, DateTime.utc(2026, 3, 1, 8));
    await repository.saveAnalyses([first]);
    // The second save says "uploaded" and the third brings 99 for the same start time, which gives
    // the same id. Neither may change what the first one stored: the value stays 70 and the
    // provider list stays empty.
    await repository.saveAnalyses([first], true);
    await repository.saveAnalyses([heartRate(99, first.startTime)]);
    const stored = await phone.records.getRecords();
    expect(stored.map((a) => a.bundle.data.getValueByType(AnalysisEntityType.HEART_RATE))).toEqual([70]);
    expect(await providers()).toEqual(["[]"]);
  });

  it("stores a blood-pressure entry and its pulse as two waiting records with the entry's comment and meta", async () => {
    const meta = AnalysisMeta.mealState(MealState.FASTING);
    // Two separate calls, each storing its own record; the pulse inside the pressure bundle does
    // not create the second one.
    const pressure = await repository.sendManualAnalysis({
      bundle: BloodPressureBundle.create(80, 120, { heartRate: 64 }),
      comment: "after a walk",
      meta,
      source: manualSource(),
    });
    const pulse = await repository.sendManualAnalysis({
      bundle: HeartRateBundle.create(64),
      comment: "after a walk",
      meta,
      source: manualSource(),
    });
    expect(pressure.isFailure || pulse.isFailure).toBe(false);
    const waiting = await phone.records.getUnsentAnalyses();
    // Both sides are sorted by the type's index, so the test does not depend on the order in which
    // the unsent records are read.
    expect(waiting.map((a) => a.type).sort((a, b) => a.index - b.index)).toEqual(
      [AnalysisBundleType.BLOOD_PRESSURE, AnalysisBundleType.HEART_RATE].sort((a, b) => a.index - b.index),
    );
    expect(
      waiting.every((a) => a.comment === "after a walk" && a.meta?.mealState === MealState.FASTING),
    ).toBe(true);
  });
});

describe("one measurement and its removal", () => {
  it("gives the measurement with its type's target, or with none", async () => {
    const record = heartRate(70, DateTime.utc(2026, 3, 1, 8));
    await repository.saveAnalyses([record]);
    const alone = await repository.byIdWithTarget(record.id);
    // The value is a pair of measurement and target. A missing target is an undefined second
    // element, not a failure.
    expect(alone.isFailure ? undefined : [alone.value[0].id, alone.value[1]]).toEqual([record.id, undefined]);

    const target = AnalysisTargetEntity.create(
      new SingleValueMeta(TargetValue.fromSingleValue(60)),
      AnalysisBundleType.HEART_RATE,
    );
    // Written straight through the DAO into the same database, because the repository under test
    // only reads targets.
    await new DbAnalysisTargetsDao(phone.database).addOrUpdate(target);
    const withTarget = await repository.byIdWithTarget(record.id);
    expect(withTarget.isFailure ? undefined : withTarget.value[1]?.type).toBe(AnalysisBundleType.HEART_RATE);
  });

  // The failure is thrown inside `guard` and comes out as the result with its message kept, unlike
  // in `removeById`, which replaces whatever was thrown by a failure without text.
  it("fails byIdWithTarget of an id that is not stored with its message", async () => {
    const result = await repository.byIdWithTarget(heartRate(1, DateTime.utc(2026, 1, 1)).id);
    expect(result.isFailure ? result.failure : undefined).toEqual(new UnexpectedFailure("Record not found"));
  });

  it("fails removeById of a text that is no id, and keeps nothing", async () => {
    const result = await repository.removeById("not-a-uuid");
    expect(result.isFailure ? result.failure : undefined).toEqual(new UnexpectedFailure());
    // The count must be 0: a failed removal leaves no entry among the deleted ids.
    expect(await phone.database.select(sql`SELECT count(*) AS n FROM db_deleted_analyses`)).toEqual([
      { n: 0 },
    ]);
  });

  it("removes a stored measurement with its upload state and gives its id back", async () => {
    const record = heartRate(70, DateTime.utc(2026, 3, 1, 8));
    await repository.saveAnalyses([record]);
    const removed = await repository.removeById(record.id);
    expect(removed.isFailure ? undefined : removed.value).toBe(record.id);
    // An empty list, not `["[]"]`: the upload-state row itself is gone together with the record.
    expect(await providers()).toEqual([]);
  });
});

describe("a deletion that holds although the server keeps the measurement", () => {
  // The default is evaluated at each call, so it is the repository `beforeEach` built for the
  // running test; the parameter lets a second repository be asked the same question.
  const heartRatePage = (on = repository) =>
    on.patientAnalyses({
      bundleType: AnalysisBundleType.HEART_RATE,
      pageSize: 100,
      sortOptions: new SortAnalysesOptions(true, AnalysesSortField.startTime),
    });
  // Pairs the ids left after filtering with the number of items the server sent, so that a test
  // can tell a measurement hidden here from one missing on the server.
  const shown = async (on = repository) => {
    const page = await heartRatePage(on);
    if (page.isFailure) throw new Error(String(page.failure));
    return { ids: page.value.items.map((a) => a.id), sent: page.value.serverItemCount };
  };

  it("leaves a deleted measurement out of the server's pages, the pull and the dashboard, also once reopened", async () => {
    await phone.signUpAndIn();
    const [kept, deleted, serverOnly] = heartRates(3);
    expect((await repository.sendAnalyzesBundle([kept!, deleted!, serverOnly!])).isFailure).toBe(false);
    // All three were uploaded but just two are stored here, as uploaded. The third is therefore
    // known to the server alone.
    await repository.saveAnalyses([kept!, deleted!], true);
    expect(await shown()).toEqual({ ids: [kept!.id, deleted!.id, serverOnly!.id], sent: 3 });

    // One stored here, one the server alone holds: both are deleted alike.
    for (const analysis of [deleted!, serverOnly!]) {
      const removed = await repository.removeById(analysis.id);
      expect(removed.isFailure ? removed.failure : removed.value).toBe(analysis.id);
    }
    // One id is shown, yet the count is still 3: the server keeps its copies, and the page leaves
    // them out after they arrive.
    expect(await shown()).toEqual({ ids: [kept!.id], sent: 3 });
    const allPages = measurementsPaging(repository, AnalysisBundleType.HEART_RATE);
    allPages.fetchNextPage();
    // `fetchNextPage` is not awaited, so the state is polled until the paging reports its end.
    // That end must come even though two of the three items were filtered out.
    await vi.waitFor(() => expect(allPages.state.hasEnded).toBe(true));
    expect(allPages.state.items.map((a) => a.id)).toEqual([kept!.id]);
    allPages.dispose();

    // A second repository on the same database has nothing of the first one's memory, so the
    // deletions it respects must come from the stored ids.
    const reopened = new AnalyzesRepository({
      client: phone.client,
      database: phone.database,
      remote: phone.remote,
      scheduler: new SimWorkScheduler(),
      files: phone.files,
    });
    expect(await shown(reopened)).toEqual({ ids: [kept!.id], sent: 3 });
    // The server still holds all three, so a pull that ignored the deleted ids would store two of
    // them again.
    expect((await phone.remote.syncWithServer()).isFailure).toBe(false);
    expect((await phone.records.getRecords()).map((a) => a.id)).toEqual([kept!.id]);
    const dashboard = await firstValueFrom(reopened.watchLastAnalyses());
    expect(dashboard.get(AnalysisBundleType.HEART_RATE)?.map((a) => a.id)).toEqual([kept!.id]);
  });

  it("fails a page whose deletions cannot be read, rather than show a deleted measurement", async () => {
    await phone.signUpAndIn();
    expect((await repository.sendAnalyzesBundle(heartRates(2))).isFailure).toBe(false);
    // The server's page still arrives; reading the deleted ids then throws, and `patientAnalyses`
    // turns that into a failure instead of giving the unfiltered page.
    await phone.database.write(sql`DROP TABLE db_deleted_analyses`);
    const page = await heartRatePage();
    expect(page.isFailure ? page.failure : undefined).toBeInstanceOf(UnexpectedFailure);
  });
});

describe("the daily clean-up", () => {
  it("deletes an uploaded measurement that ended 31 days ago and keeps one of 29 days and every unsent one", async () => {
    const now = DateTime.now();
    // 86,400,000 ms is one day, so the ages are counted back from a single `now` and lie on either
    // side of the 30-day limit.
    const daysAgo = (days: number, bpm: number) => heartRate(bpm, now.subtract(days * 86_400_000));
    const old = daysAgo(31, 60);
    const recent = daysAgo(29, 61);
    const unsent = daysAgo(40, 62);
    await repository.saveAnalyses([old, recent], true);
    // Saved without the uploaded flag: at 40 days it is the oldest of the three, and it stays
    // because it was never sent.
    await repository.saveAnalyses([unsent]);
    expect((await AnalyzesRepository.cleanOldSyncedAnalyses(phone.database)).isFailure).toBe(false);
    expect((await phone.records.getRecords()).map((a) => a.id).sort()).toEqual([recent.id, unsent.id].sort());
  });

  it("registers one daily task that keeps an existing registration", async () => {
    // The stub scheduler records the arguments of the periodic registration and ignores every
    // other call, so the whole registration can be compared at once.
    const registered: unknown[] = [];
    const scheduled = new AnalyzesRepository({
      client: phone.client,
      database: phone.database,
      remote: phone.remote,
      files: phone.files,
      scheduler: {
        initialize: async () => {},
        registerOneOffTask: async () => {},
        cancelByUniqueName: async () => {},
        cancelByTag: async () => {},
        registerPeriodicTask: async (...args) => {
          registered.push(args);
        },
      },
    });
    await scheduled.registerCleanAnalysesTask();
    expect(registered).toEqual([
      [
        "io.vedrona.clean_old_analyses.task",
        "io.vedrona.clean_old_analyses.task",
        { frequencySeconds: 86400, constraints: { networkType: "notRequired" }, existingWorkPolicy: "keep" },
      ],
    ]);
  });
});

describe("one upload batch", () => {
  it("sends the gzip of the measurements' JSON list in their order, and removes the file once answered", async () => {
    const userId = await phone.signUpAndIn();
    const batch = heartRates(3);
    const written: Uint8Array[] = [];
    // Bound before the method is replaced, so the replacement can record the bytes and still write
    // the file. The recording is needed because the file is deleted by the time the call returns.
    const write = phone.files.write.bind(phone.files);
    phone.files.write = async (name, bytes) => {
      written.push(bytes);
      return write(name, bytes);
    };
    expect((await repository.sendAnalyzesBundle(batch)).isFailure).toBe(false);
    const list = JSON.parse(new TextDecoder().decode(gunzipSync(written[0]!)));
    // The order inside the file is compared unsorted, as it must follow the batch; the server's
    // ids in the next check are compared as a sorted list.
    expect(list.map((item: { id: string }) => item.id)).toEqual(batch.map((a) => a.id));
    expect(phone.serverIds(userId)).toEqual(batch.map((a) => a.id).sort());
    expect(phone.files.files.size).toBe(0);
  });

  it("sends an empty list as a batch of size 0", async () => {
    await phone.signUpAndIn();
    const written: Uint8Array[] = [];
    const write = phone.files.write.bind(phone.files);
    phone.files.write = async (name, bytes) => {
      written.push(bytes);
      return write(name, bytes);
    };
    expect((await repository.sendAnalyzesBundle([])).isFailure).toBe(false);
    // No measurements still make a full request: the file holds the two characters `[]`, and the
    // server accepts it.
    expect(new TextDecoder().decode(gunzipSync(written[0]!))).toBe("[]");
  });

  it("tells a refusal of the batch from no verdict", async () => {
    const bad = heartRates(1)[0]!;
    await phone.signUpAndIn();
    // Ends before it starts: the server refuses the batch as bad input.
    const refusal = await repository.sendAnalyzesBundle([
      new Analysis({ ...bad, endTime: bad.startTime.subtract(1000) }),
    ]);
    expect(refusal.isFailure ? refusal.failure : undefined).toBeInstanceOf(AnalyzesBatchRefused);
    // Both batch failures carry this same message, so callers can tell them apart by class alone.
    expect(refusal.isFailure ? refusal.failure.message : undefined).toBe("file save error");

    // Without the token the request has no valid session. The server has then said nothing about
    // the batch itself, which counts as no verdict, not as a refusal.
    await phone.secure.delete("token");
    const unauthenticated = await repository.sendAnalyzesBundle(heartRates(1));
    expect(unauthenticated.isFailure ? unauthenticated.failure : undefined).toBeInstanceOf(
      AnalyzesBatchNotAnswered,
    );
    // With the server closed there is no answer at all, and this ends in the same failure class as
    // the missing session.
    await server.close();
    const unreachable = await repository.sendAnalyzesBundle(heartRates(1));
    expect(unreachable.isFailure ? unreachable.failure : undefined).toBeInstanceOf(AnalyzesBatchNotAnswered);
    // `afterEach` closes whatever `server` holds, so a running one is put back in place of the one
    // closed above.
    server = await startDevServer({ port: 0, databasePath: ":memory:", printCodes: false });
  });

  it("lets a failure to write the file reach the caller, sending nothing", async () => {
    const userId = await phone.signUpAndIn();
    phone.files.failing.add("write");
    // The promise rejects instead of giving a failed `Result`, because the file is written before
    // the request and outside any guard.
    await expect(repository.sendAnalyzesBundle(heartRates(2))).rejects.toThrow("write failed");
    // The empty list on the server shows that the error came before anything was sent.
    expect(phone.serverIds(userId)).toEqual([]);
  });
});
