/*
 * Drives the home tabs through a real router and checks both sides of each action: the router's
 * stacks and active index, and the page sections drawn from them. A helper starts a router,
 * renders it under the providers the pages read and makes the home page the only root page; the
 * tests then click bar items or call the router directly. Pages are found by their data-route
 * attribute, and the inert attribute tells covered pages from shown ones. The repositories
 * registered at module level stay in the service registry for the whole run, while the
 * notification setup is repeated before each test.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, render, screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { qmxClinicApp } from "../../../flavors/clinic_app";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { WebExternalApps } from "../../../platform/external_app/web";
import { SignInType } from "../../auth/domain/enums/sign_in_type";
import { ChatRepository } from "../../chat/data/chat_repository";
import { ChatsListBloc } from "../../chat/ui/bloc/chats_list_bloc";
import { DbAnalysisTargetsDao } from "../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { DiLookup, serviceRegistry } from "../../global/di/di_lookup";
import type { AppRouter } from "../../global/router/app_router";
import {
  HomeRouteTab,
  SettingsLanguageRoute,
  SettingsRouteTab,
  SignUpBioInfoRoute,
  SignUpPageTab,
  TargetsAllRoute,
} from "../../global/router/app_routes";
import { PageRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView } from "../../global/router/router_view";
import type { StackRouter, TabsRouter } from "../../global/router/stack_router";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import { freshNotificationScreens } from "../../notifications/ui/notification_screens_fixture";
import { StoryRepository } from "../../stories/data/story_repository";
import { TargetsRepository } from "../../targets/data/targets_repository";
import { names, qmxFlavorConfig, startedRouter } from "./app_router_fixture";

// The dashboard's stories row asks its repository; no server answers here.
serviceRegistry.register(
  StoryRepository,
  new StoryRepository(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() })),
);

/**
 * The same config goes to the router, whose copy decides the bar items and selectable tabs, and to
 * the flavor provider for widgets that read it there. The Russian locale matters because the tests
 * find buttons by their Russian labels.
 */
async function showHome(config = vdrFlavorConfig()): Promise<AppRouter> {
  const router = await startedRouter({ config });
  render(
    <FlavorProvider config={config}>
      <LocalizationScope locale={{ languageCode: "ru" }}>
        <VdrModalHost>
          <BlocProvider type={AuthBloc} value={new AuthBloc(() => ({ signOut: async () => {} }))}>
            <BlocProvider type={ChatsListBloc} value={new ChatsListBloc(() => DiLookup.get(ChatRepository))}>
              <AppRouterView router={router} />
            </BlocProvider>
          </BlocProvider>
        </VdrModalHost>
      </LocalizationScope>
    </FlavorProvider>,
  );
  // By now startedRouter has waited for the sign-in page, so the start's own navigation cannot
  // land on top of the home page put here.
  await act(() => router.replaceAll([new HomeRouteTab()]));
  return router;
}

/**
 * Valid only while the home page is on top of the root stack. With a settings or sign-up page on
 * top, the child is that page's stack router and the cast would hide the mismatch.
 */
const tabsOf = (router: AppRouter) => router.activePage!.child as TabsRouter;
/**
 * Covered pages can stay in the document, so a query by route name alone could return a hidden
 * one. Only the section's own inert attribute is tested, not that of an ancestor.
 */
const shownPage = (route: string) => document.querySelector(`section[data-route="${route}"]:not([inert])`);
const bar = () => screen.getByRole("navigation");

// Awaited so that the setup is finished before a test renders the bar, whose info centre item
// draws the notifications counter.
beforeEach(async () => {
  await freshNotificationScreens();
});
afterEach(() => vi.useRealTimers());

// The targets list, which these tests open, reads the stored targets.
serviceRegistry.register(
  TargetsRepository,
  new TargetsRepository(new DbAnalysisTargetsDao(await openMemoryDatabase())),
);

describe("HomeTab", () => {
  it("shows three bar items for vdr; profile selects the profile tab at index 2", async () => {
    const router = await showHome();
    const items = within(bar()).getAllByRole("button");
    // The text of a button includes its badge, so this exact match also needs the notifications
    // counter to add no text to the info centre item.
    expect(items.map((item) => item.textContent)).toEqual(["Главная", "Инфоцентр", "Профиль"]);
    expect(items[0]?.getAttribute("aria-current")).toBe("page");
    await userEvent.click(items[2]!);
    expect(tabsOf(router).activeIndex).toBe(2);
    expect(items[2]?.getAttribute("aria-current")).toBe("page");
    expect(items[0]?.hasAttribute("aria-current")).toBe(false);
    expect(shownPage("UserMenuRoute")).not.toBeNull();
  });

  it("adds the clinic item for qmx: it opens the clinic app and leaves the tab, profile is tab 3", async () => {
    // The spy sits on the prototype because the bar gets its instance from externalApps(), out of
    // the test's reach. It must return a promise, since the click handler chains a catch onto the
    // result.
    const launch = vi.spyOn(WebExternalApps.prototype, "launchApp").mockResolvedValue(true);
    const router = await showHome(qmxFlavorConfig());
    const items = within(bar()).getAllByRole("button");
    expect(items.map((item) => item.textContent)).toEqual(["Главная", "Инфоцентр", "QMX", "Профиль"]);
    // Moving to tab 1 first gives the clinic click something to disturb: on the initial tab 0, a
    // wrong reset to the first tab would go unnoticed.
    await userEvent.click(items[1]!);
    await userEvent.click(items[2]!);
    expect(launch).toHaveBeenCalledWith(qmxClinicApp, { openStore: true });
    expect(tabsOf(router).activeIndex).toBe(1);
    expect(items[1]?.getAttribute("aria-current")).toBe("page");
    // The clinic item has no tab number, so it never equals the active index and is never marked
    // as current.
    expect(items[2]?.hasAttribute("aria-current")).toBe(false);
    await userEvent.click(items[3]!);
    expect(tabsOf(router).activeIndex).toBe(3);
  });

  it("opens the profile path on the tab the qmx bar shows", async () => {
    const router = await showHome(qmxFlavorConfig());
    // The user tab's route stands at both index 2 and index 3. The qmx bar offers tabs 0, 1 and 3,
    // so the path must resolve to 3; at index 2 the right page would show, but no bar item would
    // be marked.
    await act(() => router.navigatePath("/home-route-tab/user-route-tab"));
    expect(tabsOf(router).activeIndex).toBe(3);
    expect(within(bar()).getByRole("button", { name: "Профиль" })?.getAttribute("aria-current")).toBe("page");
  });

  it("builds a tab when first selected and shows it as it was left when coming back", async () => {
    const router = await showHome();
    expect(document.querySelectorAll('[data-route="UserRouteTab"]')).toHaveLength(0);
    const tab = tabsOf(router).activePage!.child as StackRouter;
    // The promise from push is dropped with void, so act does not wait for it to settle; the async
    // callback still lets act flush the render that the push causes.
    await act(async () => {
      void tab.push(new PageRouteInfo("MeasurementsDashboardRoute"));
    });
    // Both pages in the tab now have the same route name, and the inert attribute picks out the
    // lower one.
    const covered = document.querySelector('section[data-route="MeasurementsDashboardRoute"][inert]');
    expect(covered).not.toBeNull();
    await userEvent.click(within(bar()).getByRole("button", { name: "Профиль" }));
    expect(document.querySelectorAll('[data-route="UserRouteTab"]')).toHaveLength(1);
    await userEvent.click(within(bar()).getByRole("button", { name: "Главная" }));
    // Compares the element itself, not its markup: a tab rebuilt on return would draw an equal
    // page in a new element and fail here.
    expect(document.querySelector('section[data-route="MeasurementsDashboardRoute"][inert]')).toBe(covered);
    expect(names(tab.stack)).toEqual(["MeasurementsDashboardRoute", "MeasurementsDashboardRoute"]);
  });

  it("pops within a tab on back, and refuses back at the tabs' root whichever tab is shown", async () => {
    const router = await showHome();
    const tab = tabsOf(router).activePage!.child as StackRouter;
    await act(async () => {
      void tab.push(new PageRouteInfo("MeasurementsDashboardRoute"));
    });
    // One page lies above the tab's root, so one back step is available. The first back uses it
    // up, and the second meets the pop scope that the home screen sets to false.
    expect(router.backSteps()).toBe(1);
    act(() => expect(router.systemBack()).toBe("popped"));
    act(() => expect(router.systemBack()).toBe("blocked"));
    await userEvent.click(within(bar()).getByRole("button", { name: "Инфоцентр" }));
    // Repeated on tab 1 because a back action that returned to the first tab would also keep the
    // root stack intact; the active index checked below rules that out.
    act(() => expect(router.systemBack()).toBe("blocked"));
    expect(names(router.stack)).toEqual(["HomeRouteTab"]);
    expect(tabsOf(router).activeIndex).toBe(1);
  });

  it("covers the bar with pages opened on the root stack, and returns to the same tab", async () => {
    const router = await showHome();
    await userEvent.click(within(bar()).getByRole("button", { name: "Профиль" }));
    await act(() => router.navigate(new TargetsAllRoute()));
    // The home page is covered but stays in the document, which is how its tab choice can outlast
    // the visit to the root page.
    expect(document.querySelector('section[data-route="HomeRouteTab"]')?.hasAttribute("inert")).toBe(true);
    await act(() => router.maybePop());
    expect(tabsOf(router).activeIndex).toBe(2);
    expect(document.querySelector('section[data-route="HomeRouteTab"]')?.hasAttribute("inert")).toBe(false);
  });
});

describe("page views", () => {
  it("builds the settings page anew after another settings page covered it", async () => {
    const router = await showHome();
    await act(() => router.navigate(new SettingsRouteTab()));
    // A function rather than a stored element, since the page is removed and built again during
    // the test and each step needs the current heading.
    const settingsTitle = () => document.querySelector('section[data-route="SettingsRoute"] h1');
    const first = settingsTitle();
    expect(first).not.toBeNull();
    const settings = router.activePage!.child as StackRouter;
    await act(() => settings.navigate(new SettingsLanguageRoute()));
    // SettingsRoute is the route that does not keep its state, so being covered removes it from
    // the document. The removal need not happen in the same render as the navigation, hence the
    // wait.
    await vi.waitFor(() => expect(settingsTitle()).toBeNull());
    await act(() => settings.maybePop());
    expect(settingsTitle()).not.toBe(first);
    // Needed beside the check above, which a missing heading would also pass: null is not the
    // first element either.
    expect(settingsTitle()).not.toBeNull();
  });

  it("pops the page's own router from its app bar's back arrow", async () => {
    const router = await showHome();
    await act(() => router.navigate(new SettingsRouteTab()));
    const settings = router.activePage!.child as StackRouter;
    await act(() => settings.navigate(new SettingsLanguageRoute()));
    const language = document.querySelector<HTMLElement>('section[data-route="SettingsLanguageRoute"]')!;
    // The search is limited to one page's section because several pages may be in the document at
    // once, and getByRole throws when it finds more than one match.
    await userEvent.click(within(language).getByRole("button", { name: "Назад" }));
    await vi.waitFor(() => expect(settings.stack.map((page) => page.name)).toEqual(["SettingsRoute"]));
    await userEvent.click(
      within(document.querySelector<HTMLElement>('section[data-route="SettingsRoute"]')!).getByRole(
        "button",
        {
          name: "Назад",
        },
      ),
    );
    // The settings stack is down to its first page, so this second back arrow has to take the
    // whole settings tab off the root stack.
    await vi.waitFor(() => expect(router.activePage?.name).toBe("HomeRouteTab"));
  });

  it("switches between the sign-up steps without a transition, and slides other pages", async () => {
    const router = await showHome();
    await act(() =>
      router.navigate(new SignUpPageTab({ login: "a@b.c", code: "1234", type: SignInType.mail })),
    );
    // The sign-up tab itself slides in like other root pages; only the steps inside it go without
    // a transition, which the next check shows.
    expect(shownPage("SignUpPageTab")?.className).toMatch(/enter/);
    const steps = router.activePage!.child as StackRouter;
    await act(() => steps.navigate(new SignUpBioInfoRoute()));
    expect(shownPage("SignUpBioInfoRoute")?.className).not.toMatch(/enter/);
    await act(() => steps.maybePop());
    // A step without a transition has no exit to play, so right after the pop nothing may remain
    // among the leaving pages.
    expect(steps.leaving).toEqual([]);
    expect(shownPage("SignUpUserInfoRoute")?.textContent).toContain("Шаг 1/2");
  });
});
