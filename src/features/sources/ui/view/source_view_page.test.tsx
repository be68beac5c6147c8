/*
 * Checks the page of a single source: what it shows for a health store, a catalogue device, an
 * unknown device and a service, and what happens when the source is removed. The source reaches
 * the page through the route's arguments, so display tests need no database row, while removal
 * tests add the row themselves. Each test gets a fresh kit, whose scheduler and server can be made
 * to fail. The sources page lies underneath, which is how a successful removal shows: the router
 * returns to it.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Log } from "../../../../basekit/log/log";
import { DateTime } from "../../../../basekit/time/date_time";
import { SensoraDeviceModel } from "../../../../sensora/sensora_device_model";
import { SourcesAllRoute, SourceViewRoute } from "../../../global/router/app_routes";
import {
  type SourcesDevicePairingGuideRouteArgs,
  SourceViewRouteArgs,
} from "../../../global/router/route_args";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { freshSourcesKit, shownPage, showSourceScreens } from "../sources_screens_fixture";

const evolv = new DeviceSourceMeta({
  deviceId: "AA:01",
  model: SensoraDeviceModel.omronEvolv.slug,
  sensoraType: SensoraDeviceModel.omronEvolv,
});
/**
 * Has no `sensoraType`, and its model is not in the catalogue, so the page has no kind, picture or
 * indicators to show for it.
 */
const unknownModel = new DeviceSourceMeta({
  deviceId: "AA:02",
  model: "onetouch-verio-reflect",
  name: "Verio",
});
const healthConnect = new ServiceSourceMeta({
  externalType: ExternalType.healthConnect,
  service: "healthConnect",
});
const cardioControl = new ServiceSourceMeta({ externalType: ExternalType.cardioControl });
/**
 * A service removed through the Terra repository, which asks the server, unlike the health store,
 * whose removal involves the local scheduler.
 */
const garmin = new ServiceSourceMeta({ externalType: ExternalType.garmin });

/**
 * Built in local time, so the expected day is the same in whatever time zone the tests run.
 */
const addedAt = DateTime.local(2026, 3, 1, 9, 30);
/**
 * The type is taken from a source made by `AnalysisSource.create`, so it agrees with the meta. The
 * constructor is then called directly to fix both dates, which the expected texts depend on.
 */
const sourceOf = (meta: AnalysisSourceMeta, lastSyncedAt?: DateTime) =>
  new AnalysisSource({
    sourceType: AnalysisSource.create(meta).sourceType,
    meta,
    isConnected: true,
    addedAt,
    lastSyncedAt,
  });

/**
 * Looked up again on each call, so it fails as soon as the source page is covered or closed.
 */
const page = () => shownPage("SourceViewRoute");
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((node) => node.textContent);
/**
 * The value is the last span of a row. The underscores in `_row_` keep the indicator rows out,
 * whose class holds `_typeRow_`.
 */
const rowValues = () => texts("[class*=_row_] > span:last-child");
/**
 * The kit must exist before the screens are shown, because they get their repositories through it.
 * The source is not written to the database here.
 */
async function showSource(source: AnalysisSource, language = "ru") {
  const kit = await freshSourcesKit();
  const router = await showSourceScreens(
    [new SourcesAllRoute(), new SourceViewRoute(new SourceViewRouteArgs({ source }))],
    language,
  );
  return { kit, router };
}

describe("the source page", () => {
  // The first value is the last synchronisation, the second the day the source was added. Without
  // a synchronisation the first reads "N/A"; otherwise the time stands on a second line, padded
  // and in 24 hours: 7:04 gives "07:04", and 17:45 stays so in English too.
  it.each([
    ["ru", undefined, ["N/A", "01 мар., 2026"]],
    ["en", undefined, ["N/A", "01 Mar, 2026"]],
    ["ru", DateTime.local(2026, 3, 5, 7, 4), ["05 мар., 2026\n07:04", "01 мар., 2026"]],
    ["en", DateTime.local(2026, 3, 5, 17, 45), ["05 Mar, 2026\n17:45", "01 Mar, 2026"]],
  ] as const)(
    "in %s shows a health store synchronised at %s with its fifteen indicators",
    async (language, synced, values) => {
      await showSource(sourceOf(healthConnect, synced), language);
      expect(page().querySelector("img")?.getAttribute("src")).toContain("health_connect");
      expect(within(page()).getByText("Health Connect")).toBeTruthy();
      expect(rowValues()).toEqual(values);
      expect(page().querySelectorAll("[class*=_typeRow_]")).toHaveLength(15);
      // A health store has no measuring guide, so the help entry must be absent and not merely
      // inactive.
      expect(
        within(page()).queryByText(
          language === "ru" ? "Как проводить измерения" : "How to take measurements",
        ),
      ).toBeNull();
    },
  );

  it.each([
    ["ru", "Тонометр", "Источник показателей", "Как проводить измерения"],
    ["en", "Tonometer", "Indicators source", "How to take measurements"],
  ])(
    "in %s shows a catalogue tonometer and opens its guide for reading",
    async (language, kind, heading, help) => {
      const { router } = await showSource(sourceOf(evolv), language);
      expect(within(page()).getByText("Omron Evolv")).toBeTruthy();
      expect(within(page()).getByText(kind)).toBeTruthy();
      expect(page().querySelector("img")?.getAttribute("src")).toContain("logo_omron_evolv");
      expect(within(page()).getByText(heading)).toBeTruthy();
      expect(page().querySelectorAll("[class*=_typeRow_]")).toHaveLength(2);
      await userEvent.click(within(page()).getByText(help));
      // The guide opens after the click has returned, so the route is polled. `deepestPage` also
      // finds it when it lies inside a nested stack.
      await expect.poll(() => router.deepestPage?.name).toBe("SourcesDevicePairingGuideRoute");
      const args = router.deepestPage?.args as SourcesDevicePairingGuideRouteArgs;
      // `false` means the guide was opened for reading, without going on to pair the device.
      expect([args.deviceUi.model, args.continueToPairing]).toEqual([SensoraDeviceModel.omronEvolv, false]);
    },
  );

  // The two cases mirror each other: the unknown device offers help but has no picture, the
  // service has a picture but no help. Neither shows a device kind or the indicators' heading.
  it.each([
    ["a model outside the catalogue", sourceOf(unknownModel), true, false],
    ["CardioControl", sourceOf(cardioControl), false, true],
  ])("shows %s without indicators", async (_, source, hasHelp, hasPicture) => {
    const { router } = await showSource(source);
    expect(page().querySelector("img") !== null).toBe(hasPicture);
    expect(within(page()).queryByText("Тонометр")).toBeNull();
    expect(within(page()).queryByText("Источник показателей")).toBeNull();
    const help = within(page()).queryByText("Как проводить измерения");
    expect(help !== null).toBe(hasHelp);
    // With no catalogue entry there is no guide to open, so the click must leave the user on this
    // page.
    if (help) await userEvent.click(help);
    expect(router.activePage?.name).toBe("SourceViewRoute");
  });

  // Answers the removal dialog, with Russian texts only, so the page must be shown in the default
  // language. The dialog is searched for on the whole screen because it is not part of the page's
  // section. Inside it the button name must match in full, and the pattern accepts the wording for
  // a service and for a device.
  const confirmRemoval = async (confirm: boolean) => {
    await userEvent.click(within(page()).getByText("Удалить источник"));
    const dialog = await screen.findByRole("dialog", { name: /Удалить (сервис|устройство)\?/ });
    await userEvent.click(within(dialog).getByRole("button", { name: confirm ? "Удалить" : "Отмена" }));
  };

  it("keeps the page and the source when the removal is declined", async () => {
    const source = sourceOf(evolv);
    const { kit, router } = await showSource(source);
    await kit.sources.add(source);
    await confirmRemoval(false);
    expect(router.activePage?.name).toBe("SourceViewRoute");
    expect((await kit.sources.getConnectedSources()).isFailure).toBe(false);
    const connected = await kit.sources.getConnectedSources();
    // A failed read becomes an empty list here, which differs from the expected id and so fails
    // the test.
    expect(connected.isFailure ? [] : connected.value.map((row) => row.id)).toEqual([source.id]);
  });

  it("stays on a health store whose tasks could not be cancelled, and says so", async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged
    // exactly once.
    const errors = vi.spyOn(Log, "e").mockImplementation(() => {});
    const source = sourceOf(healthConnect);
    const { kit, router } = await showSource(source);
    await kit.sources.add(source);
    // Makes cancelling the tasks fail, so the removal cannot be completed.
    kit.scheduler.cancelError = new Error("The scheduler is not running");
    await confirmRemoval(true);
    await expect
      .poll(() => within(page()).getByRole("status").textContent)
      .toBe("Произошла ошибка, пожалуйста, повторите позже");
    expect(router.activePage?.name).toBe("SourceViewRoute");
    expect(errors).toHaveBeenCalledOnce();
  });

  it("stays on a Terra provider the server could not remove, and closes once it did", async () => {
    const source = sourceOf(garmin);
    const { kit, router } = await showSource(source);
    await kit.sources.add(source);
    // Read by the link at the next request, so the first removal fails and the second, after the
    // flag is cleared, succeeds on the same page.
    kit.serverDown = true;
    await confirmRemoval(true);
    await expect
      .poll(() => within(page()).getByRole("status").textContent)
      .toBe("Произошла ошибка, пожалуйста, повторите позже");
    expect(router.activePage?.name).toBe("SourceViewRoute");
    kit.serverDown = false;
    await confirmRemoval(true);
    await expect.poll(() => router.activePage?.name).toBe("SourcesAllRoute");
    const connected = await kit.sources.getConnectedSources();
    // A failed read becomes `undefined`, so it cannot pass for the empty list that proves the
    // source is gone.
    expect(connected.isFailure ? undefined : connected.value).toEqual([]);
    // One failed and one successful attempt make two entries, as requests are recorded before they
    // are answered. It also shows that no other operation was sent.
    expect(kit.sent).toEqual(["RemoveTerraService", "RemoveTerraService"]);
  });
});
