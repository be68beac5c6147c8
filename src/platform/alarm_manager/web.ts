import type { AlarmCallback, AlarmManager, PeriodicAlarm } from "./index";
import { ringsDueBy } from "./wall_clock";

const storageKey = "vedrona_alarms";

interface KeptAlarm {
  readonly alarm: PeriodicAlarm;
  readonly nextRingAt: number;
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function readKept(value: unknown): KeptAlarm | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { alarm, nextRingAt } = value as Record<string, unknown>;
  if (!isNumber(nextRingAt) || alarm === null || typeof alarm !== "object") return undefined;
  const fields = alarm as Record<string, unknown>;
  const numbers = [fields.id, fields.firstRingAt, fields.intervalDays, fields.hour, fields.minute];
  if (!numbers.every(isNumber) || fields.params === null || typeof fields.params !== "object")
    return undefined;
  return { alarm: alarm as PeriodicAlarm, nextRingAt };
}

/**
 * Alarms of a browser page: kept in the page's storage, armed again when the page starts, and rung by a
 * check of the wall clock while the page is open (a browser wakes no closed page). The next ring is
 * stored before the callback runs, so a reload during a ring rings nothing twice; the rings missed while
 * the page was closed ring once when it opens, telling when each was due.
 */
export class WebAlarmManager implements AlarmManager {
  #callback: AlarmCallback | undefined;
  #checking = false;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly checkEveryMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(callback: AlarmCallback): Promise<void> {
    this.#callback = callback;
    setInterval(() => void this.check(), this.checkEveryMs);
    await this.check();
  }

  async periodic(alarm: PeriodicAlarm): Promise<boolean> {
    const kept = this.#read().filter((entry) => entry.alarm.id !== alarm.id);
    this.#write([...kept, { alarm, nextRingAt: alarm.firstRingAt }]);
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.#write(this.#read().filter((entry) => entry.alarm.id !== id));
  }

  /** Rings every alarm that is due by now. */
  async check(): Promise<void> {
    const callback = this.#callback;
    if (!callback || this.#checking) return;
    this.#checking = true;
    try {
      const now = this.now();
      for (const { alarm, nextRingAt } of this.#read()) {
        if (nextRingAt > now) continue;
        const { dueAt, next } = ringsDueBy(nextRingAt, now, alarm.intervalDays, alarm.hour, alarm.minute);
        this.#write(
          this.#read().map((entry) => (entry.alarm.id === alarm.id ? { alarm, nextRingAt: next } : entry)),
        );
        await callback(alarm.id, alarm.params, { appRunning: true, dueAt });
      }
    } finally {
      this.#checking = false;
    }
  }

  #read(): KeptAlarm[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(storageKey) ?? "[]");
      return Array.isArray(stored) ? stored.map(readKept).filter((kept) => kept !== undefined) : [];
    } catch {
      return [];
    }
  }

  #write(alarms: readonly KeptAlarm[]): void {
    this.storage.setItem(storageKey, JSON.stringify(alarms));
  }
}
