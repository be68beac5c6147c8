import type { S } from "../../../../generated/localization/s";
import type { DeviceUi } from "../../domain/measurement_source";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";

/**
 * A catalogue device's name under an app bar that already names its kind: the kind's title is dropped
 * where the name begins with it (in any case), else the name's first word. A kind of two words
 * ("Urine analyser") would otherwise leave its second word in front of the model.
 */
export function deviceNameWithoutKind(device: DeviceUi, s: S): string {
  const name = device.title.trim();
  const kind = DeviceTypeExtensions.getTitle(device.type, s).trim();
  const head = name.slice(0, kind.length);
  const rest = name.slice(kind.length);
  if (kind !== "" && head.toLocaleLowerCase() === kind.toLocaleLowerCase() && /^(\s|$)/u.test(rest)) {
    return rest.trim();
  }
  return name.split(/\s+/u).slice(1).join(" ");
}
