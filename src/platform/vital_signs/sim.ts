/*
 * Simulates face measuring sessions that follow a script of delays, frames, results and error
 * codes. The factory merges the given script over the defaults and shares that one object with its
 * sessions, which read most of it as they go, so changes to it reach sessions already created. A
 * session runs on one-shot timers from the given clock and reports through the listener in its
 * options. Its pending timers are kept together, so that terminating can clear them all before the
 * camera is released.
 */
import {
  type FaceSessionOptions,
  type ImageData,
  type SessionState,
  type VitalSigns,
  VitalSignsError,
  type VitalSignsResults,
  type VitalSignsSession,
  VitalSignType,
  type VitalSignValue,
} from "./index";

/** The timers the simulation runs on: the page's own unless a test brings a clock. */
export interface SimTimers {
  /**
   * Must return before it calls run: the session's callback refers to the handle being returned,
   * which cannot be read until then.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the camera's picture goes; the browser's front camera, or nothing. */
export interface PreviewCamera {
  show(video: HTMLVideoElement): void;
  release(): void;
}

/** What the simulated component does on its own; each field can be changed before or between sessions. */
export interface SimVitalSignsScript {
  /** From creation until the session can measure. */
  readyAfterMs: number;
  /** A frame sent once a second while the session lives; null sends none. */
  frame: ImageData | null;
  /** Creation fails with this code. */
  createErrorCode?: number | undefined;
  /** Every start fails with this code. */
  startErrorCode?: number | undefined;
  /** What a completed measurement hands over. */
  results: VitalSignsResults;
}

/**
 * A function rather than a constant, so that each simulation gets its own results map and frame,
 * and changing one leaves the others as they were.
 */
const defaultScript = (): SimVitalSignsScript => ({
  readyAfterMs: 500,
  frame: { validity: 0, faceRect: { left: 120, top: 160, right: 360, bottom: 460 }, width: 480, height: 640 },
  results: new Map<number, VitalSignValue>([
    [VitalSignType.pulseRate, 72],
    [VitalSignType.oxygenSaturation, 98],
    [VitalSignType.bloodPressure, { systolic: 120, diastolic: 80 }],
    [VitalSignType.respirationRate, 16],
    [VitalSignType.stressIndex, 2],
  ]),
});

const frameEveryMs = 1000;

/** A face session that follows the script; a test drives its callbacks directly as well. */
export class SimVitalSignsSession implements VitalSignsSession {
  #state: SessionState = "initializing";
  readonly #timers: SimTimers;
  /**
   * Handles of the timers that have not fired yet: getting ready, the next frame, the end of a
   * measurement.
   */
  readonly #pending = new Set<unknown>();
  /**
   * The timer that ends the running measurement; undefined when none is running.
   */
  #measuring: unknown;

  constructor(
    readonly options: FaceSessionOptions,
    readonly script: SimVitalSignsScript,
    readonly camera: PreviewCamera | undefined,
    timers: SimTimers,
  ) {
    this.#timers = timers;
    // The delay is read here, once; changing it later affects only sessions created afterwards.
    this.#after(script.readyAfterMs, () => {
      // If a start or a test has already moved the state on, this timer leaves it alone instead of
      // pulling it back to "ready".
      if (this.#state === "initializing") this.emitState("ready");
    });
    this.#sendFrames();
  }

  get state(): SessionState {
    return this.#state;
  }

  get isTerminated(): boolean {
    return this.#state === "terminated";
  }

  async start(durationSeconds: number): Promise<void> {
    // Thrown before any state is sent or timer set, so a refused start leaves the session as it
    // was. The method is async, so the caller sees a rejected promise.
    if (this.script.startErrorCode !== undefined) throw new VitalSignsError(this.script.startErrorCode);
    this.emitState("starting");
    this.emitState("processing");
    // The duration is in seconds and the timers count milliseconds: 60 becomes 60,000. The promise
    // resolves once measuring has begun, not when it ends.
    this.#measuring = this.#after(durationSeconds * 1000, () => {
      // Cleared before the listener is called, so a stop() made from one of its callbacks finds no
      // timer left to cancel.
      this.#measuring = undefined;
      this.emitState("stopping");
      // The results are read from the script at this moment, so a test may still change them
      // during the measurement.
      this.options.listener.onFinalResults(this.script.results);
      this.emitState("ready");
    });
  }

  async stop(): Promise<void> {
    this.emitState("stopping");
    // Cancelling the end timer means a stopped measurement hands over no results. Without a
    // running measurement the handle is undefined and nothing is cancelled.
    this.#cancel(this.#measuring);
    this.#measuring = undefined;
    this.emitState("ready");
  }

  async terminate(): Promise<void> {
    // A repeated call changes nothing: the states are not sent again and the camera is not
    // released twice.
    if (this.isTerminated) return;
    this.emitState("terminating");
    for (const handle of this.#pending) this.#timers.clearTimeout(handle);
    this.#pending.clear();
    this.camera?.release();
    this.emitState("terminated");
  }

  attachPreview(video: HTMLVideoElement): void {
    if (!this.isTerminated) this.camera?.show(video);
  }

  emitState(state: SessionState): void {
    // Set before the listener hears of it, so a listener that reads the session's state sees the
    // new one.
    this.#state = state;
    this.options.listener.onStateChange(state);
  }

  emitImage(data: ImageData): void {
    this.options.listener.onImageData(data);
  }

  emitWarning(code: number, domain: string): void {
    this.options.listener.onWarning(code, domain);
  }

  emitError(code: number, domain: string): void {
    this.options.listener.onError(code, domain);
  }

  emitResults(results: VitalSignsResults): void {
    this.options.listener.onFinalResults(results);
  }

  #sendFrames(): void {
    // Each timer sets the next, so at most one frame timer is pending. The chain goes on while the
    // frame is null, so a frame put into the script later is still sent.
    this.#after(frameEveryMs, () => {
      if (this.script.frame !== null) this.emitImage(this.script.frame);
      this.#sendFrames();
    });
  }

  #after(ms: number, run: () => void): unknown {
    const handle: unknown = this.#timers.setTimeout(() => {
      // A timer that has fired is forgotten before its work runs, so the set holds only timers
      // that can still be cleared.
      this.#pending.delete(handle);
      run();
    }, ms);
    this.#pending.add(handle);
    return handle;
  }

  #cancel(handle: unknown): void {
    if (handle === undefined) return;
    this.#timers.clearTimeout(handle);
    this.#pending.delete(handle);
  }
}

const pageTimers: SimTimers = {
  // Looked up on globalThis at each call, so fake timers installed after this module was loaded
  // are used too.
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A scriptable stand-in for the vendor's measuring component. */
export class SimVitalSigns implements VitalSigns {
  readonly sessions: SimVitalSignsSession[] = [];
  readonly script: SimVitalSignsScript;

  constructor(
    options: { camera?: PreviewCamera; timers?: SimTimers; script?: Partial<SimVitalSignsScript> } = {},
  ) {
    // The merge goes one level deep: a given field replaces the default whole, so a given results
    // map must hold every value the test wants.
    this.script = { ...defaultScript(), ...options.script };
    this.#camera = options.camera;
    this.#timers = options.timers ?? pageTimers;
  }

  readonly #camera: PreviewCamera | undefined;
  readonly #timers: SimTimers;

  get latest(): SimVitalSignsSession | undefined {
    // Undefined until a session has been created.
    return this.sessions.at(-1);
  }

  async createFaceSession(options: FaceSessionOptions): Promise<VitalSignsSession> {
    // A scripted failure adds nothing to the sessions, so the latest one stays what it was.
    if (this.script.createErrorCode !== undefined) throw new VitalSignsError(this.script.createErrorCode);
    const session = new SimVitalSignsSession(options, this.script, this.#camera, this.#timers);
    this.sessions.push(session);
    return session;
  }
}
