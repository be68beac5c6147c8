import { AssetImage } from "./asset_image";

/** One step of a device's pairing guide. */
export class DeviceGuide {
  constructor(
    /** Markdown. */
    readonly text: string,
    readonly image: AssetImage | undefined,
    /** What the step shows while the device pairs, when it pairs at this step. */
    readonly pairingText: string | undefined,
  ) {}

  /** The steps of a guide file's text: a JSON list of {"text", "image", "pairingText"}; throws on any other shape. */
  static listFromJsonText(text: string): DeviceGuide[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError("A device guide must be a JSON list");
    return json.map((step, index) => DeviceGuide.fromJson(step, `step ${index}`));
  }

  static fromJson(json: unknown, where: string): DeviceGuide {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`The guide's ${where} must be a JSON object`);
    }
    const step = json as Readonly<Record<string, unknown>>;
    if (typeof step.text !== "string") throw new TypeError(`The guide's ${where} needs a "text"`);
    const image = optionalText(step, "image", where);
    return new DeviceGuide(
      step.text,
      image === undefined ? undefined : new AssetImage(image),
      optionalText(step, "pairingText", where),
    );
  }
}

/** A text or null; an absent key counts as null. */
function optionalText(
  step: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
): string | undefined {
  const value = step[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string")
    throw new TypeError(`The guide's ${where} has a "${key}" that is not a text`);
  return value;
}
