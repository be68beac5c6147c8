/*
 * Sets up the story screens for tests: a scripted repository placed in the service registry on
 * load, builders of stories and reports, a clock moved by hand, and a renderer for the routes or
 * the row alone. A test sets its answers on the shared repository, renders, then moves time
 * through the returned clock. That repository is one object per loaded module, so its answers and
 * call counts last until they are reset. The first import puts the IndexedDB globals in place
 * before the modules after it are evaluated.
 */
import "fake-indexeddb/auto";
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import { LocaleProvider } from "../../../basekit/locale/locale_provider";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { DateTime } from "../../../basekit/time/date_time";
import { AppFlavor } from "../../../flavors/flavor_config";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { SimPreferences } from "../../../platform/preferences/sim";
import { qmxFlavorConfig, testRouter } from "../../app/router/app_router_fixture";
import { serviceRegistry } from "../../global/di/di_lookup";
import { NetworkImageCache } from "../../global/image_cache/network_image_cache";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView, RootRouterScope } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import { freshNotificationScreens } from "../../notifications/ui/notification_screens_fixture";
import { StoryRepository } from "../data/story_repository";
import { PatientReportEntity } from "../domain/patient_report_entity";
import { StoryEntity, StoryItemEntity } from "../domain/story_entity";
import { StoriesPreviewWidget } from "./stories_preview_widget";
import { type StoryClock, StoryClockScope } from "./story_player";

/** The story side whose server answers each test sets; the app's own story is built as in the app. */
export class ScriptedStories extends StoryRepository {
  /**
   * By default there are no stories and no report, so a test sets only the answers it needs.
   */
  stories: Result<StoryEntity[]> = ok([]);
  report: Result<PatientReportEntity> = err(new UnexpectedFailure("no report"));
  /**
   * A function, so that a test can answer by story or hold the promise back; by default the story
   * passed in is returned unchanged. These calls are not counted.
   */
  full: (story: StoryEntity) => Promise<Result<StoryEntity>> = async (story) => ok(story);
  readonly calls = { stories: 0, report: 0 };

  constructor() {
    // The client is there for the base class: the three methods that would query through it are
    // overridden below.
    super(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }));
  }

  override async getStories() {
    this.calls.stories += 1;
    // Read at the time of the call, so an answer changed after rendering is seen by the next
    // request.
    return this.stories;
  }

  override async getPatientReport() {
    this.calls.report += 1;
    return this.report;
  }

  override getFullStoryById(story: StoryEntity) {
    return this.full(story);
  }
}

export const stories = new ScriptedStories();
// Done while the module loads, so that the lookup already finds this object when the first test
// renders.
serviceRegistry.register(StoryRepository, stories);
// The top-level await holds back importing modules until the cache is ready. The process id in the
// box name gives each test process a box name of its own.
serviceRegistry.register(
  NetworkImageCache,
  await NetworkImageCache.initialize({ open: (name) => KeyValueBox.open(`${name}-stories-${process.pid}`) }),
);

/**
 * Takes one deep link per slide and names each picture by its position: slides "/x" and "" give
 * 0.svg linking to "/x" and 1.svg with an empty link.
 */
export const serverStory = (id: string, slides: readonly string[]) =>
  new StoryEntity({
    id,
    title: `Story ${id}`,
    previewUrl: `https://cdn.example/${id}/preview.svg`,
    items: slides.map(
      (deepLink, at) => new StoryItemEntity({ fileUrl: `https://cdn.example/${id}/${at}.svg`, deepLink }),
    ),
    isLocal: false,
  });

/**
 * The ends are local times seven days apart, and the text's key is left out when no value is
 * given.
 */
export const weekReport = (value?: string) =>
  new PatientReportEntity({
    start: DateTime.local(2026, 3, 2, 10),
    end: DateTime.local(2026, 3, 9, 10),
    ...(value === undefined ? {} : { value }),
  });

/** A clock that moves only when the test moves it. */
export class ManualClock implements StoryClock {
  #now = 0;
  /**
   * Keyed by handle and kept in the order of setting, which decides between timers due at the same
   * moment.
   */
  #timers = new Map<number, { at: number; run: () => void }>();
  /**
   * Raised before use, so the first handle is 1 and no handle is ever the falsy 0.
   */
  #next = 0;

  setTimeout(run: () => void, ms: number): unknown {
    this.#next += 1;
    this.#timers.set(this.#next, { at: this.#now + ms, run });
    return this.#next;
  }

  /**
   * A handle that has already fired or was never given is ignored.
   */
  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  /** Moves the time on, running every timer that falls due, each inside `act`. */
  async advance(ms: number): Promise<void> {
    // The pending timers are read afresh on each pass, so one set by a callback also runs if it
    // falls due in time. With a callback that sets itself again every 100 ms, advance(250) from
    // zero runs it at 100 and 200, leaves the next at 300, and ends at 250.
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      // Removed before it runs, so it fires once. The time is then set to its due moment, from
      // which any timer set in the callback is counted.
      this.#timers.delete(due[0]);
      this.#now = due[1].at;
      await act(async () => due[1].run());
    }
    // Covers what remains after the last timer, or the whole span when none was due.
    this.#now = end;
  }
}

/** The app's routes under the layers of the app root, of the qmx brand, showing `open`. */
export async function renderStories(
  open: readonly AnyRouteInfo[],
  language = "ru",
  clock = new ManualClock(),
  row = false,
) {
  // The dashboard under the stories also shows the notification stack, which reads the notification log.
  await freshNotificationScreens();
  const storage = await SimpleStorageProvider.getInstance(new SimPreferences());
  const router = testRouter({ config: qmxFlavorConfig() });
  router.start();
  // Waits for the router to reach its sign-in page before rendering, so that the first navigation
  // is not still under way when the routes asked for replace it; waitFor repeats the check for as
  // long as it throws.
  await vi.waitFor(() => {
    if (router.activePage?.name !== "SignInRoute") throw new Error("not on the sign-in page yet");
  });
  const view = render(
    <LocaleProvider
      initialLocale={{ languageCode: language }}
      storage={storage}
      builder={(locale) => (
        <FlavorProvider config={router.config}>
          <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={ThemeMode.light}>
            <LocalizationScope locale={locale}>
              <VdrModalHost>
                <StoryClockScope value={clock}>
                  {row ? (
                    <RootRouterScope value={router}>
                      <StoriesPreviewWidget />
                    </RootRouterScope>
                  ) : (
                    <AppRouterView router={router} />
                  )}
                </StoryClockScope>
              </VdrModalHost>
            </LocalizationScope>
          </ThemeScope>
        </FlavorProvider>
      )}
    />,
  );
  // With no routes asked for, the router stays on the sign-in page, which is what renderRow relies
  // on.
  if (open.length > 0) await act(() => router.replaceAll(open));
  return { router, view, clock };
}

export const qmx = AppFlavor.qmx;

/** The stories row alone, over a router on its sign-in page. */
export const renderRow = (language = "ru") => renderStories([], language, new ManualClock(), true);
