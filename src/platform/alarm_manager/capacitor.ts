import { registerPlugin } from "@capacitor/core";
import type { AlarmCallback, AlarmManager, AlarmParams, PeriodicAlarm } from "./index";

/** The app's own Android plug-in over AlarmManager.setExactAndAllowWhileIdle, re-armed after a reboot. */
interface ExactAlarmPlugin {
  setPeriodic(alarm: PeriodicAlarm): Promise<{ readonly scheduled: boolean }>;
  cancel(options: { readonly id: number }): Promise<void>;
  addListener(
    eventName: "alarmRang",
    listener: (ring: {
      readonly id: number;
      readonly params: AlarmParams;
      readonly appRunning: boolean;
    }) => void,
  ): Promise<unknown>;
}

const ExactAlarm = registerPlugin<ExactAlarmPlugin>("ExactAlarm");

/** Exact alarms on Android; the plug-in sets each next ring by the wall clock, as the app asks. */
export class CapacitorAlarmManager implements AlarmManager {
  async initialize(callback: AlarmCallback): Promise<void> {
    await ExactAlarm.addListener("alarmRang", ({ id, params, appRunning }) => {
      // The plug-in tells no due time of its own: a ring is taken as due when it arrives.
      void callback(id, params, { appRunning, dueAt: [Date.now()] });
    });
  }

  async periodic(alarm: PeriodicAlarm): Promise<boolean> {
    return (await ExactAlarm.setPeriodic(alarm)).scheduled;
  }

  async cancel(id: number): Promise<void> {
    await ExactAlarm.cancel({ id });
  }
}
