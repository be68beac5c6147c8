/*
 * Pins the model list and the recognition of advertised names. The first test fixes order, names
 * and slugs together, because the order decides which model wins when a name fits two.
 */
import { describe, expect, it } from "vitest";
import { SensoraDeviceModel } from "./sensora_device_model";

describe("SensoraDeviceModel", () => {
  it("has the 13 models in order with their slugs", () => {
    expect(SensoraDeviceModel.values.map((model) => `${model.index}:${model.name}:${model.slug}`)).toEqual([
      "0:aksmaGemodin:aksma-gemodin",
      "1:andUa911btc:and-ua911btc",
      "2:ascensiaContourPlusOne:ascensia-contour-plus-one",
      "3:berrymedBm1000c:berrymed-bm1000c",
      "4:contecBp08abt:contec-bp08abt",
      "5:dingoE030b:dingo-e030b",
      "6:ettaAmp01:etta-amp01",
      "7:microlifeB6Connect:microlife-b6connect",
      "8:microlifeNc150bt:microlife-nc150bt",
      "9:microlifeWt100bt:microlife-wt100bt",
      "10:omronEvolv:omron-evolv",
      "11:onetouchVerioReflect:onetouch-verio-reflect",
      "12:relsibWy50:relsib-wy50",
    ]);
  });

  // The name with both BC01 and A&D_ fits two models, and index 1 wins over index 6. OneTouchVerio
  // fails because the fragment ends in a space.
  it.each([
    ["Omron BLESmart_0123", "omronEvolv"],
    ["ONETOUCH Verio", "onetouchVerioReflect"],
    ["OneTouchVerio", undefined],
    ["x BC01 A&D_ y", "andUa911btc"],
    ["GemoDin 3", "aksmaGemodin"],
    ["Unknown scale", undefined],
  ])("recognises %j as %s", (name, model) => {
    expect(SensoraDeviceModel.byDeviceName(name)?.name).toBe(model);
  });
});
