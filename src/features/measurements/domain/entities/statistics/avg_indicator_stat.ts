/** The average of an indicator over the selected period; readers tell the kinds apart by class. */
export abstract class IAvgIndicatorStat {}

/** The average of a single-value indicator; absent when the server answered with another kind. */
export class SingleAvgValueStatistic extends IAvgIndicatorStat {
  constructor(readonly value?: number) {
    super();
  }
}

/** The average diastolic and systolic pressure. */
export class BloodPressureStatistics extends IAvgIndicatorStat {
  constructor(
    readonly avgDia: number,
    readonly avgSys: number,
  ) {
    super();
  }
}

/** The total sleep of one day. */
export class SleepDurationValueStatistic extends IAvgIndicatorStat {
  constructor(
    /** In milliseconds. */
    readonly duration: number,
  ) {
    super();
  }
}
