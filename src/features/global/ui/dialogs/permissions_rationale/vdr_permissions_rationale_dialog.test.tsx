/*
 * Runs the rationale dialog against simulated permissions, notifications and lifecycle messages,
 * and checks the group table at the end. Each dialog test sets up the simulators, opens the sheet
 * through showRationale, presses its buttons by their Russian labels, and then reads the heading,
 * the step dots, the recorded requests and the outcome. The outcome stays undefined while the
 * sheet is open, which sets an open sheet apart from one that closed with false.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Log } from "../../../../../basekit/log/log";
import { S } from "../../../../../generated/localization/s";
import { AppLifecycleState } from "../../../../../platform/app_lifecycle/index";
import { SimAppLifecycle } from "../../../../../platform/app_lifecycle/sim";
import { SimLocalNotifications } from "../../../../../platform/local_notifications/sim";
import { SimPermissions } from "../../../../../platform/permissions/sim";
import { KitTestScope, testNavigator } from "../../kit/kit_test_scope";
import type { RationaleEnvironment } from "./rationale_environment";
import { VdrPermissionRationale, VdrPermissionRationaleExt } from "./vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "./vdr_permissions_rationale_dialog";

/**
 * The simulators are returned beside env because the tests need their own controls, such as grant
 * and report, which the facility types in env need not offer.
 */
function environment() {
  const permissions = new SimPermissions();
  const notifications = new SimLocalNotifications();
  const lifecycle = new SimAppLifecycle();
  const env: RationaleEnvironment = { permissions, localNotifications: notifications, lifecycle };
  return { env, permissions, notifications, lifecycle };
}

/** Shows the rationale for the groups; `answer` settles once the sheet closes (or nothing was shown). */
async function showRationale(env: RationaleEnvironment, ...groups: VdrPermissionRationale[]) {
  render(<KitTestScope />);
  // An object rather than a plain value, so that a test can read the answer that arrives after
  // this function has returned.
  const outcome: { value?: boolean } = {};
  await act(async () => {
    // Not awaited: show settles when the sheet closes, so waiting here would block the test before
    // it could press a button.
    void new VdrPermissionsRationaleDialog(groups, env)
      .show({ modals: testNavigator(), mounted: true })
      .then((value) => {
        outcome.value = value;
      });
  });
  return outcome;
}

const sheet = () => screen.queryByTestId("permissions-rationale");
const allow = () => userEvent.click(screen.getByRole("button", { name: "Предоставить доступ" }));
const skip = () => userEvent.click(screen.getByRole("button", { name: "Пропустить" }));
const title = () => within(sheet()!).getByRole("heading").textContent;
/**
 * Reads the state attribute of the dots rather than their CSS classes. A single step renders no
 * dots, which gives an empty array.
 */
const dots = () =>
  [...sheet()!.querySelectorAll("[data-step-state]")].map((dot) => dot.getAttribute("data-step-state"));

describe("VdrPermissionsRationaleDialog", () => {
  it("shows nothing and answers true when every group is held, limited counting as held", async () => {
    const { env, permissions, notifications } = environment();
    permissions.grant("location", "bluetoothConnect", "bluetoothScan");
    permissions.statuses.set("camera", "limited");
    notifications.allowed = true;
    // The first four values are location, bluetooth, camera and notification, exactly the groups
    // granted above; reminder and activity would still need asking.
    const outcome = await showRationale(env, ...VdrPermissionRationale.values.slice(0, 4));
    expect(outcome.value).toBe(true);
    expect(sheet()).toBeNull();
  });

  it("leaves out the groups that are held and keeps the order of the others", async () => {
    const { env, permissions } = environment();
    permissions.grant("camera");
    // Three groups go in and camera is held, so two steps remain and two dots are expected.
    await showRationale(
      env,
      VdrPermissionRationale.location,
      VdrPermissionRationale.camera,
      VdrPermissionRationale.activity,
    );
    expect(title()).toBe("Геолокация");
    expect(dots()).toEqual(["current", "open"]);
    await skip();
    expect(title()).toBe("Активность");
  });

  it("walks two steps: allowed then skipped closes with false, the first dot green meanwhile", async () => {
    const { env, permissions } = environment();
    const outcome = await showRationale(env, VdrPermissionRationale.location, VdrPermissionRationale.camera);
    await allow();
    expect(permissions.requested).toEqual(["location"]);
    expect(title()).toBe("Камера");
    expect(dots()).toEqual(["allowed", "current"]);
    await skip();
    // The answer is true when every step was allowed; here the steps ended as [true, false].
    expect(outcome.value).toBe(false);
    expect(sheet()).toBeNull();
    // Skip moved on without asking, so camera was not added to the requests.
    expect(permissions.requested).toEqual(["location"]);
  });

  it("closes with true when every step is allowed", async () => {
    const { env } = environment();
    const outcome = await showRationale(env, VdrPermissionRationale.camera, VdrPermissionRationale.reminder);
    await allow();
    await allow();
    expect(outcome.value).toBe(true);
  });

  it("shows a single step without dots, and a Bluetooth step without benefit lines", async () => {
    const { env } = environment();
    await showRationale(env, VdrPermissionRationale.bluetooth);
    expect(dots()).toEqual([]);
    expect(sheet()!.querySelector("ul")).toBeNull();
  });

  it("asks Bluetooth scan only once connect was granted", async () => {
    const { env, permissions } = environment();
    // A plain denial ends the loop over the requesters but not the step, so the sheet stays and
    // Allow can be pressed again.
    permissions.answers.set("bluetoothConnect", "denied");
    const outcome = await showRationale(env, VdrPermissionRationale.bluetooth);
    await allow();
    expect(permissions.requested).toEqual(["bluetoothConnect"]);
    permissions.answers.set("bluetoothConnect", "granted");
    await allow();
    // The second press starts again from the first requester: one request from the first press
    // plus two from the second make three.
    expect(permissions.requested).toEqual(["bluetoothConnect", "bluetoothConnect", "bluetoothScan"]);
    expect(outcome.value).toBe(true);
  });

  it("keeps the step open on a limited answer to Allow and on a request that fails", async () => {
    const { env, permissions } = environment();
    // Limited counts as held when the dialog checks whether a step is needed, but Allow moves on
    // just for granted, so this answer leaves the step open.
    permissions.answers.set("camera", "limited");
    const outcome = await showRationale(env, VdrPermissionRationale.camera);
    await allow();
    expect(sheet()).not.toBeNull();
    // The failure is caught and logged, and the step neither ends nor settles the answer. That
    // this second press asks at all also shows that the asking flag was cleared after the first.
    permissions.requestError = new Error("platform dialog failed");
    await allow();
    expect(Log.buffer.at(-1)?.join("\n")).toContain("platform dialog failed");
    expect(sheet()).not.toBeNull();
    expect(outcome.value).toBeUndefined();
  });

  it("sends a permanently refused permission to the settings and goes on after the app is resumed", async () => {
    const { env, permissions, lifecycle } = environment();
    // This status, unlike a plain denial, makes Allow open the app settings and wait for a resumed
    // message.
    permissions.answers.set("location", "permanentlyDenied");
    const outcome = await showRationale(env, VdrPermissionRationale.location, VdrPermissionRationale.camera);
    await allow();
    expect(permissions.settingsOpened).toBe(1);

    // Back without granting it: the step stays, and Allow opens the settings again.
    await act(async () => lifecycle.report(AppLifecycleState.resumed));
    // On return the dialog checks the permission again; it is still not held, so the step does not
    // move. That wait took one message and is over, so the next Allow has to start a new one.
    expect(title()).toBe("Геолокация");
    await allow();
    expect(permissions.settingsOpened).toBe(2);

    permissions.grant("location");
    // Inactive and paused do not match the resumed filter, so the wait goes on although the
    // permission is already granted.
    await act(async () => lifecycle.report(AppLifecycleState.inactive));
    await act(async () => lifecycle.report(AppLifecycleState.paused));
    expect(title()).toBe("Геолокация");
    await act(async () => lifecycle.report(AppLifecycleState.resumed));
    // The resumed message triggers the check, which now finds location held and ends the step as
    // allowed without another press.
    expect(title()).toBe("Камера");
    expect(dots()).toEqual(["allowed", "current"]);
    await allow();
    expect(outcome.value).toBe(true);
  });

  it("ends a permanently refused step as not allowed where no settings page can be opened", async () => {
    const { env, permissions } = environment();
    permissions.answers.set("location", "permanentlyDenied");
    // With no settings page to open there is no return to wait for, so the dialog ends the step as
    // refused instead of leaving Allow without effect.
    permissions.hasSettingsPage = false;
    const outcome = await showRationale(env, VdrPermissionRationale.location, VdrPermissionRationale.camera);
    await allow();
    expect(title()).toBe("Камера");
    // The first step has ended but was not allowed, so its dot reads open, the same as a step not
    // yet reached.
    expect(dots()).toEqual(["open", "current"]);
    await allow();
    // Camera was allowed, yet one refused step is enough to make the whole answer false.
    expect(outcome.value).toBe(false);
  });

  it("asks notifications of the notification facility, which never sends anyone to the settings", async () => {
    const { env, permissions, notifications } = environment();
    // The facility answers just yes or no, and its requester turns no into denied, so the path to
    // the settings is not taken and the step stays open for a second press.
    notifications.requestAnswer = false;
    const outcome = await showRationale(env, VdrPermissionRationale.notification);
    await allow();
    expect(notifications.requests).toBe(1);
    expect(permissions.settingsOpened).toBe(0);
    notifications.requestAnswer = true;
    await allow();
    expect(outcome.value).toBe(true);
  });

  it("answers false without a sheet when the screen went away meanwhile", async () => {
    const { env } = environment();
    render(<KitTestScope />);
    // Camera has to be not held here: with nothing left to ask, show answers true before it looks
    // at mounted.
    const answer = new VdrPermissionsRationaleDialog([VdrPermissionRationale.camera], env).show({
      modals: testNavigator(),
      mounted: false,
    });
    expect(await answer).toBe(false);
    expect(sheet()).toBeNull();
  });
});

describe("VdrPermissionRationaleExt", () => {
  it("gives each group its permissions and step content", () => {
    const s = S.load({ languageCode: "en" });
    // Notification has an empty list because it is asked through the notification facility
    // instead.
    expect(
      VdrPermissionRationale.values.map((group) => VdrPermissionRationaleExt.permissions(group)),
    ).toEqual([
      ["location"],
      ["bluetoothConnect", "bluetoothScan"],
      ["camera"],
      [],
      ["scheduleExactAlarm"],
      ["activityRecognition"],
    ]);
    expect(VdrPermissionRationaleExt.getContent(VdrPermissionRationale.notification, s)).toMatchObject({
      iconAsset: "assets/icons/bell_notifications.svg",
      title: "Notifications",
      benefits: [s.permissions_notifications_benefit],
    });
    expect(VdrPermissionRationaleExt.getContent(VdrPermissionRationale.location, s).benefits).toHaveLength(3);
    expect(
      VdrPermissionRationaleExt.getContent(VdrPermissionRationale.bluetooth, s).benefits,
    ).toBeUndefined();
    // Loads Russian again after the English texts, since the button helpers above search for
    // Russian labels.
    S.load({ languageCode: "ru" });
  });
});
