/*
 * Exercises the in-memory Huawei kit: the week it seeds, the scopes it grants and the reads it
 * answers. Each test builds a new kit through a helper, so granted scopes and samples never leak
 * between tests. Permission tests sign in first, because a read checks its scopes against what the
 * sign-in granted.
 */
import { describe, expect, it } from "vitest";
import { huaweiScope } from "./kit_constants";
import { HuaweiScopeError, SimHuaweiHealthKit } from "./sim";

/**
 * A fixed clock makes the cut-off at now repeatable; the sample dates and the steps found in the
 * last hour follow from it.
 */
const now = Date.parse("2026-03-05T10:00:00Z");
const minute = 60_000;

/**
 * Without a seed, undefined falls through to seedWeek's default of 1, so seeded() and seeded(2)
 * differ.
 */
const seeded = (seed?: number) => {
  const kit = new SimHuaweiHealthKit(() => now);
  kit.seedWeek(seed);
  return kit;
};

const read = async (kit: SimHuaweiHealthKit, dataTypes: string[], startTime = 0, endTime = now) =>
  (await kit.initDataController()).read({
    startTime,
    endTime,
    timeUnit: "milliseconds",
    dataCollectors: dataTypes.map((dataType) => ({
      dataType,
      dataStreamName: dataType,
      generateType: "raw",
      isLocalized: false,
    })),
  });

describe("SimHuaweiHealthKit", () => {
  it("seeds the same week for the same seed, nothing of it after the clock's now", () => {
    const week = seeded().samples;
    expect(week).toEqual(seeded().samples);
    expect(week).not.toEqual(seeded(2).samples);
    expect(week.every((sample) => (sample.endTime?.millisecondsSinceEpoch ?? 0) <= now)).toBe(true);
    const steps = week.filter((sample) => sample.dataType === "com.huawei.continuous.steps.delta");
    const spans = new Set(
      steps.map((s) => (s.endTime?.millisecondsSinceEpoch ?? 0) - (s.startTime?.millisecondsSinceEpoch ?? 0)),
    );
    expect(spans).toEqual(new Set([15 * minute]));
    const stages = week
      .filter((sample) => sample.dataType === "com.huawei.continuous.sleep.fragment")
      .map((sample) => sample.fieldValues?.sleep_state);
    expect(new Set(stages)).toEqual(new Set([1, 2, 3, 4]));
    for (const type of [
      "com.huawei.instantaneous.heart_rate",
      "com.huawei.instantaneous.blood_pressure",
      "com.huawei.instantaneous.body_weight",
      "com.huawei.continuous.exercise_intensity.v2",
    ]) {
      expect(week.some((sample) => sample.dataType === type)).toBe(true);
    }
  });

  it("grants the scopes the patient leaves ticked, and reads only with them", async () => {
    const kit = seeded();
    // The refusal must come before signIn, which consults this set while granting.
    kit.refusedScopes.add(huaweiScope("sleep.read"));
    const scopes = [huaweiScope("step.read"), huaweiScope("sleep.read")];
    expect(await kit.signIn(scopes)).toEqual({ scopes: [huaweiScope("step.read")] });
    expect(await kit.grantedScopes(scopes)).toEqual([huaweiScope("step.read")]);
    // Both window ends are inclusive and the start time decides, so starts at 09:00, 09:15, 09:30
    // and 09:45 UTC give four samples. The 10:00 quarter would end after now and was never seeded.
    // The hour must fall within the seeded local waking hours, 7:00 to 23:00.
    const reply = await read(kit, ["com.huawei.continuous.steps.delta"], now - 60 * minute);
    expect(reply?.sampleSets.map((set) => set.samplePoints.length)).toEqual([4]);
    await expect(read(kit, ["com.huawei.continuous.sleep.fragment"])).rejects.toBeInstanceOf(
      HuaweiScopeError,
    );
    // Each read checks the scopes again, so a revocation takes effect without a new sign-in.
    kit.revoke(huaweiScope("step.read"));
    await expect(read(kit, ["com.huawei.continuous.steps.delta"])).rejects.toThrow(
      "no permission for https://www.huawei.com/healthkit/step.read",
    );
  });

  it.each([
    { name: "a declined sign-in", script: (kit: SimHuaweiHealthKit) => (kit.declineSignIn = true) },
    { name: "a missing kit", script: (kit: SimHuaweiHealthKit) => (kit.installed = false) },
  ])("gives no account after $name", async ({ script }) => {
    const kit = seeded();
    script(kit);
    expect(await kit.signIn([huaweiScope("step.read")])).toBeUndefined();
    // Sign-in returned before adding a scope, so the granted set is still empty.
    expect(await kit.grantedScopes([huaweiScope("step.read")])).toEqual([]);
  });
});
