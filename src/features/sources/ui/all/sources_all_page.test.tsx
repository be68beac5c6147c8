/*
 * Drives the all-sources page through real taps, holds and dialogs, against repositories supplied
 * by a fresh kit in each test. A test connects its sources first, shows the page, then polls until
 * the watched list has reached the tiles. The kit also stands for the outside world: its battery
 * level, scheduler error and server state are set to force failures, and its `sent` list shows
 * what went to the server. Expected texts are Russian unless a test asks for another language.
 */
import { act, screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { Log } from "../../../../basekit/log/log";
import { DateTime } from "../../../../basekit/time/date_time";
import { SensoraDeviceModel } from "../../../../sensora/sensora_device_model";
import { binahSourceMeta } from "../../../binah/domain/binah_source";
import { SourcesAllRoute } from "../../../global/router/app_routes";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { AnalysisSourceType } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { freshSourcesKit, type SourcesKit, shownPage, showSourceScreens } from "../sources_screens_fixture";

const evolv = new DeviceSourceMeta({
  deviceId: "AA:01",
  model: SensoraDeviceModel.omronEvolv.slug,
  sensoraType: SensoraDeviceModel.omronEvolv,
});
const oura = new ServiceSourceMeta({ externalType: ExternalType.oura });
const garmin = new ServiceSourceMeta({ externalType: ExternalType.garmin });
/**
 * Carries both marks by which the grouping recognises the server, the external type and the
 * service name, so it must never appear as a tile.
 */
const server = new ServiceSourceMeta({ externalType: ExternalType.server, service: "server" });
const healthConnect = new ServiceSourceMeta({
  externalType: ExternalType.healthConnect,
  service: "healthConnect",
});

/**
 * Adds the source as already connected and throws if that fails, so a broken setup is not mistaken
 * for a fault of the page. The source is returned for tests that later remove or add it again.
 */
async function connect(kit: SourcesKit, meta: AnalysisSourceMeta) {
  const source = AnalysisSource.create(meta, { isConnected: true });
  const added = await kit.sources.add(source);
  if (added.isFailure) throw new Error(`not added: ${added.failure}`);
  return source;
}

const page = () => within(shownPage("SourcesAllRoute"));
const tiles = () => page().queryAllByTestId("connected-source-tile");
/**
 * Relies on the order of paragraphs in a tile: index 1 is the name and index 2 the synchronisation
 * line, so a new paragraph before them breaks these lookups.
 */
const tileNames = () => tiles().map((tile) => tile.querySelectorAll("p")[1]?.textContent);
/**
 * The filter bar is the only group role the page is expected to have, so its presence stands for
 * the bar's.
 */
const hasFilterBar = () => page().queryByRole("group") !== null;
const shows = (text: string) => page().queryByText(text) !== null;

describe("the all-sources page", () => {
  // Each row gives the connected metas and what the page must show. The last row connects the
  // service before the device yet expects the device first, since tiles are grouped by kind and
  // not by insertion.
  it.each([
    ["no sources", [], { empty: true, bar: false, addDevice: true, addService: true, names: [] }],
    [
      "manual entry and the server only",
      [new ManualSourceMeta(), server],
      { empty: true, bar: false, addDevice: true, addService: true, names: [] },
    ],
    [
      "devices only",
      [evolv],
      { empty: false, bar: false, addDevice: false, addService: true, names: ["Omron Evolv"] },
    ],
    [
      "services only",
      [garmin],
      { empty: false, bar: false, addDevice: true, addService: false, names: ["Garmin"] },
    ],
    [
      "devices and services",
      [garmin, evolv],
      { empty: false, bar: true, addDevice: false, addService: false, names: ["Omron Evolv", "Garmin"] },
    ],
  ] as const)("with %s groups the tiles", async (_, metas, expected) => {
    const kit = await freshSourcesKit();
    for (const meta of metas) await connect(kit, meta);
    await showSourceScreens([new SourcesAllRoute()]);
    // The sources arrive through an observable, so the names are polled first; the checks after
    // this can then read the page directly.
    await expect.poll(tileNames).toEqual(expected.names);
    expect(shows("Источников еще нет")).toBe(expected.empty);
    expect(hasFilterBar()).toBe(expected.bar);
    expect(shows("Добавить устройство")).toBe(expected.addDevice);
    expect(shows("Добавить сервис")).toBe(expected.addService);
  });

  it("filters by kind and keeps the filter while the last service is gone", async () => {
    const kit = await freshSourcesKit();
    await connect(kit, evolv);
    const service = await connect(kit, garmin);
    await showSourceScreens([new SourcesAllRoute()], "en");
    await expect.poll(tileNames).toEqual(["Omron Evolv", "Garmin"]);
    // Looks the radio up anew on each call, because the bar leaves the page and returns during
    // this test and an element kept from before would be stale.
    const segment = (name: string) => within(page().getByRole("group")).getByRole("radio", { name });
    for (const [name, names] of [
      ["Devices", ["Omron Evolv"]],
      ["Services", ["Garmin"]],
      ["All", ["Omron Evolv", "Garmin"]],
      ["Devices", ["Omron Evolv"]],
    ] as const) {
      // The loop ends on "Devices" on purpose: that choice is the one that has to survive the
      // steps below.
      await userEvent.click(segment(name));
      expect(tileNames()).toEqual(names);
    }
    // With no services left the bar has nothing to choose between, so it goes, and the offer to
    // add a service takes the place of the service tiles.
    await act(async () => void (await kit.sources.remove(service)));
    await expect.poll(hasFilterBar).toBe(false);
    expect(tileNames()).toEqual(["Omron Evolv"]);
    expect(shows("Add service")).toBe(true);
    await act(async () => void (await kit.sources.add(service)));
    await expect.poll(hasFilterBar).toBe(true);
    // The choice is held by the page and not by the bar, so the returning bar still has "Devices"
    // checked and the Garmin tile stays hidden.
    expect((segment("Devices") as HTMLInputElement).checked).toBe(true);
    expect(tileNames()).toEqual(["Omron Evolv"]);
  });

  it.each([
    ["ru", ["Синхр. 02 марта, 2026", "Синхр. -"]],
    ["en", ["Sync. 02 March, 2026", "Sync. -"]],
  ])("in %s puts a never-synchronised source last, with a dash for its date", async (language, lines) => {
    const kit = await freshSourcesKit();
    // Oura is connected first but never synchronised, so its last place below cannot come from the
    // order of insertion.
    await connect(kit, oura);
    await connect(kit, garmin);
    await kit.sources.updateSyncDateFor(ExternalType.garmin, DateTime.local(2026, 3, 2, 10, 0));
    await showSourceScreens([new SourcesAllRoute()], language);
    await expect.poll(() => tiles().length).toBe(2);
    // A missing date is shown as "-", while 2 March 2026 is written out in the page's language.
    expect(tiles().map((tile) => tile.querySelectorAll("p")[2]?.textContent)).toEqual(lines);
  });

  it("shows the low-battery message for the camera at 20 percent and opens nothing", async () => {
    const kit = await freshSourcesKit();
    // 20 is below the 24 percent that the expected message names, so the measurement is refused.
    kit.battery.percent = 20;
    await connect(kit, binahSourceMeta());
    await showSourceScreens([new SourcesAllRoute()], "en");
    await expect.poll(() => tiles().length).toBe(1);
    await userEvent.click(within(tiles()[0]!).getByText("КельвораИИ"));
    await expect
      .poll(() => page().getByRole("status").textContent)
      .toBe("Low battery level!\nA minimum of 24 percent is required to perform the measurement");
    // The refusal goes to the snackbar alone; the setup dialog opens only when the camera is
    // available.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("connects the camera from the service offer and stays", async () => {
    const kit = await freshSourcesKit();
    await connect(kit, evolv);
    const router = await showSourceScreens([new SourcesAllRoute()]);
    // With a device and no service the page shows the service card, whose embedded camera offer is
    // what gets tapped here.
    await userEvent.click(await page().findByText("КельвораИИ"));
    await expect.poll(tileNames).toEqual(["Omron Evolv", "КельвораИИ"]);
    // The offer stops its click from reaching the card; otherwise the card would also have opened
    // the service selection.
    expect(router.activePage?.name).toBe("SourcesAllRoute");
  });

  it("opens a device's page on a tap and its sheet on a hold", async () => {
    const kit = await freshSourcesKit();
    await connect(kit, evolv);
    const router = await showSourceScreens([new SourcesAllRoute()]);
    await expect.poll(() => tiles().length).toBe(1);
    const card = within(tiles()[0]!).getByText("Omron Evolv");
    // The trailing ">" keeps the button pressed, so the tile's hold timer goes on running.
    await userEvent.pointer({ keys: "[MouseLeft>]", target: card });
    // 600 ms of real time outlasts the tile's 500 ms hold limit.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await userEvent.pointer({ keys: "[/MouseLeft]", target: card });
    expect(within(await screen.findByRole("dialog")).getByText("Удалить источник")).toBeTruthy();
    // Releasing the button also produces a click on the tile; staying on this page shows that the
    // click was swallowed.
    expect(router.activePage?.name).toBe("SourcesAllRoute");
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    // After the hold, an ordinary tap must open the source again, so the swallowing may not last
    // beyond one click.
    await userEvent.click(card);
    await expect.poll(() => router.activePage?.name).toBe("SourceViewRoute");
  });

  /** The sheet from the tile's slid-open action, then the confirmation. */
  async function removeByDialog(tile: HTMLElement, confirm: boolean) {
    // The action button is in the DOM even while the tile is at rest, so the helper clicks it
    // without performing a slide.
    await userEvent.click(within(tile).getByRole("button", { name: "Удалить", hidden: true }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByText("Удалить источник"));
    // Matching by the question's text tells the confirmation apart from the source sheet, which
    // has the same role.
    const dialog = await screen.findByRole("dialog", { name: /Удалить (сервис|устройство)\?/ });
    await userEvent.click(within(dialog).getByRole("button", { name: confirm ? "Удалить" : "Отмена" }));
  }

  it("removes a device here only, and keeps its row", async () => {
    const kit = await freshSourcesKit();
    const device = await connect(kit, evolv);
    await showSourceScreens([new SourcesAllRoute()]);
    await expect.poll(() => tiles().length).toBe(1);
    // Cancelling comes first: the tile must still be there before the confirmed attempt proves
    // anything.
    await removeByDialog(tiles()[0]!, false);
    expect(tiles()).toHaveLength(1);
    await removeByDialog(tiles()[0]!, true);
    await expect.poll(() => tiles().length).toBe(0);
    // A device goes through the local remover, so no request may have reached the server.
    expect(kit.sent).toEqual([]);
    const kept = await firstValueFrom(kit.sources.watchConnectedSources([AnalysisSourceType.device]));
    expect(kept).toEqual([]);
    // The removed source can be added again without a failure.
    expect((await kit.sources.add(device)).isFailure).toBe(false);
  });

  it("says so when the tasks of a health store cannot be cancelled", async () => {
    const kit = await freshSourcesKit();
    // Silences the log and counts its calls, since the store remover is expected to log this
    // failure.
    const errors = vi.spyOn(Log, "e").mockImplementation(() => {});
    await connect(kit, healthConnect);
    await showSourceScreens([new SourcesAllRoute()]);
    await expect.poll(() => tiles().length).toBe(1);
    // Set after connecting, so that only the removal meets the error. It becomes a failed result,
    // which the page turns into the general error message.
    kit.scheduler.cancelError = new Error("The scheduler is not running");
    await removeByDialog(tiles()[0]!, true);
    await expect
      .poll(() => page().getByRole("status").textContent)
      .toBe("Произошла ошибка, пожалуйста, повторите позже");
    expect(errors).toHaveBeenCalledOnce();
  });

  it("keeps a Terra provider and says so while the server is down, and removes it once it answers", async () => {
    const kit = await freshSourcesKit();
    await connect(kit, garmin);
    await showSourceScreens([new SourcesAllRoute()]);
    await expect.poll(() => tiles().length).toBe(1);
    // For a Terra provider the server has to agree, so a failed request leaves the tile in place.
    kit.serverDown = true;
    await removeByDialog(tiles()[0]!, true);
    await expect
      .poll(() => page().getByRole("status").textContent)
      .toBe("Произошла ошибка, пожалуйста, повторите позже");
    expect(tileNames()).toEqual(["Garmin"]);
    kit.serverDown = false;
    await removeByDialog(tiles()[0]!, true);
    await expect.poll(() => tiles().length).toBe(0);
    // Both attempts are recorded, the refused one and the successful one, so the second removal
    // did ask the server again.
    expect(kit.sent).toEqual(["RemoveTerraService", "RemoveTerraService"]);
  });
});
