/** Why the camera measurement cannot begin; its text is its kind's name. */
export abstract class BinahSetupError {
  abstract readonly kind: string;

  toString(): string {
    return this.kind;
  }
}

/** The battery holds less than the measurement needs. */
export class LowBatteryError extends BinahSetupError {
  readonly kind = "LowBatteryError";
}

/** The patient's data could not be loaded. */
export class BinahUnknownError extends BinahSetupError {
  readonly kind = "BinahUnknownError";
}
