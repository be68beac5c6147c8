import type { DateTime } from "../../basekit/time/date_time";

/** One sample of the kit: its data type's name, its span when known and its values by field name. */
export interface HuaweiSamplePoint {
  readonly dataType: string;
  readonly startTime?: DateTime | undefined;
  readonly endTime?: DateTime | undefined;
  /** The kit delivers numbers; anything else under a field name reads as no value. */
  readonly fieldValues?: Readonly<Record<string, unknown>> | undefined;
}

/** The samples of one data type in a reply. */
export interface HuaweiSampleSet {
  readonly samplePoints: readonly HuaweiSamplePoint[];
}

/** What to read: one data type's raw samples, from the stream named after the type. */
export interface HuaweiDataCollector {
  readonly dataType: string;
  readonly dataStreamName: string;
  readonly generateType: "raw";
  readonly isLocalized: false;
}

export interface HuaweiReadOptions {
  /** Milliseconds since the epoch. */
  readonly startTime: number;
  /** Milliseconds since the epoch. */
  readonly endTime: number;
  readonly timeUnit: "milliseconds";
  readonly dataCollectors: readonly HuaweiDataCollector[];
}

export interface HuaweiReadReply {
  readonly sampleSets: readonly HuaweiSampleSet[];
}

/** The kit's reader for one run. */
export interface HuaweiDataController {
  /** The samples of the window, or nothing when the kit gives no reply. */
  read(options: HuaweiReadOptions): Promise<HuaweiReadReply | undefined>;
}

export interface HuaweiAccount {
  readonly scopes: readonly string[];
}

/** Huawei Health Kit as this app uses it: sign-in with read scopes and reading raw samples. */
export interface HuaweiHealthKit {
  /** The account when the patient agreed to the scopes, nothing otherwise. */
  signIn(scopes: readonly string[]): Promise<HuaweiAccount | undefined>;
  /** Of the scopes, those the patient grants right now. */
  grantedScopes(scopes: readonly string[]): Promise<readonly string[]>;
  initDataController(): Promise<HuaweiDataController>;
}
