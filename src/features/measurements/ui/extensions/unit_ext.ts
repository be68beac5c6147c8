/*
 * Gives a unit's text by finding its key in a table and indexing the caller's `s` with it. There
 * is no fallback text: a unit without a row throws, so a new unit must get its row here before it
 * can be shown.
 */
import type { S, TextKey } from "../../../../generated/localization/s";
import { Unit } from "../../domain/entities/analyzes/unit";

// The watt unit shows the title of the power type, not an abbreviation.
const unitKeys: ReadonlyMap<Unit, TextKey> = new Map<Unit, TextKey>([
  [Unit.bpm, "analysis_units_bpm_short"],
  [Unit.steps, "analysis_units_steps"],
  [Unit.pcs, "analysis_units_pcs_short"],
  [Unit.percent, "analysis_units_percent_short"],
  [Unit.permille, "analysis_units_permille"],
  [Unit.none, "analysis_units_none_short"],
  [Unit.enumerate, "analysis_units_enum_short"],
  [Unit.breath, "analysis_units_breath"],
  [Unit.vo2max, "analysis_units_vo2max_short"],
  [Unit.watt, "analyzes_power"],
  [Unit.celsius, "analysis_units_celsius_short"],
  [Unit.km_h, "analysis_units_km_h_short"],
  [Unit.m_s, "analysis_units_m_s_short"],
  [Unit.m, "analysis_units_m_short"],
  [Unit.mmol_l, "analysis_units_mmol_l_short"],
  [Unit.g_l, "analysis_units_g_l_short"],
  [Unit.kcal, "analysis_units_kcal_short"],
  [Unit.mmHg, "analysis_units_mmhg_short"],
  [Unit.ms, "analysis_units_ms_short"],
  [Unit.sec, "analysis_units_sec_short"],
  [Unit.min, "analysis_units_min_short"],
  [Unit.hour, "analysis_units_hour_short"],
  [Unit.day, "analysis_units_day_short"],
  [Unit.kg, "analysis_units_kg_short"],
  [Unit.g, "analysis_units_g_short"],
  [Unit.mg, "analysis_units_mg_short"],
]);

export const UnitExt = {
  /** The unit's short text in the current language; the unit `none` has an empty one. */
  toLocaleString(unit: Unit, s: S): string {
    const key = unitKeys.get(unit);
    // `Unit.none` has a row and so passes this check. `oneValueUnitText` calls this method after
    // its try block, so the error is not turned into a missing unit there but reaches its caller.
    if (key === undefined) throw new Error(`${unit} has no text`);
    return s[key];
  },
};
