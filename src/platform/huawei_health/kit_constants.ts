/** The kit's identifier of a read scope by its short name ("step.read"). */
export const huaweiScope = (name: string) => `https://www.huawei.com/healthkit/${name}`;

/** The scope each data type the app reads declares for reading it. */
export const huaweiReadScopeOf: Readonly<Record<string, string>> = {
  "com.huawei.continuous.steps.delta": huaweiScope("step.read"),
  "com.huawei.continuous.calories.burnt": huaweiScope("calories.read"),
  "com.huawei.continuous.sleep.fragment": huaweiScope("sleep.read"),
  "com.huawei.instantaneous.heart_rate": huaweiScope("heartrate.read"),
  "com.huawei.instantaneous.resting_heart_rate": huaweiScope("heartrate.read"),
  "com.huawei.instantaneous.body_weight": huaweiScope("heightweight.read"),
  "com.huawei.vo2max": huaweiScope("pulmonary.read"),
  "com.huawei.instantaneous.speed": huaweiScope("speed.read"),
  "com.huawei.instantaneous.power.sample": huaweiScope("activity.read"),
  "com.huawei.continuous.exercise_intensity.v2": huaweiScope("strength.read"),
  "com.huawei.continuous.activity.fragment": huaweiScope("activity.read"),
  "com.huawei.instantaneous.stress": huaweiScope("stress.read"),
  "com.huawei.instantaneous.blood_pressure": huaweiScope("bloodpressure.read"),
};
