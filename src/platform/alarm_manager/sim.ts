import type { AlarmCallback, AlarmManager, PeriodicAlarm } from "./index";
import { ringsDueBy } from "./wall_clock";

/** A clock a test moves by hand, shared by the simulated facilities and the code under test. */
export class ManualClock {
  constructor(public now: number) {}
  readonly read = (): number => this.now;
}

/** One alarm as the simulated manager keeps it. */
export interface SimAlarm {
  readonly alarm: PeriodicAlarm;
  readonly nextRingAt: number;
}

/**
 * Exact alarms on a clock the test moves: `advanceTo` rings every alarm that falls due on the way, each
 * at its time, and sets its next ring by the wall clock. The rings missed while the clock was set
 * forward by hand ring once, when the clock next advances, telling when each was due.
 */
export class SimAlarmManager implements AlarmManager {
  readonly alarms = new Map<number, SimAlarm>();
  /** Whether the app's process runs when an alarm rings. */
  appRunning = true;
  /** Set to make scheduling fail; `refuse` makes the platform decline it instead. */
  scheduleError: Error | undefined;
  refuse = false;
  #callback: AlarmCallback | undefined;

  constructor(readonly clock: ManualClock) {}

  async initialize(callback: AlarmCallback): Promise<void> {
    this.#callback = callback;
  }

  async periodic(alarm: PeriodicAlarm): Promise<boolean> {
    if (this.scheduleError) throw this.scheduleError;
    if (this.refuse) return false;
    this.alarms.set(alarm.id, { alarm, nextRingAt: alarm.firstRingAt });
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.alarms.delete(id);
  }

  /** Moves the clock to `time`, ringing what falls due on the way, earliest first. */
  async advanceTo(time: number): Promise<void> {
    for (;;) {
      const due = [...this.alarms.values()]
        .filter((kept) => kept.nextRingAt <= time)
        .sort((a, b) => a.nextRingAt - b.nextRingAt)[0];
      if (!due) break;
      this.clock.now = Math.max(this.clock.now, due.nextRingAt);
      await this.#ring(due);
    }
    this.clock.now = Math.max(this.clock.now, time);
  }

  async #ring({ alarm, nextRingAt }: SimAlarm): Promise<void> {
    const callback = this.#callback;
    if (!callback) throw new Error("The alarm manager was not initialised");
    const { intervalDays, hour, minute } = alarm;
    const { dueAt, next } = ringsDueBy(nextRingAt, this.clock.now, intervalDays, hour, minute);
    this.alarms.set(alarm.id, { alarm, nextRingAt: next });
    await callback(alarm.id, alarm.params, { appRunning: this.appRunning, dueAt });
  }
}
