/*
 * Renders the whole app over a filled registry and simulated phone facilities, then checks what
 * the app root does as the sign-in state changes: pages, the measurement pull, targets, chats,
 * Bluetooth devices and notifications. A helper fills the registry, mocks the account and renders,
 * in that order, and hands back the router and the sign-in holder, through which the tests send
 * their events. Many effects arrive later than the event, so the tests poll for them. The first
 * import puts a simulated IndexedDB into the global scope before the other modules load.
 */
import "fake-indexeddb/auto";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { done, err, ok } from "../../../basekit/failures/result";
import { type ServiceKey, ServiceRegistry } from "../../../basekit/registry/service_registry";
import { KeyValueBox } from "../../../basekit/storage/key_value_box";
import { vdrFlavorConfig } from "../../../flavors/flavor_config";
import { simPlatform } from "../../../platform/index";
import { ChatRepository } from "../../chat/data/chat_repository";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { DiLookup } from "../../global/di/di_lookup";
import { NavigatorKey } from "../../global/router/navigator_key";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent, AuthSignOutEvent, AuthUpdateUserEvent } from "../../global/ui/auth_bloc/auth_event";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import { BackgroundTaskAddEvent } from "../../global/ui/background_tasks/background_tasks_event";
import { TaskInfo } from "../../global/ui/background_tasks/task_info";
import { TaskStatus } from "../../global/ui/background_tasks/task_status";
import { RemoteAnalyzesRepository } from "../../measurements/data/remote_analyzes_repository";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import { DeviceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { TargetsBloc } from "../../targets/ui/targets_bloc";
import { UserRepository } from "../../user/data/repos/user_repository";
import { BaselinePatientDataEntity } from "../../user/domain/baseline_patient_data_entity";
import { Gender } from "../../user/domain/gender";
import { PatientMeta, UserEntity } from "../../user/domain/user_entity";
import { DiInit } from "../di/di_init";
import { names, patient } from "../router/app_router_fixture";
import { getDeviceLanguage, VDRWLApp } from "./vdrwl_app";

/**
 * Numbers the cache boxes so that each start opens one of its own: vdrwl-app-test-1, then
 * vdrwl-app-test-2. With a shared name, one test's cached answers could turn up in the next.
 */
let boxes = 0;

/** Screens look their services up in the process-wide registry; here they find the test's. */
function lookUpIn(registry: ServiceRegistry): void {
  // The comma in the type parameter is needed in a .tsx file, where a bare one would be read as a
  // JSX tag.
  vi.spyOn(DiLookup, "get").mockImplementation(<T,>(key: ServiceKey<T>) => registry.get(key));
}

/** A filled registry over simulated facilities, the account answering as the test says. */
async function app(options: { signedIn?: boolean; locale?: string } = {}) {
  const registry = new ServiceRegistry();
  const facilities = simPlatform();
  // The default is Russian, which is why the tests below find buttons and sheets by Russian texts.
  facilities.deviceInfo.locale = options.locale ?? "ru_RU";
  boxes += 1;
  await DiInit.init(vdrFlavorConfig(), {
    registry,
    facilities,
    cacheBox: await KeyValueBox.open(`vdrwl-app-test-${boxes}`),
    openDatabase: () => openMemoryDatabase(),
  });
  // Has to come before the rendering: screens would otherwise ask the process-wide registry, which
  // this set-up leaves unfilled.
  lookUpIn(registry);
  const account = registry.get(UserRepository);
  // Mocked before the rendering, because the start asks the account who is signed in: a user leads
  // to the home tabs, a failure to the onboarding.
  vi.spyOn(account, "me").mockResolvedValue(options.signedIn ? ok(patient) : err(new UnexpectedFailure()));
  vi.spyOn(account, "isOnboardingDisabled").mockResolvedValue(false);
  vi.spyOn(account, "signOut").mockResolvedValue();
  // Only watched, not replaced: the real method still runs, so its rationale sheet does open in
  // these tests.
  const permission = vi.spyOn(registry.get(NotificationUtils), "checkPermissionNotification");
  render(<VDRWLApp config={vdrFlavorConfig()} registry={registry} facilities={facilities} />);
  const router = () => registry.get(NavigatorKey).router!;
  // Returns only once the first page is up. The router can still be missing while this polls,
  // hence the optional call in spite of the assertion above.
  await vi.waitFor(() =>
    expect(router()?.activePage?.name).toBe(options.signedIn ? "HomeRouteTab" : "OnboardingRoute"),
  );
  return { registry, facilities, router, authBloc: registry.get(AuthBloc), permission };
}

// Takes back the spies on prototypes and on DiLookup too, which would otherwise outlive the test
// that set them.
afterEach(() => vi.restoreAllMocks());

describe("the device language", () => {
  // With or without a region, only the part before the underscore is left: ru_RU and ru both give
  // ru.
  it.each([
    ["en_US", "en"],
    ["ru", "ru"],
    ["ru_RU", "ru"],
  ])("of %s is %s", (name, language) => {
    expect(getDeviceLanguage(name)).toEqual({ languageCode: language });
  });
});

describe("VDRWLApp", () => {
  it("opens the onboarding on a start without a sign-in, in the device language, the task bar above", async () => {
    const { registry } = await app({ locale: "en_US" });
    expect(document.documentElement.querySelector("[data-brightness]")).not.toBeNull();
    // The task's work never settles, so the task is still running when the bar is checked; the add
    // is not awaited, as it might never complete either.
    await act(async () => {
      void registry
        .get(BackgroundTasksBloc)
        .add(
          new BackgroundTaskAddEvent(
            new TaskInfo({ title: "Upload", subtitle: "Sync", status: TaskStatus.running }),
            () => new Promise(() => {}),
          ),
        );
    });
    const bar = screen.getByTestId("task-bar");
    expect(within(bar).getByText("Upload")).toBeDefined();
  });

  it("leaves the home tabs to the guard on a stored sign-in and offers the notification permission", async () => {
    const { router, authBloc, permission } = await app({ signedIn: true });
    expect(authBloc.state).toBeInstanceOf(AuthSignedIn);
    expect(authBloc.state.navigate).toBe(false);
    // The offer is put off until after the next frame, so it may not have been made yet when the
    // sign-in is through.
    await vi.waitFor(() => expect(permission).toHaveBeenCalledOnce());
    expect(names(router().stack)).toEqual(["HomeRouteTab"]);
    // The rationale sheet for notifications is up: the simulated phone has not allowed them yet.
    await userEvent.click(await screen.findByRole("button", { name: "Пропустить" }));
  });

  it("goes to the home tabs on a sign-in asking for it, and does not redo the sign-in for a changed user", async () => {
    const { router, authBloc, permission } = await app();
    await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: true })));
    await vi.waitFor(() => expect(names(router().stack)).toEqual(["HomeRouteTab"]));
    await vi.waitFor(() => expect(permission).toHaveBeenCalledOnce());
    // The user is handed over again, but the state stays of the signed-in kind, and the root
    // reacts only when the kind changes.
    await act(() => authBloc.add(new AuthUpdateUserEvent(patient)));
    // Something that must not happen cannot be polled for, so a wrong second offer gets 20 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(permission).toHaveBeenCalledOnce();
  });

  it("pulls the server's measurements at each sign-in, and not again for a changed user", async () => {
    const { registry, authBloc } = await app();
    // Spied on after a start without a sign-in, so the count begins at zero; the mocked result
    // keeps the pull from running for real.
    const pull = vi.spyOn(registry.get(RemoteAnalyzesRepository), "syncWithServer").mockResolvedValue(done);
    await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: true })));
    await vi.waitFor(() => expect(pull).toHaveBeenCalledOnce());
    // Three events but one more pull: the update keeps the kind, the sign-out starts none, and the
    // new sign-in takes the count from 1 to 2.
    await act(() => authBloc.add(new AuthUpdateUserEvent(patient)));
    await act(() => authBloc.add(new AuthSignOutEvent(true)));
    await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: true })));
    await vi.waitFor(() => expect(pull).toHaveBeenCalledTimes(2));
  });

  it("hands each signed-in patient's own height and gender to the targets holder", async () => {
    // Set on the prototype before the app renders, so it sees the calls of whichever instance the
    // app makes. That instance is later taken from the recorded contexts, the "this" of each call.
    const handed = vi.spyOn(TargetsBloc.prototype, "add");
    const { authBloc } = await app();
    expect(handed).not.toHaveBeenCalled();
    // Differs from the fixture's patient in both height and gender, so both values have to change
    // at the second sign-in: from 170 and male to 0 and female.
    const tall = new UserEntity({
      id: "u-2",
      firstName: "Олег",
      lastName: "Петров",
      gender: Gender.male,
      meta: new PatientMeta(new BaselinePatientDataEntity(170)),
    });
    await act(() => authBloc.add(new AuthSignInEvent({ user: tall, navigate: true })));
    await vi.waitFor(() => expect(handed).toHaveBeenCalled());
    const targets = handed.mock.contexts[0] as TargetsBloc;
    await vi.waitFor(() => expect([targets.state.height, targets.state.gender]).toEqual([170, Gender.male]));

    await act(() => authBloc.add(new AuthSignOutEvent(true)));
    // A patient without a height gets 0, never the previous patient's.
    await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: true })));
    await vi.waitFor(() => expect([targets.state.height, targets.state.gender]).toEqual([0, Gender.female]));
    // One distinct context means that the same holder served both patients; it was not made anew
    // after the sign-out, so the old height really had to be overwritten.
    expect(new Set(handed.mock.contexts).size).toBe(1);
  });

  it("follows the chats list from each sign-in until the next sign-out", async () => {
    // Set before the start, because the stored sign-in already begins the first watch while the
    // app is being set up.
    const watch = vi.spyOn(ChatRepository.prototype, "watchChatsList");
    const { authBloc } = await app({ signedIn: true });
    await vi.waitFor(() => expect(watch).toHaveBeenCalledOnce());
    // The sign-out closes the list and the sign-in opens it again, so the chats are watched a
    // second time although the user is the same.
    await act(() => authBloc.add(new AuthSignOutEvent(false)));
    await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: false })));
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(2));
  });

  // Each case signs in twice over a whole registry, which takes a while on a busy machine.
  describe("the Bluetooth collector", { timeout: 20000 }, () => {
    /** Signs in again once a paired tonometer is stored, as the next sign-in of the patient finds it. */
    async function signedInWithDevice(granted: boolean) {
      const started = await app({ signedIn: true });
      const { facilities, registry, authBloc } = started;
      // Has to happen before the second sign-in, which is when the collector looks for permissions
      // with a device to collect from.
      if (granted) facilities.permissions.grant("location", "bluetoothConnect", "bluetoothScan");
      const meta = new DeviceSourceMeta({ deviceId: "AA:01", name: "BLESmart_01", model: "omron-evolv" });
      await registry.get(SourcesRepository).add(AnalysisSource.create(meta, { isConnected: true }));
      // Neither event asks for navigation, so the pages stay as they are while the reactions to
      // the changed kind run again.
      await act(() => authBloc.add(new AuthSignOutEvent(false)));
      await act(() => authBloc.add(new AuthSignInEvent({ user: patient, navigate: false })));
      return { ...started, native: facilities.pluginMessages.sensora };
    }

    it("collects the paired devices from each sign-in and stops at sign-out", async () => {
      const { native, authBloc } = await signedInWithDevice(true);
      // The outer list holds the calls, the next one a call's arguments, the inner one the device
      // ids: a single call for the single device. The first sign-in, with no device stored yet,
      // made none.
      await vi.waitFor(() => expect(native.callsOf("startCollector")).toEqual([[["AA:01"]]]));
      await act(() => authBloc.add(new AuthSignOutEvent(false)));
      // The helper's own sign-out came before any device was collected, so this is the first one
      // with a running collector to stop.
      await vi.waitFor(() => expect(native.callsOf("stopCollector")).toHaveLength(1));
    });

    it("explains the missing permissions over the current screen first; skipping them leaves it stopped", async () => {
      const { native } = await signedInWithDevice(false);
      // The notification permission may be offered at the same sign-in: the device steps are their own sheet.
      const deviceSheet = (title: string) =>
        vi.waitFor(() => {
          // More than one sheet can be up, and a query for a single sheet would throw on several
          // matches, so all are searched for the title.
          const found = screen
            .queryAllByTestId("permissions-rationale")
            .find((sheet) => within(sheet).queryByText(title));
          // Throwing makes vi.waitFor try again; returning undefined would end the wait.
          if (!found) throw new Error(`No sheet shows ${title}`);
          return found;
        });
      // Without this wait the loop below could find no sheet yet, end at once and let the test
      // pass with nothing skipped.
      await deviceSheet("Геолокация");
      // Every step is skipped, the sheet on top first: the notification permission is offered at the same sign-in.
      const user = userEvent.setup();
      // A skip may lead to a further step, so the sheets are looked up anew after each click until
      // none is left.
      while (screen.queryAllByTestId("permissions-rationale").length > 0) {
        // Queries by role leave out elements hidden from assistive technology, which a covered
        // sheet may be, hence the hidden option.
        await user.click(screen.getAllByRole("button", { name: "Пропустить", hidden: true }).at(-1)!);
      }
      expect(native.callsOf("startCollector")).toEqual([]);
    });
  });

  it("leaves only the sign-in page when a signed-in user signs out", async () => {
    const { router, authBloc } = await app({ signedIn: true });
    // Leaves the home tabs first, so the check shows that the sign-out replaces whatever page was
    // open.
    await act(() => router().navigatePath("/sources-all"));
    await act(() => authBloc.add(new AuthSignOutEvent(true)));
    await vi.waitFor(() => expect(names(router().stack)).toEqual(["SignInRoute"]));
  });

  it("keeps the onboarding when a rejected request signs out while nobody is signed in", async () => {
    const { router, authBloc } = await app();
    // The event asks for navigation just as in the test above; what keeps the page is that
    // AuthReactions has seen no sign-in before it.
    await act(() => authBloc.add(new AuthSignOutEvent(true)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(router().stack)).toEqual(["OnboardingRoute"]);
  });

  it("opens the notification list after sign-in when a push message launched the app", async () => {
    // Set up by hand, because the launch message must be in place before the start and the helper
    // makes its own facilities.
    const registryFacilities = simPlatform();
    registryFacilities.pushMessaging.launchMessage = { messageId: "m-1", data: {} };
    // Mocked on the prototype, as the repository instance does not exist until the registry is
    // filled.
    vi.spyOn(UserRepository.prototype, "me").mockResolvedValue(ok(patient));
    const registry = new ServiceRegistry();
    boxes += 1;
    await DiInit.init(vdrFlavorConfig(), {
      registry,
      facilities: registryFacilities,
      cacheBox: await KeyValueBox.open(`vdrwl-app-test-${boxes}`),
      openDatabase: () => openMemoryDatabase(),
    });
    lookUpIn(registry);
    render(<VDRWLApp config={vdrFlavorConfig()} registry={registry} facilities={registryFacilities} />);
    const router = () => registry.get(NavigatorKey).router;
    // No local notification action is set here: the push message alone makes AuthReactions
    // navigate, and the list lands on top of the home tabs.
    await vi.waitFor(() =>
      expect(names(router()?.stack ?? [])).toEqual(["HomeRouteTab", "NotificationsTabRoute"]),
    );
  });

  it("takes the host's channel calls and the intents it receives", async () => {
    const { facilities, router, authBloc } = await app();
    // Written out here, so changing platformChannelName alone breaks this test; the native host
    // has to use the same text.
    const channel = "io.vedrona.app/platform";
    await act(async () => {
      expect(await facilities.methodChannels.invoke(channel, "navigate", "/medical-card")).toBeNull();
    });
    // Can be checked at once, because the handler answers after the navigation. The intent that
    // follows has no such answer, so its page is polled for.
    expect(names(router().stack)).toEqual(["UserMedicalCardRoute"]);
    await act(async () => facilities.intents.deliver({ extras: { path: "/sources-all" } }));
    await vi.waitFor(() => expect(names(router().stack)).toEqual(["SourcesAllRoute"]));
    await act(async () => {
      expect(await facilities.methodChannels.invoke(channel, "somethingElse", 1)).toBeNull();
    });
    // Both pages opened with nobody signed in, and none of the calls brought a sign-in about.
    expect(authBloc.state).not.toBeInstanceOf(AuthSignedIn);
  });
});
