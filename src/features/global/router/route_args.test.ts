/*
 * Pins what the route records and the route constructors promise to their callers. The first suite
 * builds records directly and checks their printed text and identity; the second goes through the
 * constructors of `app_routes` and checks the name, record, parameters and children that each
 * route carries. The tests share just the immutable `weight` value, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { SignInType } from "../../auth/domain/enums/sign_in_type";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { DeviceType } from "../../measurements/domain/entities/analyzes/sources/device_type";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { SourceType } from "../../sources/domain/source_type";
import {
  ChatTabRouteTab,
  MeasureDetailsRoute,
  RequestCodeRoute,
  SettingsRouteTab,
  SignUpPageTab,
  SignUpUserInfoRoute,
} from "./app_routes";
import {
  ChatRouteArgs,
  MeasureDetailsRouteArgs,
  RequestCodeRouteArgs,
  SourcesDevicesListRouteArgs,
  SourcesSelectionListRouteArgs,
  TargetEditRouteArgs,
  TerraAuthRouteArgs,
} from "./route_args";

/**
 * Looked up at load time because the `it.each` rows are evaluated while the suite is collected; a
 * `beforeEach` would run too late for them.
 */
const weight = AnalysisBundleType.byName("WEIGHT");

describe("route records", () => {
  // Each row pairs a record with its exact text, so field order, the defaults and `null` for an
  // omitted value are all pinned. The `TerraAuthRouteArgs` row gives a key and shows it printing
  // last.
  it.each([
    [
      new RequestCodeRouteArgs({ type: SignInType.phone, login: "+79990000000" }),
      "RequestCodeRouteArgs{key: null, type: SignInType.phone, login: +79990000000, isEditing: false}",
    ],
    [
      new SourcesDevicesListRouteArgs({ type: DeviceType.byName("SCALES") }),
      "SourcesDevicesListRouteArgs{key: null, type: DeviceType.SCALES}",
    ],
    [
      new SourcesSelectionListRouteArgs(),
      "SourcesSelectionListRouteArgs{key: null, initial: SourceType.device}",
    ],
    [
      new TargetEditRouteArgs({ type: weight }),
      "TargetEditRouteArgs{key: null, type: AnalysisBundleType.WEIGHT, target: null}",
    ],
    [
      new TerraAuthRouteArgs({ service: ExternalType.byName("garmin"), key: "k" }),
      "TerraAuthRouteArgs{service: ExternalType.garmin, key: k}",
    ],
    [new ChatRouteArgs(), "ChatRouteArgs{key: null}"],
  ])("prints %s as its name and fields", (args, text) => {
    expect(String(args)).toBe(text);
  });

  it("has no equality of its own", () => {
    // `toBe` compares identity: two records with the same default contents are still different
    // objects.
    expect(new SourcesSelectionListRouteArgs()).not.toBe(new SourcesSelectionListRouteArgs());
    expect(new SourcesSelectionListRouteArgs({ initial: SourceType.service }).initial).toBe(
      SourceType.service,
    );
  });
});

describe("route constructors", () => {
  it("build the record from the named values, with its defaults", () => {
    const route = new RequestCodeRoute({ type: SignInType.mail, login: "a@b.c" });
    expect(route.routeName).toBe("RequestCodeRoute");
    // `toMatchObject` ignores fields it does not list, so the undefined `key` needs no mention
    // here.
    expect(route.args).toMatchObject({ type: SignInType.mail, login: "a@b.c", isEditing: false });
    // Login and type stay in the record alone; nothing leaks into the route parameters.
    expect(route.params).toEqual({});
  });

  it("put the chat's and the measurement's ids into the route parameters too", () => {
    // Parameters have the shape that `routeForPath` produces for a ":name" segment, so both ways
    // of opening the route agree on the id.
    expect(new ChatTabRouteTab({ remoteId: "c-1" }).params).toEqual({ remoteId: "c-1" });
    const details = new MeasureDetailsRoute({ measureId: "m-1" });
    expect(details.params).toEqual({ measureId: "m-1" });
    expect(details.args).toBeInstanceOf(MeasureDetailsRouteArgs);
  });

  it("take the children of a nested router", () => {
    const signUp = new SignUpPageTab({
      login: "a@b.c",
      code: "1234",
      type: SignInType.mail,
      children: [new SignUpUserInfoRoute()],
    });
    expect(signUp.children.map((child) => child.routeName)).toEqual(["SignUpUserInfoRoute"]);
    // Without children the route holds an empty array, not undefined.
    expect(new SettingsRouteTab().children).toEqual([]);
  });
});
