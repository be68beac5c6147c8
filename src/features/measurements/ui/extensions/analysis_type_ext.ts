/*
 * Maps a measurement type to what the UI shows for it: a title, an icon path, a colour and the
 * fields for manual entry. Icons and colours are written as groups, one file or colour with its
 * types, and flattened once at load into maps keyed by type. The lookups treat gaps differently: a
 * type without an icon throws, one without a colour gets the default, and one without a form gets
 * an empty list. Titles follow a naming rule with two tables of exceptions.
 */
import type { S, TextKey } from "../../../../generated/localization/s";
import type { HexColor } from "../../../global/theme/color";
import { MaterialColors } from "../../../global/theme/material_colors";
import { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisEntityType } from "../../domain/entities/analyzes/analysis_entity_type";
import { MeasureFormItem, MeasureValueType } from "./measure_form_item";

/**
 * Must stand before the tables, which read its members while the module loads.
 */
const T = AnalysisBundleType;

/** Titles whose key does not follow "analyzes_" + the type's name. */
const titleKeys: ReadonlyMap<AnalysisBundleType, TextKey> = new Map<AnalysisBundleType, TextKey>([
  [T.BLOOD_GLUCOSE, "analyzes_glucose"],
  [T.BLOOD_PRESSURE, "analyzes_pressure"],
  [T.HEART_RATE, "analyzes_pulse"],
  [T.DIETARY_CARBOHYDRATES, "analyzes_carbohydrates"],
  [T.DIETARY_PROTEIN, "analyzes_protein"],
  [T.DIETARY_SODIUM, "analyzes_sodium"],
  [T.DIETARY_FIBER, "analyzes_fiber"],
  [T.SIX_MINUTE_WALK_TEST_DISTANCE, "analyzes_six_minute_walk"],
  [T.MENSTRUATION_DATA, "analyzes_menstrual_data"],
  [T.BLOOD_ALCOHOL, "analyzes_alcohol"],
]);

/** Types the catalogue has no title for: they show their plain text form. */
const untitled: ReadonlySet<AnalysisBundleType> = new Set([
  T.BLOOD_WBC,
  T.BLOOD_URIC_ACID,
  T.BLOOD_CHOLESTEROL,
  T.UROFLOWMETRY,
  T.POWER_WATT,
]);

const iconFolder = "assets/icons/measurements_types/";

/**
 * Each file is listed with the types that share it. A type belongs in one group only: in the
 * flattened map a later entry would silently replace an earlier one. Every type needs a place
 * here, since getSvgIcon has no fallback.
 */
const iconFiles: readonly (readonly [string, readonly AnalysisBundleType[]])[] = [
  ["blood_alcohol.svg", [T.BLOOD_ALCOHOL]],
  ["blood_hemoglobin.svg", [T.BLOOD_WBC, T.BLOOD_URIC_ACID, T.BLOOD_HEMOGLOBIN, T.BLOOD_CHOLESTEROL]],
  ["blood_glucose.svg", [T.BLOOD_GLUCOSE]],
  ["ecg.svg", [T.ECG]],
  ["vo2_max.svg", [T.VO2_MAX]],
  ["resting_heart_rate.svg", [T.RESTING_HEART_RATE, T.WALKING_HEART_RATE_AVERAGE, T.HEART_RATE]],
  ["heart_rate_variability.svg", [T.HEART_RATE_VARIABILITY]],
  ["blood_pressure.svg", [T.BLOOD_PRESSURE]],
  [
    "dietary_protein.svg",
    [
      T.DIETARY_CARBOHYDRATES,
      T.DIETARY_ENERGY,
      T.DIETARY_PROTEIN,
      T.DIETARY_SUGAR,
      T.DIETARY_SODIUM,
      T.DIETARY_FIBER,
    ],
  ],
  ["flights_climbed.svg", [T.FLIGHTS_CLIMBED]],
  ["stair_ascent_speed.svg", [T.STAIR_ASCENT_SPEED]],
  ["six_minute_walk_test_distance.svg", [T.SIX_MINUTE_WALK_TEST_DISTANCE]],
  ["stand_hour.svg", [T.STAND_HOUR]],
  ["walking.svg", [T.WALKING_DOUBLE_SUPPORT, T.WALKING_STEP_LENGTH, T.WALKING_SPEED, T.WALKING_ASYMMETRY]],
  ["energy_burned.svg", [T.ENERGY_BURNED]],
  ["exercise_time.svg", [T.EXERCISE_TIME]],
  ["steps.svg", [T.STEPS]],
  ["weight.svg", [T.WEIGHT]],
  ["oxy_spo2.svg", [T.SPO2]],
  ["temperature.svg", [T.TEMPERATURE, T.BASAL_BODY_TEMPERATURE]],
  ["sleep.svg", [T.SLEEP]],
  ["uroflowmetry.svg", [T.UROFLOWMETRY]],
  ["urine_strip.svg", [T.URINE_STRIP, T.OVULATION_TEST_RESULT]],
  ["custom.svg", [T.CUSTOM]],
  ["respiratory_rate.svg", [T.RESPIRATORY_RATE]],
  ["cervical_mucus_quality.svg", [T.CERVICAL_MUCUS_QUALITY]],
  ["contraceptive.svg", [T.CONTRACEPTIVE]],
  [
    "menstrual_flow.svg",
    [
      T.INTERMENSTRUAL_BLEEDING,
      T.MENSTRUAL_FLOW,
      T.PERSISTENT_INTERMENSTRUAL_BLEEDING,
      T.INFREQUENT_MENSTRUAL_CYCLES,
      T.PROLONGED_MENSTRUAL_PERIODS,
      T.IRREGULAR_MENSTRUAL_CYCLES,
      T.MENSTRUATION_DATA,
    ],
  ],
  ["lactation.svg", [T.LACTATION]],
  ["pregnancy.svg", [T.PREGNANCY]],
  ["sexual_activity.svg", [T.SEXUAL_ACTIVITY]],
  ["pregnancy_test_result.svg", [T.PREGNANCY_TEST_RESULT]],
  ["progesterone_test_result.svg", [T.PROGESTERONE_TEST_RESULT]],
  ["workout.svg", [T.WORKOUT]],
  ["stress.svg", [T.STRESS, T.STRESS_INDEX]],
  ["productivity.svg", [T.PRODUCTIVITY, T.POWER, T.ENERGY, T.POWER_WATT]],
  ["rmssd.svg", [T.RMSSD]],
  ["sdnn.svg", [T.SDNN]],
  ["fat.svg", [T.FAT, T.SATURATED_FAT, T.TRANS_FAT]],
  ["wellness_index.svg", [T.WELLNESS_INDEX]],
];

/**
 * Flattens the groups to one pair per type: the temperature.svg row becomes one entry for
 * TEMPERATURE and one for BASAL_BODY_TEMPERATURE. Keys are matched by identity, so lookups need
 * the enum's own members, not objects that look like them.
 */
const iconByType: ReadonlyMap<AnalysisBundleType, string> = new Map(
  iconFiles.flatMap(([file, types]) => types.map((type) => [type, file] as const)),
);

/** The colour of a type that the table does not hold. */
const defaultColor: HexColor = "#5561D0";

/**
 * Same layout as the icon table, but gaps are allowed: ECG, for one, is absent and gets the
 * default colour. WEIGHT is listed with the default's present value, so it would keep its colour
 * if the default changed.
 */
const colorGroups: readonly (readonly [HexColor, readonly AnalysisBundleType[]])[] = [
  ["#2996D4", [T.BLOOD_PRESSURE]],
  ["#D13535", [T.BLOOD_GLUCOSE]],
  ["#D38600", [T.HEART_RATE]],
  ["#BA4CAD", [T.TEMPERATURE, T.BASAL_BODY_TEMPERATURE]],
  ["#5561D0", [T.WEIGHT]],
  ["#1AB132", [T.SPO2]],
  ["#3C799A", [T.CUSTOM, T.URINE_STRIP]],
  ["#8855C6", [T.STRESS, T.STRESS_INDEX]],
  [
    MaterialColors.red,
    [
      T.STEPS,
      T.SLEEP,
      T.DIETARY_CARBOHYDRATES,
      T.EXERCISE_TIME,
      T.ENERGY_BURNED,
      T.DIETARY_ENERGY,
      T.DIETARY_PROTEIN,
      T.DIETARY_SUGAR,
      T.DIETARY_SODIUM,
      T.DIETARY_FIBER,
      T.RESTING_HEART_RATE,
      T.WALKING_HEART_RATE_AVERAGE,
      T.RESPIRATORY_RATE,
      T.WALKING_ASYMMETRY,
      T.WALKING_DOUBLE_SUPPORT,
      T.WALKING_SPEED,
      T.WALKING_STEP_LENGTH,
      T.HEART_RATE_VARIABILITY,
      T.MENSTRUAL_FLOW,
      T.CERVICAL_MUCUS_QUALITY,
      T.CONTRACEPTIVE,
      T.INFREQUENT_MENSTRUAL_CYCLES,
      T.INTERMENSTRUAL_BLEEDING,
      T.IRREGULAR_MENSTRUAL_CYCLES,
      T.LACTATION,
      T.OVULATION_TEST_RESULT,
      T.PERSISTENT_INTERMENSTRUAL_BLEEDING,
      T.PREGNANCY,
      T.PREGNANCY_TEST_RESULT,
      T.PROGESTERONE_TEST_RESULT,
      T.PROLONGED_MENSTRUAL_PERIODS,
      T.SEXUAL_ACTIVITY,
      T.WORKOUT,
      T.PRODUCTIVITY,
      T.POWER,
      T.ENERGY,
      T.BLOOD_HEMOGLOBIN,
      T.WELLNESS_INDEX,
    ],
  ],
];

const colorByType: ReadonlyMap<AnalysisBundleType, HexColor> = new Map(
  colorGroups.flatMap(([color, types]) => types.map((type) => [type, color] as const)),
);

const E = AnalysisEntityType;
const { text, numeric, floating } = MeasureValueType;

/** How a measurement type is shown: its title, icon, colour and manual entry form. */
export const AnalysisTypeExt = {
  /** The title in the current language; a type the catalogue has no title for shows its plain text form. */
  getTitle(type: AnalysisBundleType, s: S): string {
    // Comes first because the rule below would build a key, such as analyzes_blood_wbc, that the
    // catalogue does not hold.
    if (untitled.has(type)) return String(type);
    // HEART_RATE has an entry and gives analyzes_pulse; SPO2 has none and gives analyzes_spo2. The
    // cast switches off the compiler's check of the built key, so a new type needs a catalogue
    // text under that key or an entry in one of the two tables above.
    const key = titleKeys.get(type) ?? (`analyzes_${type.name.toLowerCase()}` as TextKey);
    return s[key];
  },

  /** The asset path of the type's icon. */
  getSvgIcon(type: AnalysisBundleType): string {
    const file = iconByType.get(type);
    // Reached when a type was added to the enum but not to the icon table; the message carries the
    // type's text form.
    if (file === undefined) throw new Error(`${type} has no icon`);
    return `${iconFolder}${file}`;
  },

  // Does not throw for a type outside the colour groups: VO2_MAX, for example, gets the default.
  getColor(type: AnalysisBundleType): HexColor {
    return colorByType.get(type) ?? defaultColor;
  },

  /** The fields of the type's manual entry form, in order; empty when it cannot be entered by hand. */
  toMeasureFormValues(type: AnalysisBundleType, s: S): MeasureFormItem[] {
    // Labels are read from the given texts on each call, so a form built before a language change
    // has to be built again to show the new language.
    switch (type) {
      case T.BLOOD_PRESSURE:
        // Systolic stands before diastolic, as in a reading shown as 120/80. The heart rate row
        // repeats the label and bounds of the HEART_RATE form below, so a change to 30 or 240
        // belongs in both places.
        return [
          new MeasureFormItem(
            s.analysis_entities_pressure_systolic_short,
            numeric,
            E.PRESSURE_SYSTOLIC,
            70,
            240,
          ),
          new MeasureFormItem(
            s.analysis_entities_pressure_diastolic_short,
            numeric,
            E.PRESSURE_DIASTOLIC,
            20,
            160,
          ),
          new MeasureFormItem(s.analysis_entities_heart_rate, numeric, E.HEART_RATE, 30, 240),
        ];
      case T.BLOOD_GLUCOSE:
        return [new MeasureFormItem(s.common_value, floating, E.GLUCOSE, 0, 60)];
      case T.HEART_RATE:
        return [new MeasureFormItem(s.analysis_entities_heart_rate, numeric, E.HEART_RATE, 30, 240)];
      case T.TEMPERATURE:
        return [new MeasureFormItem(s.common_value, floating, E.TEMPERATURE, 34, 42)];
      case T.WEIGHT:
        return [new MeasureFormItem(s.common_value, floating, E.WEIGHT_MASS, 30, 300)];
      case T.SPO2:
        return [new MeasureFormItem(s.common_value, numeric, E.SPO2, 0, 100)];
      case T.CUSTOM:
        // Free text has no range, so both bounds stay undefined.
        return [new MeasureFormItem(s.common_value, text, E.CUSTOM_VALUE)];
      default:
        // An empty list tells the caller that there is no manual form; STEPS, SLEEP and ECG end
        // here.
        return [];
    }
  },
};
