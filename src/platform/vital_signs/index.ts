/** The camera vital-signs measurement: a face session that measures from the front camera's picture. */

/** The vendor's identifiers of the vital-sign kinds; final results are looked up by them. */
export const VitalSignType = {
  pulseRate: 1,
  respirationRate: 2,
  oxygenSaturation: 4,
  sdnn: 8,
  bloodPressure: 64,
  stressIndex: 128,
  rmssd: 512,
  wellnessIndex: 131072,
  hemoglobin: 1048576,
} as const;

export interface BloodPressureValue {
  readonly systolic: number;
  readonly diastolic: number;
}

/** One final result: a number, or the two numbers of a blood pressure. */
export type VitalSignValue = number | BloodPressureValue;

/** The final results of a measurement, by vital-sign type id; a kind not measured is absent. */
export type VitalSignsResults = ReadonlyMap<number, VitalSignValue>;

export const sessionStates = [
  "initializing",
  "ready",
  "starting",
  "processing",
  "stopping",
  "terminating",
  "terminated",
] as const;
export type SessionState = (typeof sessionStates)[number];

/** The face the camera sees, in image pixels. */
export interface FaceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One analysed camera frame: whether it can be measured (0) or why not, and where the face is. */
export interface ImageData {
  readonly validity: number;
  readonly faceRect?: FaceRect | undefined;
  readonly width: number;
  readonly height: number;
}

/** A failure of the measuring component, with its own integer code. */
export class VitalSignsError extends Error {
  constructor(
    readonly code: number,
    readonly domain = "",
  ) {
    super(`Vital signs error ${code}${domain === "" ? "" : `: ${domain}`}`);
  }
}

/** The code with which a start fails while the phone saves power. */
export const powerSavingErrorCode = 4;

/** What a session reports while it runs; the calls arrive on the main thread. */
export interface VitalSignsListener {
  onImageData(data: ImageData): void;
  onWarning(code: number, domain: string): void;
  onError(code: number, domain: string): void;
  onStateChange(state: SessionState): void;
  onFinalResults(results: VitalSignsResults): void;
}

export interface SubjectInfo {
  readonly sex: "male" | "female";
  readonly age: number;
  readonly weight: number;
}

export interface FaceSessionOptions {
  readonly detectionAlwaysOn: boolean;
  readonly subject: SubjectInfo;
  readonly listener: VitalSignsListener;
}

export interface VitalSignsSession {
  readonly state: SessionState;
  /** Returns once measuring has begun; fails with a `VitalSignsError`. */
  start(durationSeconds: number): Promise<void>;
  /** Returns once measuring has stopped. */
  stop(): Promise<void>;
  /** Ends the session and releases the camera. */
  terminate(): Promise<void>;
  /** Shows the camera's picture in the element, for as long as the session lives. */
  attachPreview(video: HTMLVideoElement): void;
}

export interface VitalSigns {
  /** A face session; fails with a `VitalSignsError`. */
  createFaceSession(options: FaceSessionOptions): Promise<VitalSignsSession>;
}
