/*
 * Drives the device list, guide and pairing pages through a started router and a SensoraBloc built
 * on simulated platform parts, then checks what is on screen and on the route stacks. One
 * in-memory database and one sources repository serve the whole module, while the plugin messages,
 * the rationale answer, the bloc and the timer hook are made anew before each test. A test
 * prepares simulated devices or refusals first, calls open to render and push its routes, and then
 * queries only the page on top. Three suites run once in Russian and once in English; the last
 * reads the shipped guides.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { sql } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../basekit/bloc/bloc_react";
import { LocalizationScope } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { SimAppFiles } from "../../../../platform/app_files/sim";
import { SimBluetoothAdapter } from "../../../../platform/bluetooth_adapter/sim";
import { platform } from "../../../../platform/index";
import { SimLocationService } from "../../../../platform/location_service/sim";
import { SimPermissions } from "../../../../platform/permissions/sim";
import { SimPluginMessages } from "../../../../platform/plugin_messages/sim";
import { SimWorkScheduler } from "../../../../platform/work_scheduler/sim";
import { SensoraBloc } from "../../../../sensora/sensora_bloc";
import { SensoraDeviceModel } from "../../../../sensora/sensora_device_model";
import { SensoraStartCollector } from "../../../../sensora/sensora_state";
import { names, startedRouter } from "../../../app/router/app_router_fixture";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../global/di/di_lookup";
import type { AppRouter } from "../../../global/router/app_router";
import {
  SourcesAllRoute,
  SourcesDevicePairingGuideRoute,
  SourcesDevicePairingRoute,
  SourcesDevicesListRoute,
} from "../../../global/router/app_routes";
import { AppRouterView } from "../../../global/router/router_view";
import type { StackRouter } from "../../../global/router/stack_router";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { VdrModalHost } from "../../../global/ui/kit/sheets/modal_navigator";
import { AppSnackbarHost } from "../../../global/ui/snackbar/app_snackbar";
import { AnalyzesRepository } from "../../../measurements/data/analyzes_repository";
import { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { SourcesRepository } from "../../data/sources_repository";
import { DeviceGuide } from "../../domain/device_guide";
import type { DeviceUi } from "../../domain/measurement_source";
import { Sources } from "../catalogue/sources";

/**
 * An empty link completes without a result, so nothing reaches a network. Each call makes its own
 * client and cache, so no cached data passes between the users of this helper.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
/**
 * Opened once while the module loads, so its rows outlive a single test; beforeEach has to clear
 * the sources table.
 */
const database = await openMemoryDatabase();

// Guides written for the test, so that a step with and without a picture and pairing text is shown.
const guides: Record<string, string> = {
  "assets/devices/guide/omron_evolve.json": JSON.stringify([
    { text: "**Step one** text", image: "assets/devices/logo_omron_evolv.svg", pairingText: null },
    { text: "Step two text", image: null, pairingText: "Searching for *the tonometer*" },
  ]),
  "assets/devices/guide/and_ua911.json": JSON.stringify([
    { text: "Only step", image: null, pairingText: null },
  ]),
};
/**
 * The guide reader is replaced by a lookup in guides. The function is async, so a path without an
 * entry rejects instead of throwing at the call, and the test of an unreadable guide depends on
 * that.
 */
const sources = new SourcesRepository(offline(), database, {
  guideText: async (path) => {
    const text = guides[path];
    if (text === undefined) throw new Error(`no guide ${path}`);
    return text;
  },
});
// The guide page finds its repository through DiLookup, not through props. Registering the
// instance that the bloc also receives makes both work on the same guides and rows.
serviceRegistry.register(SourcesRepository, sources);

/**
 * Written out as literals so that the pairing suite checks the words on screen, not one
 * localization lookup against another.
 */
const texts = {
  ru: {
    connecting: "Идет подключение",
    connected: "Устройство подключено",
    failed: "Устройство не подключено",
  },
  en: { connecting: "Connecting", connected: "Device connected", failed: "Device not connected" },
} as const;

/**
 * Finds a catalogue entry with its texts in the given language. It is also called in describe
 * bodies, where a missing model throws while the tests are being collected, before any of them
 * runs.
 */
const device = (language: string, model: SensoraDeviceModel): DeviceUi => {
  const found = Sources.getDevices(S.load({ languageCode: language })).find((entry) => entry.model === model);
  if (!found) throw new Error(`${model} is not in the catalogue`);
  return found;
};

/**
 * Kept at module level so that a test can add devices to the very object the bloc was given.
 */
let messages: SimPluginMessages;
/**
 * The answer to the bloc's permission check. Tests switch it to false to make a pairing fail, and
 * back to true before they reconnect.
 */
let rationale: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let sensora: SensoraBloc;
/** Ends the pairings' 60-s waits; shorter pauses end at once. */
let timeUp: () => void;

/**
 * Renders the app around a started router and only then pushes the routes in the order given, so
 * the last one ends on top and the earlier ones lie beneath it. The bloc comes from beforeEach, so
 * this can only be called inside a test.
 */
async function open(language: string, ...routes: Parameters<AppRouter["push"]>[0][]) {
  const router = await startedRouter();
  render(
    <LocalizationScope locale={{ languageCode: language }}>
      <FlavorProvider config={router.config}>
        <BlocProvider type={SensoraBloc} value={sensora}>
          <VdrModalHost>
            <AppSnackbarHost>
              <AppRouterView router={router} />
            </AppSnackbarHost>
          </VdrModalHost>
        </BlocProvider>
      </FlavorProvider>
    </LocalizationScope>,
  );
  // The promise of push is dropped with void, so act flushes the resulting render without waiting
  // for that promise to settle.
  for (const route of routes) await act(() => void router.push(route));
  return router;
}

/** The views of the page on top, not those of the pages kept beneath it. */
const top = () => {
  // Matches come in document order and a nested page follows the page that hosts it, so the last
  // match is the innermost one. Taking the first could return the host instead.
  const pages = document.querySelectorAll("section[data-route]:not([inert])");
  return within(pages[pages.length - 1] as HTMLElement);
};

/** The stack of the source-selection pages on top of the root stack. */
const nestedStack = (router: AppRouter) => router.activePage!.child as StackRouter;

/** The guide step on screen; the others are kept beside it, out of reach. */
const shownStep = async (name: string) => {
  // All steps carry the same device heading, and those not shown are aria-hidden, so the query
  // must include hidden elements and the shown step is picked out afterwards by its missing inert
  // attribute.
  const headings = await screen.findAllByRole("heading", { name, hidden: true });
  return await waitFor(() => {
    const step = headings
      .map((heading) => heading.closest("section")!)
      .find((section) => !section.hasAttribute("inert"));
    // Throwing makes waitFor try again, which covers the moment before a step has become active.
    if (!step) throw new Error("no step is shown");
    return step;
  });
};

beforeEach(async () => {
  // Drops the waits chained up by the previous test, so that calling timeUp resolves only those of
  // the current one.
  timeUp = () => {};
  messages = new SimPluginMessages();
  rationale = vi.fn(async () => true);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Built from fresh simulators, so permissions, adapter and scheduler start in their initial
  // state. The remote answers with a failure, so no analyses come from a server.
  sensora = new SensoraBloc({
    analyzes: new AnalyzesRepository({
      client: offline(),
      database,
      scheduler: new SimWorkScheduler(),
      files: new SimAppFiles(),
      remote: { patientAnalyses: async () => ({ isFailure: true }) as never },
    }),
    sources,
    messages,
    bluetooth: {
      permissions: new SimPermissions(),
      bluetoothAdapter: new SimBluetoothAdapter(),
      locationService: new SimLocationService(),
    },
    checkPairingPermissions: rationale,
    clock: {
      // Takes the place of real time. A delay of 500 ms resolves at once, while one of 60000 ms is
      // not below the limit and stays pending until a test calls timeUp.
      delay: (ms) => {
        if (ms < 60_000) return Promise.resolve();
        return new Promise<void>((resolve) => {
          // Each long wait wraps the hook before it. After two waits a single timeUp call resolves
          // both, the older first; resolving one that has already ended does nothing.
          const earlier = timeUp;
          timeUp = () => {
            earlier();
            resolve();
          };
        });
      },
    },
  });
  // Without this, sources connected by earlier tests would be counted where a test expects exactly
  // one.
  await database.write(sql`DELETE FROM db_analysis_sources`);
});
afterEach(async () => {
  // The bloc closes before the mocks are restored, so anything it logs while closing is still
  // muted.
  await sensora.close();
  vi.restoreAllMocks();
});

describe.each(["ru", "en"] as const)("the pairing guide in %s", (language) => {
  const evolv = device(language, SensoraDeviceModel.omronEvolv);

  it("moves on step by step and goes back from the last step when it is only read", async () => {
    // The list is pushed beneath the guide so that leaving the guide has a page to return to.
    const router = await open(
      language,
      new SourcesDevicesListRoute({ type: DeviceType.TONOMETER }),
      new SourcesDevicePairingGuideRoute({ deviceUi: evolv, continueToPairing: false }),
    );
    const first = await shownStep("Omron Evolv");
    expect(first.textContent).toContain("Step one text");
    expect(first.querySelector("strong")?.textContent).toBe("Step one");
    expect(first.querySelector("img")?.getAttribute("src")).toContain("logo_omron_evolv.svg");

    fireEvent.click(
      within(first).getByRole("button", { name: S.load({ languageCode: language }).common_continue }),
    );
    // Both steps have the same heading, so only the element itself tells them apart; the wait goes
    // on until the shown section is another one.
    const second = await waitFor(async () => {
      const step = await shownStep("Omron Evolv");
      expect(step).not.toBe(first);
      return step;
    });
    expect(second.textContent).toContain("Step two text");
    expect(second.querySelector("img")).toBeNull();

    fireEvent.click(
      within(second).getByRole("button", { name: S.load({ languageCode: language }).common_continue }),
    );
    // Read again on each attempt, because the stack changes only after the click. With two steps
    // the last index is 1, and as continueToPairing is false the button pops the guide.
    const nested = () => nestedStack(router).stack;
    await waitFor(() => expect(names(nested())).toEqual(["SourcesDevicesListRoute"]));
  });

  it("leads on to pairing with the last step's pairing text", async () => {
    const router = await open(
      language,
      new SourcesDevicePairingGuideRoute({ deviceUi: evolv, continueToPairing: true }),
    );
    const continueLabel = S.load({ languageCode: language }).common_continue;
    const first = await shownStep("Omron Evolv");
    fireEvent.click(within(first).getByRole("button", { name: continueLabel }));
    // The second click must wait for the step to change, or it could press the first step's button
    // again.
    await waitFor(async () => expect(await shownStep("Omron Evolv")).not.toBe(first));
    fireEvent.click(within(await shownStep("Omron Evolv")).getByRole("button", { name: continueLabel }));
    await waitFor(() =>
      expect(nestedStack(router).activePage?.name).toBe(SourcesDevicePairingRoute.routeName),
    );
    const pairing = nestedStack(router).activePage!;
    // The first step has no pairing text, so this value can only have come from step index 1.
    expect((pairing.args as { pairingText?: string }).pairingText).toBe("Searching for *the tonometer*");
  });

  it("shows an empty page for a guide it cannot read", async () => {
    await open(
      language,
      new SourcesDevicePairingGuideRoute({
        deviceUi: device(language, SensoraDeviceModel.relsibWy50),
        continueToPairing: true,
      }),
    );
    // An absent button proves nothing while the guide is still loading, so the load gets 30 ms to
    // settle before the checks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(
      top().queryByRole("button", { name: S.load({ languageCode: language }).common_continue }),
    ).toBeNull();
    // The page supplies its own empty failure view, so the loader's error view must not appear
    // either.
    expect(document.querySelector('[data-loader="error"]')).toBeNull();
  });
});

describe.each(["ru", "en"] as const)("a device of the list in %s", (language) => {
  const s = S.load({ languageCode: language });
  const evolv = device(language, SensoraDeviceModel.omronEvolv);
  const openList = () => open(language, new SourcesDevicesListRoute({ type: DeviceType.TONOMETER }));
  const tile = () => top().getByRole("button", { name: evolv.title });

  it("opens one guide for two quick taps", async () => {
    const router = await openList();
    // Both clicks are fired before the first tap's asynchronous permission steps can finish, so
    // the second arrives while the tile's opening flag is still set.
    fireEvent.click(tile());
    fireEvent.click(tile());
    await waitFor(() =>
      expect(names(nestedStack(router).stack)).toEqual([
        "SourcesDevicesListRoute",
        "SourcesDevicePairingGuideRoute",
      ]),
    );
    // The wait above can succeed before a second guide is pushed. The extra 50 ms lets a late push
    // show up as a third entry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names(nestedStack(router).stack)).toHaveLength(2);
  });

  it("says why when location stays refused, and opens no guide", async () => {
    // Used for both status and request, so asking again does not change the answer. Only location
    // is refused; the other permissions count as granted.
    const refused = async (permission: string) =>
      permission === "location" ? ("permanentlyDenied" as const) : ("granted" as const);
    vi.spyOn(platform().permissions, "status").mockImplementation(refused);
    vi.spyOn(platform().permissions, "request").mockImplementation(refused);
    const router = await openList();
    fireEvent.click(tile());
    // The rationale dialog comes first, and the refusal is met only after its allow button is
    // pressed.
    fireEvent.click(await screen.findByRole("button", { name: s.permissions_allow }));
    await waitFor(() =>
      expect(screen.getByText(s.permissions_geolocation_desc, { selector: "p" })).toBeTruthy(),
    );
    expect(names(nestedStack(router).stack)).toEqual(["SourcesDevicesListRoute"]);
  });
});

describe.each(["ru", "en"] as const)("the pairing page in %s", (language) => {
  const t = texts[language];
  const s = S.load({ languageCode: language });
  const evolv = device(language, SensoraDeviceModel.omronEvolv);

  it("connects a device in range, then closes to the list of sources beneath it and restarts collection", async () => {
    // Added before open, because the pairing starts as soon as the page mounts.
    messages.sensora.addDevice("BLESmart_0001", "AA:01");
    const router = await open(
      language,
      new SourcesAllRoute(),
      new SourcesDevicePairingRoute({ device: evolv }),
    );
    expect(top().getByRole("heading", { name: "Omron Evolv" })).toBeTruthy();
    expect(top().getByRole("status").textContent).toBe(t.connecting);
    await waitFor(() => expect(top().getByText(t.connected)).toBeTruthy());
    // Spied on only after the success, so the events that started the pairing are not among the
    // recorded calls.
    const added = vi.spyOn(sensora, "add");
    fireEvent.click(top().getByRole("button", { name: s.common_close }));
    await waitFor(() => expect(router.activePage?.name).toBe(SourcesAllRoute.routeName));
    await waitFor(() =>
      expect(added.mock.calls.some(([event]) => event instanceof SensoraStartCollector)).toBe(true),
    );
    const connected = await sources.getConnectedSources();
    // A failed read becomes an empty list, so it fails the length check instead of passing
    // unnoticed.
    expect(connected.isFailure ? [] : connected.value.map((source) => source.id)).toHaveLength(1);
  });

  it("shows its own pairing's refusal, not an earlier success, and pairs again on reconnect", async () => {
    messages.sensora.addDevice("BLESmart_0001", "AA:01");
    const first = await open(
      language,
      new SourcesAllRoute(),
      new SourcesDevicePairingRoute({ device: evolv }),
    );
    await waitFor(() => expect(top().getByText(t.connected)).toBeTruthy());
    // Leaves the first pairing page while the same bloc lives on, so the next page meets a holder
    // that has already reported a success.
    await act(() => void first.navigate(new SourcesAllRoute()));
    await waitFor(() => expect(screen.queryByText(t.connected)).toBeNull());

    rationale.mockResolvedValue(false);
    const seen: string[] = [];
    // Records the page text after each batch of DOM changes, so a success shown only briefly is
    // caught too; checking the final text alone would miss it.
    const observer = new MutationObserver(() => seen.push(document.body.textContent ?? ""));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const other = device(language, SensoraDeviceModel.andUa911btc);
    await act(
      () => void first.push(new SourcesDevicePairingRoute({ device: other, pairingText: "Hold **Start**" })),
    );
    await waitFor(() => expect(top().getByText(t.failed)).toBeTruthy());
    observer.disconnect();
    expect(seen.some((text) => text.includes(t.connected))).toBe(false);
    expect(top().getByText("Start").tagName).toBe("STRONG");

    // The refusal is lifted and the device added before the click, since reconnecting starts a
    // whole new pairing at once.
    rationale.mockResolvedValue(true);
    messages.sensora.addDevice("A&D_UA-911BT-C", "AA:02");
    fireEvent.click(top().getByRole("button", { name: s.source_reconnect }));
    await waitFor(() => expect(top().getByRole("button", { name: s.common_close })).toBeTruthy());
    // With a pairing text the success shows only the close button under it.
    expect(top().queryByText(t.connected)).toBeNull();
  });

  it("gives up after 60 s with no device in range, and pairs on reconnect once one is", async () => {
    await open(language, new SourcesAllRoute(), new SourcesDevicePairingRoute({ device: evolv }));
    // Waits until scanning has begun, so the pairing is really under way before its time is ended.
    await waitFor(() => expect(messages.sensora.callsOf("startScanner")).toHaveLength(1));
    expect(top().getByRole("status").textContent).toBe(t.connecting);
    act(() => timeUp());
    await waitFor(() => expect(top().getByText(t.failed)).toBeTruthy());
    // Giving up must also stop the scan, and do so once.
    expect(messages.sensora.callsOf("stopScanner")).toHaveLength(1);

    messages.sensora.addDevice("BLESmart_0001", "AA:01");
    fireEvent.click(top().getByRole("button", { name: s.source_reconnect }));
    await waitFor(() => expect(top().getByText(t.connected)).toBeTruthy());
    // Ends the second pairing's wait after it has succeeded. The 30 ms that follow give a late
    // timeout the chance to replace the success, which must not happen.
    act(() => timeUp());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(top().getByText(t.connected)).toBeTruthy();
  });

  it("restarts collection when left by the back arrow before the pairing ended", async () => {
    rationale.mockResolvedValue(false);
    const router = await open(language, new SourcesDevicePairingRoute({ device: evolv }));
    await waitFor(() => expect(top().getByText(t.failed)).toBeTruthy());
    // The event is sent by the page's leave hook, not by its close button, so going back after a
    // failure must send it as well.
    const added = vi.spyOn(sensora, "add");
    await act(() => void router.maybePop());
    await waitFor(() =>
      expect(added.mock.calls.some(([event]) => event instanceof SensoraStartCollector)).toBe(true),
    );
  });
});

describe("DeviceGuide steps of the shipped files", () => {
  it("reads the shipped guide of every catalogue device", async () => {
    // Made without a guideText override, so it reads through the repository's default instead of
    // the guides above.
    const shipped = new SourcesRepository(offline(), database);
    for (const entry of Sources.getDevices(S.load({ languageCode: "en" }))) {
      const guide = await shipped.getDeviceGuide(entry.model);
      // A failure becomes an empty list, for which every is true, so this line alone would pass
      // it. The length check below turns the same failure into 0 and rejects it.
      expect(guide.isFailure ? [] : guide.value.every((step) => step instanceof DeviceGuide)).toBe(true);
      expect(guide.isFailure ? 0 : guide.value.length).toBeGreaterThan(0);
    }
  });
});
