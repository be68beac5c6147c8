import type { ServiceRegistry } from "../../basekit/registry/service_registry";
import { SecureStorageProvider } from "../../basekit/storage/secure_storage_provider";
import { SimpleStorageProvider } from "../../basekit/storage/simple_storage_provider";
import { type DatabaseDevHooks, databaseDevHooks } from "../global/data/db/dev/database_dev_hooks";
import { AuthBloc } from "../global/ui/auth_bloc/auth_bloc";
import { BackgroundTasksBloc } from "../global/ui/background_tasks/background_tasks_bloc";
import { BackgroundTaskAddEvent } from "../global/ui/background_tasks/background_tasks_event";
import { TaskInfo } from "../global/ui/background_tasks/task_info";
import { TaskStatus } from "../global/ui/background_tasks/task_status";
import { AnalysisBundleType } from "../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderSettingsRepository } from "../notifications/data/reminder_settings_repository";
import { TimeOfDay } from "../notifications/domain/time_of_day";
import { type WebServicesDevHooks, webServicesDevHooks } from "../sources/dev/web_services_dev_hooks";
import { authStateKind } from "./root/auth_reactions";

/** What development builds expose to the browser journeys; production builds have none of it. */
export interface DevHooks {
  readonly secureStorage: SecureStorageProvider;
  readonly simpleStorage: SimpleStorageProvider;
  readonly database: DatabaseDevHooks;
  readonly webServices: WebServicesDevHooks;
  /** Puts a task with that title in the task bar; its work takes `durationMs`. */
  addTask(title: string, durationMs: number): void;
  /** The kind of the sign-in state now. */
  authState(): ReturnType<typeof authStateKind>;
  /**
   * Adds a daily reminder of the measurement type (its name) as the reminder screens do, from a screen
   * that stays shown and opens no sheet; gives the failure's text, or nothing once the alarm is set.
   */
  addReminder(type: string, hour: number, minute: number): Promise<string | undefined>;
  /**
   * Where a value lies on the chart of the page shown now, in page pixels; the finder names the series
   * or axes it is read on, as the chart library's own conversion takes them.
   */
  chartPixelOf(finder: Record<string, number>, value: [number, number]): Promise<[number, number]>;
  /** The texts the chart of the page shown now draws, each with its box in page pixels. */
  chartTexts(): Promise<ChartText[]>;
}

export interface ChartText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The chart of the page shown now and its box on the page. */
async function shownChart() {
  const element = document.querySelector<HTMLElement>("section[data-route]:not([inert]) [data-chart]");
  // Loaded on demand: the chart library stays out of the first screen's code.
  const { getInstanceByDom } = await import("echarts/core");
  const chart = element === null ? undefined : getInstanceByDom(element);
  if (element === null || chart === undefined) throw new Error("The page shown draws no chart");
  return { chart, box: element.getBoundingClientRect() };
}

declare global {
  interface Window {
    __vedronaDev?: DevHooks;
  }
}

export function installDevHooks(registry: ServiceRegistry): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaDev = {
    secureStorage: registry.get(SecureStorageProvider),
    simpleStorage: registry.get(SimpleStorageProvider),
    database: databaseDevHooks(registry),
    webServices: webServicesDevHooks(registry),
    addTask(title, durationMs) {
      const info = new TaskInfo({ title, subtitle: "Dev", status: TaskStatus.running });
      const work = () => new Promise((resolve) => setTimeout(resolve, durationMs));
      void registry.get(BackgroundTasksBloc).add(new BackgroundTaskAddEvent(info, work));
    },
    authState: () => authStateKind(registry.get(AuthBloc).state),
    async addReminder(type, hour, minute) {
      const screen = { modals: { present: async () => undefined }, mounted: true };
      const added = await registry
        .get(ReminderSettingsRepository)
        .add(screen, AnalysisBundleType.byName(type), new TimeOfDay(hour, minute));
      return added.isFailure ? String(added.failure) : undefined;
    },
    async chartPixelOf(finder, value) {
      const { chart, box } = await shownChart();
      const [x = 0, y = 0] = chart.convertToPixel(finder, value) as number[];
      return [box.left + x, box.top + y];
    },
    async chartTexts() {
      const { chart, box } = await shownChart();
      const drawn = chart.getZr().storage.getDisplayList(true);
      type Rect = ReturnType<(typeof drawn)[number]["getBoundingRect"]>;
      const labels = new Map<object, { text: string; rect: Rect }>();
      for (const element of drawn) {
        const style = element.style as { text?: unknown; font?: unknown };
        if (typeof style.text !== "string" || style.text === "" || element.invisible) continue;
        // The library takes a line's height from a CJK glyph, which a machine without such a font draws
        // narrow: the font size stands for it, around the line's middle.
        const size = Number(/([\d.]+)px/.exec(String(style.font))?.[1] ?? 12);
        const rect = element.getBoundingRect().clone();
        rect.y += rect.height / 2 - size / 2;
        rect.height = size;
        const transform = element.getComputedTransform();
        if (transform) rect.applyTransform(transform);
        // The lines of one label are one text.
        const label = element.parent ?? element;
        const seen = labels.get(label);
        if (seen === undefined) labels.set(label, { text: style.text, rect });
        else {
          seen.rect.union(rect);
          seen.text = `${seen.text}\n${style.text}`;
        }
      }
      return [...labels.values()].map(({ text, rect }) => ({
        text,
        x: box.left + rect.x,
        y: box.top + rect.y,
        width: rect.width,
        height: rect.height,
      }));
    },
  };
}
