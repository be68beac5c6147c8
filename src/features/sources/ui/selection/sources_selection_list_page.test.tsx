/*
 * Runs the add-source page and the device list of one kind inside the app's router, in Russian and
 * in English. The repositories are built once for the module over one in-memory database and put
 * in the service registry, where the page looks them up, so they must be registered before
 * anything is rendered. Tests seed connected services first, then open the page, act on its rows,
 * and read the router, the database and the simulated scheduler for the outcome. Because that
 * state outlives a test, it is reset before the next one.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { sql } from "drizzle-orm";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationScope } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { SimHealthStoreDevice } from "../../../../platform/health_store/sim";
import { battery } from "../../../../platform/index";
import { SimWorkScheduler } from "../../../../platform/work_scheduler/sim";
import { startedRouter } from "../../../app/router/app_router_fixture";
import { BinahRepository } from "../../../binah/data/binah_repository";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../global/di/di_lookup";
import type { AppRouter } from "../../../global/router/app_router";
import {
  SignInRoute,
  SourcesDevicesListRoute,
  SourcesSelectionListRoute,
  SourcesSelectionTabRoute,
} from "../../../global/router/app_routes";
import { SourcesSelectionListRouteArgs } from "../../../global/router/route_args";
import { AppRouterView } from "../../../global/router/router_view";
import type { StackRouter } from "../../../global/router/stack_router";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { VdrModalHost } from "../../../global/ui/kit/sheets/modal_navigator";
import type { ScreenContext } from "../../../global/ui/screen_context";
import { AppSnackbarHost } from "../../../global/ui/snackbar/app_snackbar";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { HealthConnectRepository } from "../../data/health_connect_repository";
import { SourcesRepository } from "../../data/sources_repository";
import { SourceType } from "../../domain/source_type";

/**
 * The empty link completes an operation without emitting a result, so the repository works from
 * the local database with no server behind it.
 */
const offline = () => new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() });
/**
 * The same database goes to the sources repository and to the Health Connect repository, so a
 * service connected through the page can be read back through `sources`.
 */
const database = await openMemoryDatabase();
const sources = new SourcesRepository(offline(), database);
serviceRegistry.register(SourcesRepository, sources);
const healthStore = new SimHealthStoreDevice();
const scheduler = new SimWorkScheduler();
/**
 * Stands in for the explanation shown before access is requested. Its answer is a variable of the
 * tests: true lets the connection go on, false stops it.
 */
const rationale = vi.fn(async (_: ScreenContext) => true);
const healthClient = healthStore.client();
await healthClient.configure();
serviceRegistry.register(
  HealthConnectRepository,
  new HealthConnectRepository({ sources, scheduler, client: healthClient, database, rationale }),
);
// The `me` answer is an empty object cast to fit the type, so it carries no user data. A test that
// needs the user's fields must supply them here.
serviceRegistry.register(
  BinahRepository,
  new BinahRepository({ me: async () => ({}) as never }, sources, battery()),
);

/**
 * The kinds stand in the order of `offeredDeviceKinds`, since the tests compare whole lists and
 * order counts. Index 5 is the tonometer, which a later test clicks by that position.
 */
const texts = {
  ru: {
    kinds: ["Алкотестер", "Анализатор мочи", "Глюкометр", "Весы", "Пульсоксиметр", "Тонометр", "Термометр"],
    omronDevice: "Тонометр Omron Evolv",
  },
  en: {
    kinds: [
      "Breathalyzer",
      "Urine analyser",
      "Glucose meter",
      "Scales",
      "Pulse oximeter",
      "Tonometer",
      "Thermometer",
    ],
    omronDevice: "Tonometer Omron Evolv",
  },
} as const;

/**
 * Stores a connected service directly, without going through the page. Call it before `open`, so
 * that the page finds the row when it loads the connected sources.
 */
const connect = (type: ExternalType) =>
  sources.add(AnalysisSource.create(new ServiceSourceMeta({ externalType: type }), { isConnected: true }));

/** The app's router shown in the language, with the sheets' host. */
async function shownRouter(language: string) {
  const router = await startedRouter();
  render(
    <LocalizationScope locale={{ languageCode: language }}>
      <FlavorProvider config={router.config}>
        <VdrModalHost>
          <AppSnackbarHost>
            <AppRouterView router={router} />
          </AppSnackbarHost>
        </VdrModalHost>
      </FlavorProvider>
    </LocalizationScope>,
  );
  return router;
}

/**
 * Pushes the tab route with the list route as its child, so the page under test sits in a nested
 * stack, and shows it on the given tab.
 */
async function open(language: string, initial: SourceType) {
  const router = await shownRouter(language);
  // `void` discards the promise of `push`, so `act` does not wait for it; the search below does
  // the waiting.
  await act(
    () =>
      void router.push(
        new SourcesSelectionTabRoute([
          new SourcesSelectionListRoute(new SourcesSelectionListRouteArgs({ initial })),
        ]),
      ),
  );
  // The search field is drawn by the builder that runs after the connected sources have loaded.
  // Once it is found, the loader is gone and the rows can be read.
  await screen.findByRole("searchbox");
  return router;
}

/** The rows of the list under the search card, by their text. */
const rows = () => {
  // Matches part of the class name, as CSS modules may generate the rest. Searching inside the
  // list keeps the controls of the search card out of the result, and an empty list gives an empty
  // array.
  const list = document.querySelector("main [class*='list']") as HTMLElement;
  return [...list.querySelectorAll("button")].map((row) => row.textContent);
};
/**
 * Replaces the whole text in one change instead of adding to it, so typing an empty string clears
 * the field.
 */
const type = (text: string) => fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
/**
 * Finds the segment by the localized label the page itself passes, so the language must be the one
 * the page was opened in.
 */
const tab = (language: string, choice: SourceType) => {
  const s = S.load({ languageCode: language });
  fireEvent.click(screen.getByLabelText(choice === SourceType.device ? s.devices : s.external));
};
/**
 * The stack nested in the active page. A device kind opens in this stack, not in the root router,
 * so its route has to be looked for here.
 */
const selectionStack = (router: AppRouter) => router.activePage!.child as StackRouter;

// Undoes what earlier tests left in the shared objects: stored sources, scheduled tasks and the
// two answers that decide whether Health Connect may be connected. Without it, a service connected
// by one test would be missing from the offer in the next.
beforeEach(async () => {
  await database.write(sql`DELETE FROM db_analysis_sources`);
  scheduler.registrations.clear();
  healthStore.authorizationAnswer = "grant";
  rationale.mockResolvedValue(true);
});

/**
 * The external types of the stored connected sources. The cast holds while the tests store
 * services only; a device source has a different meta.
 */
const connectedServices = async () => {
  const connected = await sources.getConnectedSources();
  return connected.isFailure
    ? []
    : connected.value.map((source) => (source.meta as ServiceSourceMeta).externalType);
};

describe.each(["ru", "en"] as const)("the add-source page in %s", (language) => {
  const t = texts[language];

  // Blanks around the text are ignored: "  heal  " searches for "heal" and finds three services
  // but no device, while "   " counts as no search and brings back the kinds. The found devices
  // are listed by full title, the kinds by their own names.
  it.each([
    ["", SourceType.device, t.kinds],
    ["omron", SourceType.device, [t.omronDevice]],
    ["omron", SourceType.service, ["OMRON"]],
    ["  heal  ", SourceType.service, ["Health Connect", "Huawei Health", "Health Gauge"]],
    ["  heal  ", SourceType.device, []],
    ["   ", SourceType.device, t.kinds],
    ["zzz", SourceType.service, []],
  ] as const)("searching %j on the %s tab lists %j", async (search, shownTab, expected) => {
    // The text is typed on the device tab before the switch, so the service cases also prove that
    // it reaches the other list.
    await open(language, SourceType.device);
    type(search);
    tab(language, shownTab);
    expect(rows()).toEqual(expected);
  });

  it("keeps the search text across tabs and brings back the kinds when it is cleared", async () => {
    await open(language, SourceType.service);
    // The full offer with nothing connected. The number follows the service catalogue, so a
    // service added to or removed from it changes this count and the one in the next test.
    expect(rows()).toHaveLength(61);
    type("omron");
    expect(rows()).toEqual(["OMRON"]);
    tab(language, SourceType.device);
    expect(rows()).toEqual([t.omronDevice]);
    type("");
    expect(rows()).toEqual(t.kinds);
  });

  it("leaves out the services connected already", async () => {
    await connect(ExternalType.garmin);
    await connect(ExternalType.binah);
    await open(language, SourceType.service);
    // Two of the 61 services are connected, which leaves 59.
    expect(rows()).toHaveLength(59);
    expect(rows()).not.toContain("Garmin");
    expect(rows()).not.toContain("КельвораИИ");
    // Filtering keeps the offer's order, so the head of the list is unchanged.
    expect(rows().slice(0, 3)).toEqual(["Health Connect", "Huawei Health", "WHOOP"]);
  });

  it("opens a kind's devices", async () => {
    const router = await open(language, SourceType.device);
    fireEvent.click(screen.getByRole("button", { name: t.kinds[5] }));
    await waitFor(() =>
      expect(selectionStack(router).activePage?.name).toBe(SourcesDevicesListRoute.routeName),
    );
    // The kind travels in the route's arguments, so the right page with the wrong kind would fail
    // here.
    expect((selectionStack(router).activePage!.args as { type: DeviceType }).type).toBe(DeviceType.TONOMETER);
  });

  it("connects the camera measurement and closes", async () => {
    const router = await open(language, SourceType.service);
    fireEvent.click(screen.getByRole("button", { name: "КельвораИИ" }));
    // The sign-in page lies under the pushed one, so seeing it active means the add-source page
    // has closed.
    await waitFor(() => expect(router.activePage?.name).toBe(SignInRoute.routeName));
    expect(await connectedServices()).toEqual([ExternalType.binah]);
  });

  // The refusal comes at two different steps: first the user declines the explanation although the
  // store would grant access, then the user agrees and the store refuses. Either way no source may
  // be stored and no task registered.
  it.each([
    ["the rationale is declined", false, "grant"],
    ["the store refuses access", true, "refuse"],
  ] as const)("keeps Health Connect offered and the page open when %s", async (_, allowed, answer) => {
    rationale.mockResolvedValue(allowed);
    healthStore.authorizationAnswer = answer;
    const router = await open(language, SourceType.service);
    fireEvent.click(screen.getByRole("button", { name: "Health Connect" }));
    await waitFor(() => expect(rationale).toHaveBeenCalled());
    // Nothing observable marks a refusal that changes nothing, so a short wait gives a wrong close
    // or a wrong write time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(router.activePage?.name).toBe(SourcesSelectionTabRoute.routeName);
    expect(screen.getByRole("button", { name: "Health Connect" })).toBeTruthy();
    expect(await connectedServices()).toEqual([]);
    expect([...scheduler.registrations.keys()]).toEqual([]);
  });

  it("connects Health Connect once access is granted, registers its reads and closes", async () => {
    const router = await open(language, SourceType.service);
    fireEvent.click(screen.getByRole("button", { name: "Health Connect" }));
    await waitFor(() => expect(router.activePage?.name).toBe(SignInRoute.routeName));
    expect(await connectedServices()).toEqual([ExternalType.healthConnect]);
    // Sorted because a map lists its keys in insertion order, and the order of registration does
    // not matter here.
    expect([...scheduler.registrations.keys()].sort()).toEqual([
      "io.vedrona.sync.health_connect",
      "io.vedrona.sync.health_connectOneOff",
    ]);
  });
});

// Opens the device list directly on the root router, without the add-source page before it.
describe.each(["ru", "en"] as const)("a kind's devices in %s", (language) => {
  it.each([
    ["", 5],
    ["  OMRON ", 1],
    ["contec", 1],
    ["garmin", 0],
  ])("searching %j lists %i tonometers", async (search, count) => {
    const router = await shownRouter(language);
    await act(() => void router.push(new SourcesDevicesListRoute({ type: DeviceType.TONOMETER })));
    // Limits the queries to the `main` that holds the search field, so buttons of the page
    // underneath are not counted.
    const page = within((await screen.findByRole("searchbox")).closest("main")!);
    fireEvent.change(page.getByRole("searchbox"), { target: { value: search } });
    // Buttons without text, which are not device rows, are dropped before counting.
    const names = page
      .queryAllByRole("button")
      .map((button) => button.textContent)
      .filter(Boolean);
    expect(names).toHaveLength(count);
    // Only the end of the title is checked, as the kind's name in front of it depends on the
    // language.
    if (search.includes("OMRON")) expect(names[0]).toMatch(/Omron Evolv$/u);
  });
});
