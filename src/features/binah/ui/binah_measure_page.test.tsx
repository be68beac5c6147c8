/*
 * Drives the measurement page through a whole session against a simulated measuring component,
 * camera and wake lock, with the clock under the tests' control. The helpers build on one another:
 * one renders the page, the next waits until the session is ready, and the last also presses
 * start. Tests then either let time pass or push states, images, errors and results through the
 * simulated session, and check the screen and the mocked services. Because navigation is mocked,
 * the page stays rendered after it has asked to be left, so later effects can still be observed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VitalSignType } from "../../../platform/vital_signs/index";
import {
  type PreviewCamera,
  SimVitalSigns,
  type SimVitalSignsSession,
} from "../../../platform/vital_signs/sim";
import { SimWakeLock } from "../../../platform/wake_lock/sim";
import { KitTestScope } from "../../global/ui/kit/kit_test_scope";
import { BinahSetupContext } from "../domain/binah_setup_context";
import { BinahMeasurePage, type BinahMeasureServices } from "./binah_measure_page";

/**
 * Arguments run age, height, weight, sex: 30 years, 180 cm, 80 kg. The session options expected
 * below carry no height, since the page passes on only sex, age and weight.
 */
const subject = new BinahSetupContext(30, 180, 80, "female");

/**
 * The simulator's constructor options come in under "script" and have a "script" field of their
 * own, hence the doubled key in tests such as { script: { script: { startErrorCode: 9 } } }.
 */
function setUp(
  options: { save?: () => Promise<void>; script?: ConstructorParameters<typeof SimVitalSigns>[0] } = {},
) {
  const camera: PreviewCamera = { show: vi.fn(), release: vi.fn() };
  const vitalSigns = new SimVitalSigns({ camera, ...options.script });
  const wakeLock = new SimWakeLock();
  // Checked with "satisfies" rather than annotated, so the mocks keep their own type and tests can
  // read saveAnalyses.mock.calls.
  const services = {
    vitalSigns,
    wakeLock,
    saveAnalyses: vi.fn<BinahMeasureServices["saveAnalyses"]>(options.save ?? (async () => undefined)),
    snackbar: vi.fn(),
    showMeasurements: vi.fn(),
    popToFirst: vi.fn(),
    leave: vi.fn(),
  } satisfies BinahMeasureServices;
  const view = render(
    <KitTestScope language="en">
      <BinahMeasurePage subject={subject} services={services} />
    </KitTestScope>,
  );
  // Looked up on each call because the page makes its session in an effect after rendering;
  // throwing here gives a clear message if a test asks too early.
  const session = () => {
    const latest = vitalSigns.latest;
    if (latest === undefined) throw new Error("no session yet");
    return latest;
  };
  return { ...view, services, camera, vitalSigns, wakeLock, session };
}

/**
 * The async variant also lets pending promises settle, so advance(0) finishes work such as session
 * creation or termination without moving the clock. The act wrapper applies the resulting state
 * updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds the one main button under whichever label it has at the moment, so the same helper serves
 * before, during and after a measurement.
 */
const button = () => screen.getByRole("button", { name: /Loading|Start measurement|Stop/ });
const countdown = () => screen.getByTestId("countdown").textContent;

/** A page whose session is ready to measure. */
async function ready(options: Parameters<typeof setUp>[0] = {}) {
  const page = setUp(options);
  // Half a second is enough for the simulated session to get from initializing to ready; at 0 ms
  // the button still says "Loading...".
  await advance(500);
  return page;
}

async function measuring(options: Parameters<typeof setUp>[0] = {}) {
  const page = await ready(options);
  // The async act waits for the session's start to resolve, as the page sets its countdown
  // interval only after that. Times in the tests using this helper therefore count from the start
  // of the measurement.
  await act(async () => fireEvent.click(button()));
  return page;
}

describe("BinahMeasurePage", () => {
  beforeEach(() => {
    // Has to come before rendering, or the page's countdown would run on real time and advance
    // would not move it.
    vi.useFakeTimers();
    // The page's console lines are for the developer, not for the test output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("builds one face session for the subject and keeps the screen on", async () => {
    const page = setUp();
    await advance(0);
    expect(page.vitalSigns.sessions).toHaveLength(1);
    expect(page.session().options).toMatchObject({
      detectionAlwaysOn: true,
      subject: { sex: "female", age: 30, weight: 80 },
    });
    expect(page.wakeLock.held).toBe(true);
    // While initializing, the page gives the button no click handler, and the button shows that as
    // disabled.
    expect(button()).toHaveProperty("disabled", true);
    expect(button().textContent).toBe("Loading...");
  });

  // The initializing state is covered by the test above. The last three rows stay enabled because
  // the page gives them a handler that does nothing, rather than none.
  it.each<[Parameters<SimVitalSignsSession["emitState"]>[0], string, boolean]>([
    ["ready", "Start measurement", false],
    ["processing", "Stop", false],
    ["starting", "Start measurement", false],
    ["stopping", "Start measurement", false],
    ["terminated", "Start measurement", false],
  ])("shows the button for %s", async (state, label, disabled) => {
    const page = await ready();
    act(() => page.session().emitState(state));
    expect(button().textContent).toBe(label);
    expect(button()).toHaveProperty("disabled", disabled);
  });

  it.each(["starting", "stopping"] as const)("does nothing on a press while %s", async (state) => {
    const page = await ready();
    // The spies sit on the very session object the page holds, so a press that reached it would be
    // recorded.
    const start = vi.spyOn(page.session(), "start");
    const stop = vi.spyOn(page.session(), "stop");
    act(() => page.session().emitState(state));
    await act(async () => fireEvent.click(button()));
    expect(start).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
  });

  it("counts the minute down from a successful start", async () => {
    const page = await ready();
    expect(countdown()).toBe("");
    await act(async () => fireEvent.click(button()));
    // Still empty right after the start: the first text appears with the first tick, so "Remaining
    // 60 seconds" is not shown.
    expect(countdown()).toBe("");
    await advance(1000);
    expect(countdown()).toBe("Remaining 59 seconds");
    // 1 + 58 seconds make 59 ticks, leaving 60 - 59 = 1, which also checks the singular wording.
    // Nothing may be stored yet at this point.
    await advance(58_000);
    expect(countdown()).toBe("Remaining 1 second");
    expect(page.services.saveAnalyses).not.toHaveBeenCalled();
    await advance(1000);
    expect(countdown()).toBe("Remaining 0 seconds");
  });

  it("stores the results, shows the measurements, and tells once stored", async () => {
    const page = await measuring();
    await advance(60_000);
    expect(page.services.saveAnalyses).toHaveBeenCalledOnce();
    // The fallback to an empty list is for the type checker; the check before it has already
    // established that there was a call.
    const stored = page.services.saveAnalyses.mock.calls[0]?.[0] ?? [];
    expect(stored.map((analysis) => analysis.type.name)).toEqual([
      "HEART_RATE",
      "SPO2",
      "BLOOD_PRESSURE",
      "RESPIRATORY_RATE",
      "STRESS_INDEX",
    ]);
    expect(page.services.showMeasurements).toHaveBeenCalledOnce();
    expect(page.services.snackbar).toHaveBeenCalledWith("Measurement was successfully saved!");
  });

  it("tells of a failing store, after having shown the measurements", async () => {
    // The page calls showMeasurements without waiting for the store, so a rejected save changes
    // only the message that follows.
    const page = await measuring({ save: async () => Promise.reject(new Error("disk full")) });
    await advance(60_000);
    expect(page.services.showMeasurements).toHaveBeenCalledOnce();
    expect(page.services.snackbar).toHaveBeenCalledWith("An error occurred, please try again later");
    expect(page.services.snackbar).not.toHaveBeenCalledWith("Measurement was successfully saved!");
  });

  it("stops on a press during the measurement and goes back to the first page", async () => {
    const page = await measuring();
    await advance(3000);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stop" })));
    expect(countdown()).toBe("");
    expect(page.services.popToFirst).toHaveBeenCalledOnce();
    // Runs past the full minute to show that a stopped session delivers no final results to be
    // stored.
    await advance(60_000);
    expect(page.services.saveAnalyses).not.toHaveBeenCalled();
  });

  it("ends everything when left mid-measurement, and ignores what arrives after", async () => {
    const page = await measuring();
    await advance(5000);
    const session = page.session();
    page.unmount();
    // Lets the termination begun by the page's cleanup settle before the session's state is read.
    await advance(0);
    expect(session.state).toBe("terminated");
    expect(page.camera.release).toHaveBeenCalledOnce();
    expect(page.wakeLock.held).toBe(false);
    // Zero pending timers means that both the countdown interval and the simulated session's own
    // timers are gone.
    expect(vi.getTimerCount()).toBe(0);
    // Late events still reach the listener, which drops them because the cleanup has marked the
    // page as unmounted.
    session.emitResults(page.vitalSigns.script.results);
    session.emitError(5, "late");
    expect(page.services.saveAnalyses).not.toHaveBeenCalled();
    expect(page.services.leave).not.toHaveBeenCalled();
  });

  it("shows an error of the session, ends it, and leaves once the dialog is closed", async () => {
    const page = await measuring();
    await advance(2000);
    act(() => page.session().emitError(1002, "Camera is not available"));
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Measurement error");
    expect(dialog.textContent).toContain("Error code 1002");
    expect(dialog.textContent).toContain("Camera is not available");
    // The countdown is cleared as part of reporting the error, before the user closes the dialog.
    // Leaving happens only on closing.
    expect(countdown()).toBe("");
    await advance(0);
    expect(page.session().state).toBe("terminated");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(page.services.leave).toHaveBeenCalledOnce();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("reports a session that could not be made as one to try again", async () => {
    // The dialog shows the page's own code 7009, not the 12 the component failed with, because
    // every failed creation is reported alike.
    setUp({ script: { script: { createErrorCode: 12 } } });
    await advance(0);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Error code 7009");
    expect(dialog.textContent).toContain("Try again. If repeated, restart the device");
  });

  it("stores nothing of results that do not read, and shows the error", async () => {
    const page = await measuring({
      script: { script: { results: new Map([[VitalSignType.pulseRate, Number.NaN]]) } },
    });
    await advance(60_000);
    expect(page.services.saveAnalyses).not.toHaveBeenCalled();
    expect(page.services.showMeasurements).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog").textContent).toContain("Error code 7009");
  });

  // Only code 4 has a message for the user; code 9 goes to the console alone. Two seconds would
  // show two ticks if the countdown had started despite the failure.
  it.each([
    [4, ["Turn off power saving to start measurement"]],
    [9, []],
  ])("keeps the page when the start fails with code %i", async (code, messages) => {
    const page = await measuring({ script: { script: { startErrorCode: code } } });
    await advance(2000);
    expect(page.services.snackbar.mock.calls.map(([text]) => text)).toEqual(messages);
    expect(countdown()).toBe("");
    expect(button().textContent).toBe("Start measurement");
  });

  // Codes 0 and 6 have no warning text, so no alert is rendered, which the check turns into null.
  it.each([
    [0, null],
    [1, "Incorrect device orientation"],
    [2, "Face not found"],
    [3, "Straighten your head"],
    [4, "You're too far away"],
    [5, "Non-uniform lighting"],
    [6, null],
  ])("warns for validity %i: %s", async (validity, text) => {
    const page = await ready();
    act(() => page.session().emitImage({ validity, width: 480, height: 640 }));
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(text);
  });

  it("draws the face frame scaled to the preview, and none without a face", async () => {
    const page = await ready();
    act(() =>
      page.session().emitImage({
        validity: 0,
        faceRect: { left: 120, top: 160, right: 360, bottom: 480 },
        width: 480,
        height: 640,
      }),
    );
    // Percentages of the image size: left 120/480 and top 160/640 give 25%, width (360-120)/480
    // and height (480-160)/640 give 50%. The inline styles are read because the test environment
    // computes no layout.
    const frame = screen.getByTestId("face-frame");
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual([
      "25%",
      "25%",
      "50%",
      "50%",
    ]);
    // An image without a face rectangle must remove the frame drawn for the previous one.
    act(() => page.session().emitImage({ validity: 2, width: 480, height: 640 }));
    expect(screen.queryByTestId("face-frame")).toBeNull();
  });

  it("shows the camera's picture in the preview", async () => {
    const page = await ready();
    expect(page.camera.show).toHaveBeenCalled();
  });
});
