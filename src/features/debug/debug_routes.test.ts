/*
 * Checks that the developer page's routes depend on the build mode. Each case stubs `MODE`, builds
 * a fresh route table and looks for the routes both by name and by path.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testRouter } from "../app/router/app_router_fixture";
import { NavigationError } from "../global/router/page_route_info";
import { routeForPath } from "../global/router/path_matcher";
import type { RouteEntry } from "../global/router/route_entry";

const debugPath = "/home-route-tab/debug-route-tab";
/**
 * Lists each entry before its children, at any depth, so a nested route can't escape the name
 * checks.
 */
const flatten = (entries: readonly RouteEntry[]): RouteEntry[] =>
  entries.flatMap((entry) => [entry, ...flatten(entry.children)]);
/**
 * A function, not a shared constant: the mode is read while the routes are built, so the table has
 * to be made after `MODE` is stubbed.
 */
const routeTable = () => testRouter().routes;

describe("the developer page's routes in the route table", () => {
  // Without this a stubbed mode would leak into the next case.
  afterEach(() => vi.unstubAllEnvs());

  it("are a child of the home tabs in a development build, opened on the page by its path", () => {
    vi.stubEnv("MODE", "development");
    const home = routeTable().find((entry) => entry.name === "HomeRouteTab")!;
    const tab = home.children.find((entry) => entry.name === "DebugRouteTab")!;
    expect(tab.fullPath).toBe(debugPath);
    expect(tab.children.map((child) => [child.name, child.initial])).toEqual([["DebugRoute", true]]);
    const opened = routeForPath(routeTable(), debugPath);
    expect(opened.children.map((child) => child.routeName)).toEqual(["DebugRouteTab"]);
  });

  it.each(["production", "staging"])("are missing from a %s build, and no path reaches them", (mode) => {
    vi.stubEnv("MODE", mode);
    const names = flatten(routeTable()).map((entry) => entry.name);
    expect(names).not.toContain("DebugRouteTab");
    expect(names).not.toContain("DebugRoute");
    // An ordinary route must still be found; otherwise an empty table would pass the two checks
    // above.
    expect(names).toContain("MeasurementsDashboardRoute");
    expect(() => routeForPath(routeTable(), debugPath)).toThrow(NavigationError);
  });
});
