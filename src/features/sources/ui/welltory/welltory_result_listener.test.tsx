/*
 * Tests how WelltoryResultListener reacts to results delivered as intents, with simulated platform
 * services around a real repository. Most tests render the listener, record a launch with
 * startMeasurementWelltory, deliver the extras and then check the sheet and the saved batches. The
 * launch has to come before the delivery, since a result that no launch waits for opens no sheet.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../../basekit/log/log";
import { SimpleStorageProvider } from "../../../../basekit/storage/simple_storage_provider";
import { SimExternalApps } from "../../../../platform/external_app/sim";
import { SimIntents } from "../../../../platform/intents/sim";
import { SimPackageInfo } from "../../../../platform/package_info/sim";
import { SimPreferences } from "../../../../platform/preferences/sim";
import { KitTestScope } from "../../../global/ui/kit/kit_test_scope";
import type { Analysis } from "../../../measurements/domain/entities/analyzes/analysis";
import { WelltoryRepository, welltoryLaunchKey } from "../../data/welltory_repository";
import { WelltoryResultListener } from "./welltory_result_listener";

/**
 * The values arrive as strings. The first three are fractions shown as percentages, so 0.85
 * becomes 85%; the next three keep their size, so 45 becomes 45.0 ms.
 */
const result = {
  energy: "0.85",
  stress: "0.4",
  productivity: "0.6",
  rmssd: "45",
  sdnn: "60.5",
  power: "1234.5",
  stress_c: "red",
};

describe("WelltoryResultListener", () => {
  let intents: SimIntents;
  let saved: (readonly Analysis[])[];
  let welltory: WelltoryRepository;

  // The callback reads the saved variable when it is called, so batches go to the array that
  // beforeEach assigned last. Preferences are a parameter so that a test can start with something
  // already stored.
  const repositoryOver = async (preferences: SimPreferences) =>
    new WelltoryRepository(
      { saveAnalyses: async (analyses) => void saved.push(analyses) },
      {
        apps: new SimExternalApps(),
        packageInfo: new SimPackageInfo(),
        preferences: await SimpleStorageProvider.getInstance(preferences),
        webDomain: "vedrona.io",
        storeListingUrl: "https://store.test/?id=",
      },
    );

  // The sheet's own chunk, loaded once ahead: under a full run its first load outlasts a query's wait.
  beforeAll(() => import("./welltory_expectation_dialog"));

  // New preferences for each test keep a launch recorded in one from answering a result in the
  // next.
  beforeEach(async () => {
    intents = new SimIntents();
    saved = [];
    welltory = await repositoryOver(new SimPreferences());
  });

  // The default repository is looked up at the call, after beforeEach has made it. The default
  // language is Russian, hence the Russian titles in the tests that pass none.
  const show = (language = "ru", repository = welltory) =>
    render(
      <KitTestScope language={language}>
        <WelltoryResultListener intents={intents} repository={repository}>
          <p>home</p>
        </WelltoryResultListener>
      </KitTestScope>,
    );

  // For tests that expect nothing to appear: 20 ms inside act let pending work and renders finish
  // before the absence is checked.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it("shows the result of the app's own launch and saves its six values on Save", async () => {
    show("en");
    await welltory.startMeasurementWelltory();
    act(() => intents.deliver({ extras: result }));
    expect(await screen.findByText("Welltory measurement")).toBeTruthy();
    // The fraction 0.4 has become 40 and the colour name a hex value; upper case keeps the check
    // independent of how the letters are written.
    expect(screen.getByText("40%").style.color.toUpperCase()).toBe("#FF5252");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    for (const text of ["85%", "60%", "45.0 ms", "60.5 ms", "1234.5 ms", "Powered by Welltory"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByText("Welltory measurement")).toBeNull());
    // One inner list means one call to saveAnalyses that carries all six values, in this order.
    expect(saved.map((batch) => batch.map((analysis) => analysis.type.name))).toEqual([
      ["STRESS", "ENERGY", "PRODUCTIVITY", "RMSSD", "SDNN", "POWER"],
    ]);
    expect(screen.getByText("home")).toBeTruthy();
  });

  // The flag tells whether a launch is recorded first. The second case sends the good result, so
  // only the absent launch can stop it; the other two do launch, so only their extras can.
  it.each([
    ["extras without an energy", true, { stress: "0.4" }],
    ["a result no launch waits for", false, result],
    ["a result that cannot be read", true, { energy: "0.5", stress_c: 3 }],
  ])("opens no sheet for %s", async (_name, launched, extras) => {
    show();
    if (launched) await welltory.startMeasurementWelltory();
    act(() => intents.deliver({ extras }));
    await settle();
    expect(screen.queryByText("Замер Welltory")).toBeNull();
    expect(saved).toEqual([]);
  });

  it("says so, and opens no sheet, when the launch a result answers cannot be read back", async () => {
    const errors = vi.spyOn(Log, "e").mockImplementation(() => {});
    // The launch key starts out holding a bare number, which the repository cannot read back as a
    // launch. The result therefore meets an error, not a missing launch, and the user sees a
    // message where the cases above stay silent.
    show("en", await repositoryOver(new SimPreferences({ [welltoryLaunchKey]: 1_700_000_000_000 })));
    act(() => intents.deliver({ extras: result }));
    expect(await screen.findByText("An error occurred, please try again later")).toBeTruthy();
    expect(errors).toHaveBeenCalledOnce();
    expect(screen.queryByText("Welltory measurement")).toBeNull();
    expect(saved).toEqual([]);
  });

  it("shows one sheet for a result sent twice, and stores nothing when it is closed", async () => {
    show();
    await welltory.startMeasurementWelltory();
    // Both deliveries happen with no await between them, so the second arrives before the test has
    // waited for any sheet. The later settle gives a second sheet time to show up before the
    // count.
    act(() => {
      intents.deliver({ extras: result });
      intents.deliver({ extras: result });
    });
    await screen.findByText("Замер Welltory");
    await settle();
    expect(screen.getAllByText("Замер Welltory")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    await waitFor(() => expect(screen.queryByText("Замер Welltory")).toBeNull());
    expect(saved).toEqual([]);
  });
});
