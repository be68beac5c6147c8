import { validate } from "uuid";
import { type EnumOf, simpleEnum } from "../basekit/enums/enum_member";
import {
  JsonConversionError,
  member,
  optionalInteger,
  optionalNumber,
  requiredNumber,
  requiredObject,
  requiredString,
} from "../basekit/json/json_fields";
import type { JsonObject } from "../basekit/json/json_value";
import { DateTime } from "../basekit/time/date_time";

/** The measurement kinds the plug-in delivers; the JSON form is the member name. */
export const SensoraAnalysisType = simpleEnum("SensoraAnalysisType", [
  "BLOOD_ALCOHOL",
  "BLOOD_PRESSURE",
  "BODY_WEIGHT",
  "GLUCOMETRY",
  "SPO2",
  "TEMPERATURE",
  "URINE_STRIP",
]);
export type SensoraAnalysisType = EnumOf<typeof SensoraAnalysisType>;

export const SensoraGlucometryMealState = simpleEnum("SensoraGlucometryMealState", [
  "UNKNOWN",
  "BEFORE_MEAL",
  "AFTER_MEAL",
  "FASTING",
  "BEDTIME",
  "CASUAL",
]);
export type SensoraGlucometryMealState = EnumOf<typeof SensoraGlucometryMealState>;

/** The device that took a measurement: its id (the address it was paired by) and its advertised name. */
export interface SensoraAnalysisSource {
  readonly sourceId: string;
  readonly sourceName: string;
}

/** What every kind of plug-in measurement carries. */
export interface SensoraAnalysisCommon {
  readonly id: string;
  readonly type: SensoraAnalysisType;
  /** The instant of the measurement, held in local time. */
  readonly timeUTC: DateTime;
  /** The device's offset from UTC, in ms; the instant above already is the moment itself. */
  readonly timeLocalOffset: number;
  readonly source: SensoraAnalysisSource;
}

export interface UrineStripValues {
  readonly urobilinogen: string;
  readonly bloodInUrine: string;
  readonly bilirubin: string;
  readonly ketoneBodies: string;
  readonly glucose: string;
  readonly protein: string;
  readonly nitrites: string;
  readonly leukocyte: string;
  readonly relativeDensity: string;
  readonly ascorbicAcid: string;
  readonly urinePh: number;
}

/** One measurement of the plug-in, of one of its seven kinds. */
export type SensoraAnalysis = SensoraAnalysisCommon &
  (
    | { readonly kind: "BLOOD_ALCOHOL"; readonly mil: number }
    | {
        readonly kind: "BLOOD_PRESSURE";
        readonly systolic: number;
        readonly diastolic: number;
        readonly heartRate: number | undefined;
      }
    | {
        readonly kind: "BODY_WEIGHT";
        readonly weight: number;
        readonly bmi: number | undefined;
        readonly bone: number | undefined;
        readonly water: number | undefined;
        readonly fat: number | undefined;
        readonly muscle: number | undefined;
        readonly visceralFat: number | undefined;
      }
    | {
        readonly kind: "GLUCOMETRY";
        readonly glucose: number;
        readonly mealState: SensoraGlucometryMealState;
      }
    | { readonly kind: "SPO2"; readonly spo2: number; readonly heartRate: number | undefined }
    | {
        readonly kind: "TEMPERATURE";
        readonly temperature: number;
        readonly ambientTemp: number | undefined;
      }
    | ({ readonly kind: "URINE_STRIP" } & UrineStripValues)
  );

function requiredInteger(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new JsonConversionError(key, `"${key}" must be an integer`);
  return value;
}

function byName<M extends { readonly name: string }>(
  json: JsonObject,
  key: string,
  lookup: (name: string) => M | undefined,
): M {
  const found = lookup(requiredString(json, key));
  if (found === undefined) throw new JsonConversionError(key, `"${key}" names no known member`);
  return found;
}

/** The native side's id becomes the stored measurement's id, which the database keeps as a UUID. */
function measurementId(json: JsonObject): string {
  const id = requiredString(json, "id");
  if (!validate(id)) throw new JsonConversionError("id", `"id" must be a UUID`);
  return id;
}

function common(json: JsonObject, type: SensoraAnalysisType): SensoraAnalysisCommon {
  const source = requiredObject(json, "source");
  return {
    id: measurementId(json),
    type,
    timeUTC: DateTime.fromMillisecondsSinceEpoch(requiredInteger(json, "timeUTC")),
    timeLocalOffset: requiredInteger(json, "timeLocalOffset"),
    source: {
      sourceId: requiredString(source, "sourceId"),
      sourceName: requiredString(source, "sourceName"),
    },
  };
}

const urineTexts = [
  "urobilinogen",
  "bloodInUrine",
  "bilirubin",
  "ketoneBodies",
  "glucose",
  "protein",
  "nitrites",
  "leukocyte",
  "relativeDensity",
  "ascorbicAcid",
] as const;

const parsers: Readonly<Record<string, (json: JsonObject, type: SensoraAnalysisType) => SensoraAnalysis>> = {
  BLOOD_ALCOHOL: (json, type) => ({
    ...common(json, type),
    kind: "BLOOD_ALCOHOL",
    mil: requiredNumber(json, "mil"),
  }),
  BLOOD_PRESSURE: (json, type) => ({
    ...common(json, type),
    kind: "BLOOD_PRESSURE",
    systolic: requiredInteger(json, "systolic"),
    diastolic: requiredInteger(json, "diastolic"),
    heartRate: optionalInteger(json, "heartRate"),
  }),
  BODY_WEIGHT: (json, type) => ({
    ...common(json, type),
    kind: "BODY_WEIGHT",
    weight: requiredNumber(json, "weight"),
    bmi: optionalNumber(json, "bmi"),
    bone: optionalNumber(json, "bone"),
    water: optionalNumber(json, "water"),
    fat: optionalNumber(json, "fat"),
    muscle: optionalNumber(json, "muscle"),
    visceralFat: optionalNumber(json, "visceralFat"),
  }),
  GLUCOMETRY: (json, type) => {
    // The unit must be sent, though the value is always read as mmol/l.
    requiredString(json, "units");
    return {
      ...common(json, type),
      kind: "GLUCOMETRY",
      glucose: requiredNumber(json, "glucose"),
      mealState: byName(json, "mealState", (name) => SensoraGlucometryMealState.maybeByName(name)),
    };
  },
  SPO2: (json, type) => ({
    ...common(json, type),
    kind: "SPO2",
    spo2: requiredInteger(json, "spo2"),
    heartRate: optionalInteger(json, "heartRate"),
  }),
  TEMPERATURE: (json, type) => ({
    ...common(json, type),
    kind: "TEMPERATURE",
    temperature: requiredNumber(json, "temperature"),
    ambientTemp: optionalNumber(json, "ambientTemp"),
  }),
  URINE_STRIP: (json, type) => ({
    ...common(json, type),
    kind: "URINE_STRIP",
    ...(Object.fromEntries(urineTexts.map((key) => [key, requiredString(json, key)])) as Omit<
      UrineStripValues,
      "urinePh"
    >),
    urinePh: requiredInteger(json, "urinePh"),
  }),
};

export const SensoraAnalysis = {
  /**
   * One measurement from its decoded JSON object. A required key missing or null, a value of another
   * JSON kind, or an unknown type or meal state fails with an error that names the key, never a value.
   */
  fromMap(json: JsonObject): SensoraAnalysis {
    const type = byName(json, "type", (name) => SensoraAnalysisType.maybeByName(name));
    const parse = parsers[type.name];
    if (parse === undefined) throw new JsonConversionError("type", `"type" has no reader`);
    return parse(json, type);
  },
};
