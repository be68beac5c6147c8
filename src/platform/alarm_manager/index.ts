/** What an alarm carries and hands back to the callback each time it rings: plain JSON. */
export type AlarmParams = Readonly<Record<string, unknown>>;

/** A repeating alarm that keeps the wall-clock time: every `intervalDays` days at hour:minute, local time. */
export interface PeriodicAlarm {
  readonly id: number;
  /** The first ring, in milliseconds since the epoch. */
  readonly firstRingAt: number;
  readonly intervalDays: number;
  readonly hour: number;
  readonly minute: number;
  readonly params: AlarmParams;
  readonly exact: boolean;
  readonly allowWhileIdle: boolean;
  readonly wakeup: boolean;
  readonly rescheduleOnReboot: boolean;
}

/** What the platform tells the callback about the process it runs in. */
export interface AlarmRingContext {
  /** False when the app's process was started for this ring alone. */
  readonly appRunning: boolean;
  /**
   * When the rings this one stands for were due, in milliseconds since the epoch, earliest first: its
   * own time, or each ring missed while nothing could ring them, which then ring once, late.
   */
  readonly dueAt: readonly [number, ...number[]];
}

/** Runs each time an alarm rings, without the app's registry: it has its id and parameters only. */
export type AlarmCallback = (id: number, params: AlarmParams, context: AlarmRingContext) => Promise<void>;

/**
 * The platform's exact alarms. They are kept by id (scheduling an id again replaces the alarm) and
 * survive restarts of the app.
 */
export interface AlarmManager {
  /** Names the callback for every ring and re-arms the kept alarms; once per process. */
  initialize(callback: AlarmCallback): Promise<void>;
  /** False when the platform did not set the alarm. */
  periodic(alarm: PeriodicAlarm): Promise<boolean>;
  cancel(id: number): Promise<void>;
}
