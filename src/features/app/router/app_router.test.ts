/*
 * Checks the app router as a whole: opening by path, stack operations, nested routers and the
 * system back action. Each test starts its own router through startedRouter, whose stack begins
 * with the sign-in page, then navigates and compares page names, arguments and location. A
 * navigate call can be awaited directly, but the promise of a successful push completes only when
 * its page is popped. Such pushes are therefore left running, and settled() gives them time to
 * take effect before the checks.
 */
import { describe, expect, it } from "vitest";
import { SignInType } from "../../auth/domain/enums/sign_in_type";
import type { AppRouter } from "../../global/router/app_router";
import {
  AppInfoRoute,
  ChatTabRouteTab,
  HomeRouteTab,
  IndicatorDetails,
  IndicatorInfoRoute,
  MeasurementCreateRouteTab,
  MeasurementSelectValuesRoute,
  MeasurementsRouteTab,
  RequestCodeRoute,
  SettingsLanguageRoute,
  SettingsRouteTab,
  SignInRoute,
  SourcesAllRoute,
  SourcesDevicesListRoute,
  SourcesSelectionListRoute,
  TargetsAllRoute,
} from "../../global/router/app_routes";
import { NavigationError, PageRouteInfo } from "../../global/router/page_route_info";
import {
  ChatTabRouteTabArgs,
  IndicatorInfoRouteArgs,
  type SourcesSelectionListRouteArgs,
} from "../../global/router/route_args";
import { type RoutePage, StackRouter, TabsRouter } from "../../global/router/stack_router";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { DeviceType } from "../../measurements/domain/entities/analyzes/sources/device_type";
import { SourceType } from "../../sources/domain/source_type";
import { names, startedRouter } from "./app_router_fixture";

/** Lets a navigation that was started (and whose completion waits for its page to pop) take effect. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two different types, so that a test can open one route with two distinct argument values.
 */
const weight = AnalysisBundleType.byName("WEIGHT");
const pulse = AnalysisBundleType.byName("HEART_RATE");

/**
 * Narrows a page's child router to a stack. It throws instead of returning undefined, so a wrong
 * page fails the test with its name rather than with a later property error.
 */
function nestedStack(page: RoutePage | undefined): StackRouter {
  const child = page?.child;
  if (!(child instanceof StackRouter)) throw new Error(`${page?.name} has no nested stack`);
  return child;
}

/**
 * Looks only at the top page of the root stack. When another page covers the home tabs this
 * throws, so a test has to fetch the tabs before covering them or after popping back.
 */
function homeTabs(router: AppRouter): TabsRouter {
  const child = router.activePage?.child;
  if (!(child instanceof TabsRouter)) throw new Error("the home tabs are not on top");
  return child;
}

describe("opening by path", () => {
  it("starts on the sign-in page at /", async () => {
    const router = await startedRouter();
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    expect(router.location).toBe("/");
  });

  // Each row gives a path, the index of the tab it selects and the deepest page expected. The
  // first path names no tab and lands on index 0; the fourth repeats the third with a trailing
  // slash.
  it.each([
    ["/home-route-tab", 0, "MeasurementsDashboardRoute"],
    ["/home-route-tab/info-center-route-tab", 1, "InfoCenterMenuRoute"],
    ["/home-route-tab/user-route-tab", 2, "UserMenuRoute"],
    ["/home-route-tab/user-route-tab/", 2, "UserMenuRoute"],
    ["/home-route-tab/debug-route-tab", 4, "DebugRoute"],
  ])("opens %s on the tab with index %i", async (path, tab, page) => {
    const router = await startedRouter();
    await router.navigatePath(path);
    expect(homeTabs(router).activeIndex).toBe(tab);
    expect(router.deepestPage?.name).toBe(page);
    // The location comes back without the trailing slash: "/home-route-tab/user-route-tab/" is
    // reported as "/home-route-tab/user-route-tab". The page a tab opens by default adds nothing
    // to it either, as UserMenuRoute does not appear.
    expect(router.location).toBe(path.replace(/\/$/u, ""));
  });

  it("gives a chat path's id to the chat route exactly as its constructor would, and to its pages", async () => {
    const router = await startedRouter();
    // "%20" is an encoded space, so the id becomes "room 7" in the arguments and is encoded again
    // in the location.
    await router.navigatePath("/chat/room%207");
    const chat = router.activePage!;
    expect(chat.args).toBeInstanceOf(ChatTabRouteTabArgs);
    expect((chat.args as ChatTabRouteTabArgs).remoteId).toBe("room 7");
    // Comparing with a route built in code guards against the two ways of opening a chat drifting
    // apart in their parameters.
    expect(chat.params).toEqual(new ChatTabRouteTab({ remoteId: "room 7" }).params);
    expect(chat.params).toEqual({ remoteId: "room 7" });
    expect(router.deepestPage).toMatchObject({ name: "ChatRoute", params: { remoteId: "room 7" } });
    expect(router.location).toBe("/chat/room%207");
    await router.navigatePath("/chat/room%207/chat-info-route");
    // The info page's own path segment holds no id; it receives remoteId from the chat segment
    // above it.
    expect(router.deepestPage).toMatchObject({ name: "ChatInfoRoute", params: { remoteId: "room 7" } });
  });

  // The last two paths name no route. Others lead to pages that need a record, such as the
  // selected type or the device type, which a path alone does not carry.
  it.each([
    "/measure-details-route",
    "/request-code-route",
    "/measurement-create-route-tab/measurement-select-values-route",
    "/sources-selection-tab-route/sources-devices-list-route",
    "/nowhere",
    "/home-route-tab/nowhere",
  ])("fails for %s and leaves the stack as it was", async (path) => {
    const router = await startedRouter();
    await router.navigatePath("/sources-all");
    // Kept for an identity check: toBe below fails even for an equal copy, so a rejected
    // navigation must not touch the stack at all.
    const before = router.stack;
    await expect(router.navigatePath(path)).rejects.toThrow(NavigationError);
    // Replacing has to fail before the top page is removed; otherwise the page opened from
    // "/sources-all" would be lost.
    await expect(router.replacePath(path)).rejects.toThrow(NavigationError);
    expect(router.stack).toBe(before);
  });

  it("opens the source choice at the device list when the path gives no record", async () => {
    const router = await startedRouter();
    await router.navigatePath("/sources-selection-tab-route");
    const list = nestedStack(router.activePage).activePage!;
    expect(list.name).toBe("SourcesSelectionListRoute");
    // Unlike the record-bound pages in the failing cases, this one opens without a given record,
    // because its arguments fall back to the device list.
    expect((list.args as SourcesSelectionListRouteArgs).initial).toBe(SourceType.device);
  });

  it("opens the manuals router, which has no routes, by its path", async () => {
    const router = await startedRouter();
    await router.navigatePath("/settings-route-tab/manuals-route");
    const manuals = nestedStack(router.activePage).activePage!;
    expect(manuals.name).toBe("ManualsRoute");
    // The page still gets a nested router, only with an empty stack. The location therefore ends
    // at the manuals page itself.
    expect(nestedStack(manuals).stack).toEqual([]);
    expect(router.location).toBe("/settings-route-tab/manuals-route");
  });

  it("replaces the top page by the path's route", async () => {
    const router = await startedRouter();
    await router.navigatePath("/sources-all");
    // Only the top page is exchanged. The sign-in page below it stays, so the stack still has two
    // entries.
    await router.replacePath("/medical-card");
    expect(names(router.stack)).toEqual(["SignInRoute", "UserMedicalCardRoute"]);
  });
});

describe("stack operations", () => {
  // The stack grows to sign-in, targets, sources, info. Navigating to sources drops info, and
  // navigating to info adds a new one. Navigating to targets then drops both pages above it.
  it("navigates back to a page of the same route, keeping it, and ends the pages above", async () => {
    const router = await startedRouter();
    void router.push(new TargetsAllRoute());
    await settled();
    const targets = router.activePage;
    // The two promises are held without awaiting them, since they complete only when their pages
    // leave the stack.
    const above = [router.push(new SourcesAllRoute()), router.push(new AppInfoRoute())];
    await settled();
    await router.navigate(new SourcesAllRoute());
    await router.navigate(new AppInfoRoute());
    await router.navigate(new TargetsAllRoute());
    expect(names(router.stack)).toEqual(["SignInRoute", "TargetsAllRoute"]);
    // An identity check: a newly built targets page would have the same name and still fail here.
    expect(router.activePage).toBe(targets);
    // Pages removed by a navigation complete their push with undefined, so a caller waiting for a
    // result is not left hanging.
    await expect(Promise.all(above)).resolves.toEqual([undefined, undefined]);
  });

  // Navigate returns to the place of the existing indicator page, dropping the targets page above
  // it, but builds a new page there because pulse differs from weight. The page for weight does
  // not remain below.
  it("opens the route anew when navigate brings other values", async () => {
    const router = await startedRouter();
    await router.navigate(new IndicatorInfoRoute({ type: weight }));
    const first = router.activePage;
    await router.navigate(new TargetsAllRoute());
    await router.navigate(new IndicatorInfoRoute({ type: pulse }));
    expect(names(router.stack)).toEqual(["SignInRoute", "IndicatorInfoRoute"]);
    expect(router.activePage).not.toBe(first);
    expect((router.activePage!.args as IndicatorInfoRouteArgs).type).toBe(pulse);
  });

  it("completes a push with the value the page is popped with", async () => {
    const router = await startedRouter();
    const result = router.push<string>(new TargetsAllRoute());
    await settled();
    // maybePop answers whether a page was popped. The second call gives false because only the
    // sign-in page is left, and the last page is not popped.
    expect(await router.maybePop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(await router.maybePop()).toBe(false);
  });

  it("replaces the top page, the whole stack, and goes back to the first page", async () => {
    const router = await startedRouter();
    await router.navigate(new TargetsAllRoute());
    await router.replaceTop(new SourcesAllRoute());
    expect(names(router.stack)).toEqual(["SignInRoute", "SourcesAllRoute"]);
    await router.replaceAll([new HomeRouteTab(), new TargetsAllRoute(), new AppInfoRoute()]);
    expect(names(router.stack)).toEqual(["HomeRouteTab", "TargetsAllRoute", "AppInfoRoute"]);
    // The root is whatever page is first in the current stack, here the home page, since
    // replaceAll also removed the sign-in page. The call takes effect at once and needs no await.
    router.popUntilRoot();
    expect(names(router.stack)).toEqual(["HomeRouteTab"]);
  });

  it("refuses a record of another route and a missing required one", async () => {
    const router = await startedRouter();
    // The name belongs to one route and the record to another, a mismatch the route classes would
    // not produce but a hand-built PageRouteInfo can.
    const foreign = new PageRouteInfo("RequestCodeRoute", {
      args: new IndicatorInfoRouteArgs({ type: weight }),
    });
    await expect(router.push(foreign)).rejects.toThrow(NavigationError);
    // These pushes can be awaited directly because they reject instead of waiting for a pop. One
    // lacks its record, the other has a name that no route bears.
    await expect(router.push(new PageRouteInfo("IndicatorDetails"))).rejects.toThrow(NavigationError);
    await expect(router.push(new PageRouteInfo("NoSuchRoute"))).rejects.toThrow(NavigationError);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
  });

  it("keeps a code request in sign-in mode unless told otherwise", async () => {
    const router = await startedRouter();
    // isEditing is left out here, so the false checked below has to come from the route's own
    // default.
    await router.navigate(new RequestCodeRoute({ type: SignInType.mail, login: "a@b.c" }));
    expect(router.activePage?.args).toMatchObject({ login: "a@b.c", isEditing: false });
  });
});

describe("nested routers", () => {
  // The list page is a child of the selection page. Opened from the root, it brings its parent
  // along, and the root stack holds the parent while the list sits in the nested stack.
  it("opens a child route from outside its router in its parent route", async () => {
    const router = await startedRouter();
    await router.navigate(new SourcesSelectionListRoute({ initial: SourceType.service }));
    const selection = router.activePage!;
    expect(selection.name).toBe("SourcesSelectionTabRoute");
    const inner = nestedStack(selection);
    expect(names(inner.stack)).toEqual(["SourcesSelectionListRoute"]);
    expect((inner.activePage!.args as SourcesSelectionListRouteArgs).initial).toBe(SourceType.service);

    // This target is a child of the same nested router, so the page is added inside it.
    await inner.navigate(new SourcesDevicesListRoute({ type: DeviceType.byName("SCALES") }));
    expect(names(inner.stack)).toEqual(["SourcesSelectionListRoute", "SourcesDevicesListRoute"]);
    // The nested router has no such child and passes the push up, so the page lands on the root
    // stack above the selection page.
    void inner.push(new TargetsAllRoute());
    await settled();
    expect(names(router.stack)).toEqual(["SignInRoute", "SourcesSelectionTabRoute", "TargetsAllRoute"]);
  });

  it("starts a nested router at the given direct children, else at its initial child", async () => {
    const router = await startedRouter();
    // The given child is the only page in the new nested stack; the initial child is not placed
    // beneath it.
    void router.push(
      new MeasurementCreateRouteTab([new MeasurementSelectValuesRoute({ selectedType: weight })]),
    );
    await settled();
    expect(names(nestedStack(router.activePage).stack)).toEqual(["MeasurementSelectValuesRoute"]);
    // TargetsAllRoute is not a child of this router, so it is left aside and the nested stack
    // starts at its initial page. The second host page lies above the first, and the check reads
    // the new one.
    void router.push(new MeasurementCreateRouteTab([new TargetsAllRoute()]));
    await settled();
    expect(names(nestedStack(router.activePage).stack)).toEqual(["MeasurementSelectTypeRoute"]);
  });

  it("selects a tab of the existing home tabs when a page above them navigates to it", async () => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    const home = router.activePage;
    // Starting from index 2 makes the final 0 meaningful: it can only come from the last
    // navigation selecting the measurements tab.
    homeTabs(router).setActiveIndex(2);
    await router.navigate(new IndicatorDetails({ type: weight }));
    router.popUntilRoot();
    await router.navigate(new MeasurementsRouteTab());
    // The same page object must still be on top, so the tab was switched in place and no second
    // home page was opened.
    expect(router.activePage).toBe(home);
    expect(homeTabs(router).activeIndex).toBe(0);
  });

  it("pops the nested router's host when its own stack has one page", async () => {
    const router = await startedRouter();
    await router.navigate(new SettingsRouteTab());
    const settings = nestedStack(router.activePage);
    await settings.navigate(new SettingsLanguageRoute());
    // The nested stack holds two pages, so the first pop stays inside it. The second finds a
    // single page and removes the settings page from the root stack instead.
    expect(await settings.maybePop()).toBe(true);
    expect(names(settings.stack)).toEqual(["SettingsRoute"]);
    expect(await settings.maybePop()).toBe(true);
    expect(names(router.stack)).toEqual(["SignInRoute"]);
    // A nested router that has lost its host page reports itself as detached, even though the test
    // still holds a reference to it.
    expect(settings.isAttached).toBe(false);
  });

  it("keeps each tab's own stack while another tab is shown, and builds a tab when first selected", async () => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    const tabs = homeTabs(router);
    // Slots of tabs not yet selected are empty, so counting the filled ones tells how many tabs
    // have been built: one at first, two after index 2 is selected.
    expect(tabs.slots.filter(Boolean)).toHaveLength(1);
    // Push adds a page even when the same route is already on top, which gives this tab two equal
    // names to recognise later.
    void nestedStack(tabs.activePage).push(new PageRouteInfo("MeasurementsDashboardRoute"));
    await settled();
    tabs.setActiveIndex(2);
    expect(tabs.slots.filter(Boolean)).toHaveLength(2);
    expect(router.location).toBe("/home-route-tab/user-route-tab");
    tabs.setActiveIndex(0);
    // Both pages are still there after the switch to index 2 and back, so hiding a tab does not
    // reset its stack.
    expect(names(nestedStack(tabs.activePage).stack)).toEqual([
      "MeasurementsDashboardRoute",
      "MeasurementsDashboardRoute",
    ]);
  });
});

describe("the system back action", () => {
  it("pops the deepest router first, counts the steps, and is refused by a page that blocks it", async () => {
    const router = await startedRouter();
    await router.replaceAll([new HomeRouteTab()]);
    const home = router.activePage!;
    // Blocks the home page only. The page above it and the pages inside its tabs can still be
    // popped, as the first two back actions show.
    const release = home.blockPop();
    const tab = nestedStack(homeTabs(router).activePage);
    void tab.push(new PageRouteInfo("MeasurementsDashboardRoute"));
    await router.navigate(new IndicatorDetails({ type: weight }));
    // One step is the details page on the root stack, the other the second dashboard page inside
    // the tab. The blocked home page is not counted.
    expect(router.backSteps()).toBe(2);

    expect(router.systemBack()).toBe("popped");
    expect(names(router.stack)).toEqual(["HomeRouteTab"]);
    expect(router.systemBack()).toBe("popped");
    expect(tab.stack).toHaveLength(1);
    expect(router.backSteps()).toBe(0);
    // With no steps left, the home page itself is next, and its block turns the answer into
    // "blocked". Once released, the answer is "none", as there is nothing beneath it to return to.
    expect(router.systemBack()).toBe("blocked");
    release();
    expect(router.systemBack()).toBe("none");
  });

  it("opens the popped pages again on forward, until a new navigation", async () => {
    const router = await startedRouter();
    await router.navigate(new TargetsAllRoute());
    await router.navigate(new AppInfoRoute());
    // Two back actions take the stack from sign-in, targets, info down to sign-in alone, and both
    // pages are remembered.
    router.systemBack();
    router.systemBack();
    // One page is reopened per call, the last popped first, so targets returns and info is still
    // waiting. The navigation to sources then discards it.
    expect(await router.reopenPopped()).toBe(true);
    expect(names(router.stack)).toEqual(["SignInRoute", "TargetsAllRoute"]);
    await router.navigate(new SourcesAllRoute());
    expect(await router.reopenPopped()).toBe(false);
  });

  it("forgets the popped pages when other pages go another way", async () => {
    const router = await startedRouter();
    await router.navigate(new TargetsAllRoute());
    await router.navigate(new AppInfoRoute());
    router.systemBack();
    // Going to sources instead of forward drops the remembered info page. The next back action
    // remembers sources in turn.
    await router.navigate(new SourcesAllRoute());
    router.systemBack();
    // This navigation goes back to the sign-in page at the bottom instead of adding a page, and it
    // too must clear what was remembered.
    await router.navigate(new SignInRoute());
    expect(await router.reopenPopped()).toBe(false);
  });
});
