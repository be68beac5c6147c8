import { describe, expect, it } from "vitest";
import { S } from "../../../../generated/localization/s";
import { Sources } from "../catalogue/sources";
import { deviceNameWithoutKind } from "./device_display_name";

describe("a device's name under its kind's title", () => {
  it.each([
    ["en", "etta-amp01", "ETTA AMP-526С"],
    ["ru", "etta-amp01", "ЭТТА АМП-526С"],
    ["en", "omron-evolv", "Omron Evolv"],
    ["ru", "omron-evolv", "Omron Evolv"],
    // "Pulse Oximeter" begins with the kind "Pulse oximeter" in another case.
    ["en", "berrymed-bm1000c", "BerryMed BM1000C"],
    ["ru", "berrymed-bm1000c", "BerryMed BM1000C"],
    // The kind "Glucose meter" is not how the name begins: its first word goes.
    ["en", "ascensia-contour-plus-one", "Contour One Ascensia"],
    ["ru", "ascensia-contour-plus-one", "Contour One Аксенсия"],
    ["en", "dingo-e030b", "Dingo E-030"],
    ["ru", "microlife-wt100bt", "Microlife WS200BT"],
  ])("in %s, %s shows %s", (language, slug, expected) => {
    const s = S.load({ languageCode: language });
    const device = Sources.getDevices(s).find((entry) => entry.model.slug === slug);
    expect(device).toBeDefined();
    expect(deviceNameWithoutKind(device!, s)).toBe(expected);
  });
});
