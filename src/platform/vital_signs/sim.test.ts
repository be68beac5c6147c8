import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionState, VitalSignsListener } from "./index";
import { type PreviewCamera, SimVitalSigns } from "./sim";
import { UserMediaCamera } from "./web";

const recorder = () => {
  const states: SessionState[] = [];
  const results: unknown[] = [];
  const listener: VitalSignsListener = {
    onImageData: vi.fn(),
    onWarning: vi.fn(),
    onError: vi.fn(),
    onStateChange: (state) => states.push(state),
    onFinalResults: (value) => results.push(value),
  };
  return { listener, states, results };
};

const subject = { sex: "male", age: 30, weight: 80 } as const;

describe("SimVitalSigns", () => {
  // The fake clock must be in place before a session is created, because the session's constructor
  // already sets its first timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gets ready, measures for the given time, hands over the results once", async () => {
    const camera = new SimVitalSigns();
    const { listener, states, results } = recorder();
    const session = await camera.createFaceSession({ detectionAlwaysOn: true, subject, listener });
    expect(session.state).toBe("initializing");
    // 500 ms is the default script's wait for "ready", so the measurement starts at 500 on the
    // session's clock.
    vi.advanceTimersByTime(500);
    await session.start(60);
    // One millisecond short of 60 * 1000, which pins the end of the measurement from both sides.
    vi.advanceTimersByTime(59_999);
    expect(results).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([camera.script.results]);
    // "initializing" is missing because it is the state's initial value, never sent to the
    // listener.
    expect(states).toEqual(["ready", "starting", "processing", "stopping", "ready"]);
    // Frames count from creation, not from the start: the clock now stands at 60,500 ms, so they
    // came at 1000, 2000 and so on up to 60,000.
    expect(listener.onImageData).toHaveBeenCalledTimes(60);
  });

  it("fails creation and start with the scripted codes", async () => {
    const { listener } = recorder();
    await expect(
      new SimVitalSigns({ script: { createErrorCode: 7 } }).createFaceSession({
        detectionAlwaysOn: true,
        subject,
        listener,
      }),
    ).rejects.toMatchObject({ code: 7 });
    const session = await new SimVitalSigns({ script: { startErrorCode: 4 } }).createFaceSession({
      detectionAlwaysOn: true,
      subject,
      listener,
    });
    // No wait for "ready" is needed, since start checks the scripted code before anything else.
    await expect(session.start(60)).rejects.toMatchObject({ code: 4 });
  });

  it("sends nothing more once terminated, and releases the camera", async () => {
    const preview: PreviewCamera = { show: vi.fn(), release: vi.fn() };
    const { listener, results } = recorder();
    const session = await new SimVitalSigns({ camera: preview }).createFaceSession({
      detectionAlwaysOn: true,
      subject,
      listener,
    });
    vi.advanceTimersByTime(500);
    await session.start(60);
    await session.terminate();
    // Long enough for the measurement's end and 120 frames, had their timers survived. The first
    // frame was due at 1000 ms, and the session ended at 500.
    vi.advanceTimersByTime(120_000);
    expect(results).toHaveLength(0);
    expect(listener.onImageData).not.toHaveBeenCalled();
    expect(preview.release).toHaveBeenCalledOnce();
    expect(session.state).toBe("terminated");
  });
});

describe("UserMediaCamera", () => {
  const stream = () => {
    const track = { stop: vi.fn() };
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
  };

  it("shows the front camera and stops its tracks on release", async () => {
    const { track, stream: media } = stream();
    const getUserMedia = vi.fn(async () => media);
    const camera = new UserMediaCamera({ getUserMedia });
    const video = { srcObject: null } as unknown as HTMLVideoElement;
    camera.show(video);
    await vi.waitFor(() => expect(video.srcObject).toBe(media));
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "user" }, audio: false });
    camera.release();
    expect(track.stop).toHaveBeenCalledOnce();
  });

  it("stops a camera that opens after the release", async () => {
    const { track, stream: media } = stream();
    // Replaced by the promise's resolver once show() asks for the camera, so calling open before
    // show() would do nothing.
    let open: (value: MediaStream) => void = () => undefined;
    const camera = new UserMediaCamera({ getUserMedia: () => new Promise((resolve) => (open = resolve)) });
    const video = { srcObject: null } as unknown as HTMLVideoElement;
    camera.show(video);
    camera.release();
    open(media);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalledOnce());
    expect(video.srcObject).toBeNull();
  });
});
