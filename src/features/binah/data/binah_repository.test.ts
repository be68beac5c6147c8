// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { describe, expect, it } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import { SimBattery } from "../../../platform/battery/sim";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { UserCacheIsEmpty } from "../../user/data/errors/user_cache_failures";
import { BaselinePatientDataEntity } from "../../user/domain/baseline_patient_data_entity";
import { Gender } from "../../user/domain/gender";
import { DoctorMeta, PatientMeta, UserEntity, type UserMeta } from "../../user/domain/user_entity";
import { BinahSetupContext } from "../domain/binah_setup_context";
import { BinahUnknownError, LowBatteryError } from "../domain/binah_setup_error";
import { BinahRepository } from "./binah_repository";

/**
 * A user with no birth date and empty patient data unless a test says otherwise; the given fields
 * are spread last, so they win over these defaults. The default gender is female, which lets the
 * gender cases below tell a kept value from the male one that "other" turns into.
 */
const user = (fields: { birthDate?: DateTime; gender?: Gender; meta?: UserMeta } = {}) =>
  new UserEntity({
    id: "u1",
    firstName: "Анна",
    lastName: "Котова",
    gender: Gender.female,
    meta: PatientMeta.empty,
    ...fields,
  });

/**
 * An empty link completes without emitting a result, so nothing in these tests reaches a network.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });

/**
 * Builds the repository over a real sources repository on an in-memory database, with a simulated
 * battery and a fixed answer for the user. The sources are returned too, so that a test can read
 * back what the repository stored.
 */
async function repositoryWith(options: { percent?: number; me?: Result<UserEntity> } = {}) {
  const database = await openMemoryDatabase();
  const sources = new SourcesRepository(offline(), database);
  const battery = new SimBattery();
  // Full charge by default, so a test about something else never stops at the battery check.
  battery.percent = options.percent ?? 100;
  const me = options.me ?? ok(user());
  return { repository: new BinahRepository({ me: async () => me }, sources, battery), sources };
}

describe("BinahRepository.isBinahAvailable", () => {
  // 24 is the minimum and the comparison is a strict "less than": 24 still passes, 23 is refused.
  it.each([
    [24, BinahSetupContext],
    [100, BinahSetupContext],
    [23, LowBatteryError],
    [0, LowBatteryError],
  ])("with %i percent gives %s", async (percent, kind) => {
    const { repository } = await repositoryWith({ percent });
    expect(await repository.isBinahAvailable()).toBeInstanceOf(kind);
  });

  // The kind of user failure is not passed on: an empty cache and an unexpected failure give the
  // same answer.
  it.each([new UserCacheIsEmpty(), new UnexpectedFailure("down")])(
    "gives BinahUnknownError for %s",
    async (failure) => {
      const { repository } = await repositoryWith({ me: err(failure) });
      const answer = await repository.isBinahAvailable();
      expect(answer).toBeInstanceOf(BinahUnknownError);
      // The text matters as well as the class, because the development hook returns String(answer)
      // when a measurement cannot begin.
      expect(String(answer)).toBe("BinahUnknownError");
    },
  );

  it("checks the battery before asking for the user", async () => {
    // Both conditions fail here, so the answer shows which is checked first; asking for the user
    // first would give BinahUnknownError.
    const { repository } = await repositoryWith({ percent: 10, me: err(new UnexpectedFailure()) });
    expect(String(await repository.isBinahAvailable())).toBe("LowBatteryError");
  });
});

describe("BinahSetupContext.resolveFromUser", () => {
  // A fixed day is passed in, so the expected ages do not depend on when the tests run.
  const today = DateTime.local(2026, 6, 15, 9);
  const patient = (height?: number, weight?: number) =>
    new PatientMeta(new BaselinePatientDataEntity(height, weight));
  // Each expectation is age, height, weight and sex, where 30, 180 and 80 stand in for missing
  // values one by one: a height of 165 is kept while its missing weight becomes 80. A fraction is
  // cut, not rounded, so 72.9 gives 72. On 15 June 2026 a birthday of 15 June 1990 gives 36, and
  // one of 16 June still gives 35.
  it.each<[string, Parameters<typeof user>[0], [number, number, number, string]]>([
    ["no birth date and no patient data", { meta: PatientMeta.empty }, [30, 180, 80, "female"]],
    ["a doctor's meta", { meta: new DoctorMeta() }, [30, 180, 80, "female"]],
    ["gender other", { gender: Gender.other }, [30, 180, 80, "male"]],
    ["gender male", { gender: Gender.male }, [30, 180, 80, "male"]],
    ["a weight with a fraction", { meta: patient(172, 72.9) }, [30, 172, 72, "female"]],
    ["a height without a weight", { meta: patient(165) }, [30, 165, 80, "female"]],
    ["the birthday today", { birthDate: DateTime.utc(1990, 6, 15) }, [36, 180, 80, "female"]],
    ["the birthday tomorrow", { birthDate: DateTime.utc(1990, 6, 16) }, [35, 180, 80, "female"]],
    [
      "a birth date kept at local midnight",
      { birthDate: DateTime.local(1990, 6, 15) },
      [36, 180, 80, "female"],
    ],
  ])("%s", (_, fields, [age, height, weight, sex]) => {
    expect(BinahSetupContext.resolveFromUser(user(fields), today)).toEqual(
      new BinahSetupContext(age, height, weight, sex as BinahSetupContext["sex"]),
    );
  });
});

describe("BinahRepository.startBinahUsing", () => {
  it("connects the camera's service source once", async () => {
    const { repository, sources } = await repositoryWith();
    expect((await repository.startBinahUsing()).isFailure).toBe(false);
    const connected = await sources.getConnectedSources([AnalysisSourceType.service], ExternalType.binah);
    expect(connected.isFailure ? [] : connected.value.map((source) => source.meta.toJson())).toEqual([
      { externalType: "binah", service: "binah" },
    ]);
    // Adding the same source again is answered with a failure instead of a second entry.
    expect((await repository.startBinahUsing()).isFailure).toBe(true);
  });
});
