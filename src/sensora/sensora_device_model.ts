import { EnumMember } from "../basekit/enums/enum_member";
import { enumFromRows } from "../basekit/enums/enum_rows";

/** A Bluetooth device model the Sensora plug-in reads: the name fragments that recognise it, and its slug. */
export class SensoraDeviceModelMember extends EnumMember<"SensoraDeviceModel"> {
  constructor(
    name: string,
    index: number,
    readonly namePrefixes: readonly string[],
    readonly slug: string,
  ) {
    super("SensoraDeviceModel", name, index);
  }
}

// Stored by member name in a device source's meta; the order is the order of recognition.
const rows = {
  aksmaGemodin: [["GemoDin "], "aksma-gemodin"],
  andUa911btc: [["A&D_"], "and-ua911btc"],
  ascensiaContourPlusOne: [["Contour"], "ascensia-contour-plus-one"],
  berrymedBm1000c: [["BerryMed"], "berrymed-bm1000c"],
  contecBp08abt: [["NIBP0"], "contec-bp08abt"],
  dingoE030b: [["SENTECH_"], "dingo-e030b"],
  ettaAmp01: [["BC01"], "etta-amp01"],
  microlifeB6Connect: [["B6 Connect"], "microlife-b6connect"],
  microlifeNc150bt: [["NC150"], "microlife-nc150bt"],
  microlifeWt100bt: [["Body Fat-B1"], "microlife-wt100bt"],
  omronEvolv: [["EVOLV", "BLESmart_"], "omron-evolv"],
  onetouchVerioReflect: [["OneTouch "], "onetouch-verio-reflect"],
  relsibWy50: [["WT50"], "relsib-wy50"],
} as const;

const members = enumFromRows(
  "SensoraDeviceModel",
  rows,
  (name, index, [prefixes, slug]) => new SensoraDeviceModelMember(name, index, prefixes, slug),
);

/** The 13 supported device models. */
export const SensoraDeviceModel = Object.assign(members, {
  /**
   * The model whose name fragment occurs anywhere in the advertised name, letter case ignored, the
   * first in model order; undefined when none does.
   */
  byDeviceName(name: string): SensoraDeviceModelMember | undefined {
    const lower = name.toLowerCase();
    return members.values.find((model) =>
      model.namePrefixes.some((prefix) => lower.includes(prefix.toLowerCase())),
    );
  },
});
export type SensoraDeviceModel = SensoraDeviceModelMember;
