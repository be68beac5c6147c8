import type { SensoraAnalysis } from "./sensora_analysis";
import type { SensoraDeviceModel } from "./sensora_device_model";

export abstract class SensoraState {}

/** A pairing is under way (also the state before any pairing). */
export class PairingConnecting extends SensoraState {}

/** The requested model was found, prepared and stored as a connected source. */
export class PairingSuccess extends SensoraState {}

/** The pairing failed: Bluetooth or its permissions were not made ready, or the plug-in failed. */
export class SensoraError extends SensoraState {}

export abstract class SensoraEvent {}

/** Scans for one model and pairs the first device of it in range. */
export class PairingStartEvent extends SensoraEvent {
  constructor(readonly model: SensoraDeviceModel) {
    super();
  }
}

export class PairingSuccessEvent extends SensoraEvent {}

/** One list of readings from the collector. */
export class SensoraAnalyzesEvent extends SensoraEvent {
  constructor(readonly analyses: readonly SensoraAnalysis[]) {
    super();
  }
}

/** Collects from every connected device source (after a sign-in, a pairing, leaving the pairing page). */
export class SensoraStartCollector extends SensoraEvent {}

/** Stops scanning and collecting (after a sign-out). */
export class SensoraStopCollector extends SensoraEvent {}

/**
 * The plug-in failed: scanning and collecting stop, the holder reports the error, and the collection
 * starts again a little later.
 */
export class SensoraErrorEvent extends SensoraEvent {}
