import { EnumMember } from "../../../../../basekit/enums/enum_member";
import { enumFromRows } from "../../../../../basekit/enums/enum_rows";
import { UnitsScope } from "./units_scope";

/**
 * A unit of a measured value. `factor` is how many of this unit make one base unit of its scope;
 * `factor` and `offset` are constant data that nothing converts with. Units are never stored.
 */
export class UnitMember extends EnumMember<"Unit"> {
  readonly offset = 0;

  constructor(
    name: string,
    index: number,
    readonly factor: number,
    readonly scope: UnitsScope,
  ) {
    super("Unit", name, index);
  }
}

const {
  other,
  temperature,
  speed,
  distance,
  substance_content,
  mass_content,
  energy,
  pressure,
  time,
  weight,
} = UnitsScope;

const rows = {
  bpm: [1.0, other],
  steps: [1.0, other],
  pcs: [1.0, other],
  percent: [1.0, other],
  permille: [1.0, other],
  none: [1.0, other],
  enumerate: [1.0, other],
  breath: [1.0, other],
  vo2max: [1.0, other],
  watt: [1.0, other],
  celsius: [1.0, temperature],
  km_h: [1.0, speed],
  m_s: [1 / 3.6, speed],
  m: [1.0, distance],
  mmol_l: [1000.0, substance_content],
  g_l: [1.0, mass_content],
  kcal: [1.0, energy],
  mmHg: [1.0, pressure],
  ms: [1000.0, time],
  sec: [1.0, time],
  min: [1 / 60, time],
  hour: [1 / 3600, time],
  day: [1 / 86400, time],
  kg: [1.0, weight],
  g: [1000.0, weight],
  mg: [1000000.0, weight],
} as const;

/** The 26 units, in their order. */
export const Unit = enumFromRows(
  "Unit",
  rows,
  (name, index, [factor, scope]) => new UnitMember(name, index, factor, scope),
);
export type Unit = UnitMember;
