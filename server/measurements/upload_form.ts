/*
 * Turns the bytes of one uploaded batch into measurements ready to store, or throws an
 * UploadFormError. readBatch compares the declared version, length and count first, then unpacks,
 * decodes and parses, and hands each list item to measurementOf, which checks the fields and
 * merges in the parts built by sourceOf and resultOf. The field helpers return a checked value or
 * throw with the field's key, except knownMember, which answers null and leaves the caller to
 * decide whether that is a refusal. No state is kept between calls.
 */
import { gunzipSync } from "node:zlib";
import type { JsonObject } from "../../src/basekit/json/json_value";
import { AnalysisData } from "../../src/features/measurements/domain/entities/analyzes/analysis_data";
import {
  Enum$AnalysisBundleType,
  Enum$ExternalType,
  Enum$MealState,
  Enum$SensoraDeviceModel,
} from "../../src/generated/graphql/types";
import type { ServerSettings } from "../server_settings";
import { resultOf, UploadFormError } from "./result_forms";
import { checkEntityValues } from "./value_bounds";

/** The batch file format the app writes. */
export const batchVersion = 5;

/** One uploaded measurement as the server stores it. */
export interface StoredAnalysis {
  /**
   * Lower-cased on reading, so the same UUID sent in capitals gives the same text.
   */
  readonly id: string;
  readonly type: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly timeLocalOffset: number | null;
  /** The source as the schema gives it, or none. */
  readonly source: JsonObject | null;
  /** The external service of a service source that the schema knows, for its sync date. */
  readonly externalType: string | null;
  readonly result: JsonObject;
  readonly single: number | null;
  readonly systolic: number | null;
  readonly diastolic: number | null;
  /**
   * Null when the upload has no "meta"; "UNKNOWN" when it has one whose meal state is absent or
   * not in the schema.
   */
  readonly mealState: string | null;
  readonly comment: string | null;
  readonly updatedMs: number | null;
}

/** The limits a batch is read within. */
export type BatchLimits = Pick<ServerSettings, "maxBatchSize" | "maxBatchUnpackedBytes">;

export interface BatchDescription {
  readonly size: number;
  readonly sizeBytes: number;
  readonly version: number;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * 64,800,000 ms, allowed inclusively in both directions from zero.
 */
const maxOffsetMs = 18 * 3_600_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Times of measurements lie from 1900 to 2100; anything else is a broken clock or garbage. */
const earliestMs = Date.UTC(1900, 0, 1);
/**
 * One millisecond before 2101 begins in UTC, so all of 31 December 2100 passes the inclusive check
 * in epochMs.
 */
const latestMs = Date.UTC(2101, 0, 1) - 1;

/**
 * Negative values are valid: -1 is the last millisecond of 1969. A fraction, NaN or a number sent
 * as text is refused before the range is looked at.
 */
function epochMs(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new UploadFormError(`"${key}" must be milliseconds since the epoch`);
  }
  if (value < earliestMs || value > latestMs) {
    throw new UploadFormError(`"${key}" must lie in the years 1900 to 2100`);
  }
  return value;
}

/**
 * A missing field and an explicit null both give null. The length counts UTF-16 units, so an emoji
 * may use up two of them.
 */
function optionalText(value: unknown, key: string, maxLength = 500): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || value.length > maxLength) {
    throw new UploadFormError(`"${key}" must be a text of at most ${maxLength} characters`);
  }
  return value;
}

const knownMember = (
  enumType: { maybeByName(name: string): { name: string } | undefined },
  value: unknown,
) => {
  // A non-text, a name the enum lacks and the "$unknown" member itself all end as null, so a
  // client cannot get "$unknown" stored by sending that very word.
  const member = typeof value === "string" ? enumType.maybeByName(value) : undefined;
  return member === undefined || member.name === "$unknown" ? null : member.name;
};

/** The schema's source union from the app's source form; the app's own services the schema lacks go as none. */
function sourceOf(value: unknown): {
  readonly source: JsonObject | null;
  readonly externalType: string | null;
} {
  if (value === null || value === undefined) return { source: null, externalType: null };
  // "meta" is required whatever the source type, so a manual source without it is refused although
  // none of its fields are read.
  if (!isObject(value) || !isObject(value.meta))
    throw new UploadFormError('"source" must hold a "meta" object');
  const meta = value.meta;
  switch (value.sourceType) {
    // A sensoraType the schema lacks becomes null and the measurement is kept, while a text field
    // of the wrong type or over 500 characters refuses it.
    case "device":
      return {
        source: {
          __typename: "DeviceSourceMeta",
          name: optionalText(meta.name, "source.meta.name"),
          serial: optionalText(meta.serial, "source.meta.serial"),
          deviceId: optionalText(meta.deviceId, "source.meta.deviceId") ?? "",
          model: optionalText(meta.model, "source.meta.model"),
          manufacturer: optionalText(meta.manufacturer, "source.meta.manufacturer"),
          firmware: optionalText(meta.firmware, "source.meta.firmware"),
          hardware: optionalText(meta.hardware, "source.meta.hardware"),
          sensoraType: knownMember(Enum$SensoraDeviceModel, meta.sensoraType),
        },
        externalType: null,
      };
    case "service": {
      // For a service the schema lacks this is null in both places below, yet the service, account
      // and source texts are still kept.
      const externalType = knownMember(Enum$ExternalType, meta.externalType);
      return {
        source: {
          __typename: "ServiceSourceMeta",
          externalType,
          service: optionalText(meta.service, "source.meta.service"),
          account: optionalText(meta.account, "source.meta.account"),
          source: optionalText(meta.source, "source.meta.source"),
        },
        externalType,
      };
    }
    case "manual":
      return { source: { __typename: "ManualSourceMeta", a: null }, externalType: null };
    default:
      throw new UploadFormError('"source.sourceType" must be "device", "service" or "manual"');
  }
}

/**
 * One measurement in the app's upload form. Its "patientId" is not read: a measurement belongs to the
 * patient whose session uploads it.
 */
function measurementOf(value: unknown): StoredAnalysis {
  if (!isObject(value)) throw new UploadFormError("a measurement must be an object");
  if (typeof value.id !== "string" || !uuidPattern.test(value.id))
    throw new UploadFormError('"id" must be a UUID');
  // An unknown kind refuses the measurement, unlike an unknown meal state, because resultOf needs
  // the kind to build the result.
  const type = knownMember(Enum$AnalysisBundleType, value.type);
  if (type === null) throw new UploadFormError('"type" must be a measurement kind of the schema');
  const startMs = epochMs(value.startTime, "startTime");
  const endMs = epochMs(value.endTime, "endTime");
  // Equal times pass, so a measurement taken at a single moment is valid.
  if (endMs < startMs) throw new UploadFormError('"endTime" lies before "startTime"');
  const offset = value.timeLocalOffset ?? null;
  if (
    offset !== null &&
    (typeof offset !== "number" || !Number.isSafeInteger(offset) || Math.abs(offset) > maxOffsetMs)
  ) {
    throw new UploadFormError('"timeLocalOffset" must be whole milliseconds within 18 hours');
  }
  if (!isObject(value.bundle)) throw new UploadFormError('"bundle" must be an object');
  let data: AnalysisData;
  // Wrapping the reader's own errors as UploadFormError lets readBatch add the measurement's
  // index; an unwrapped one would be rethrown there as a server failure.
  try {
    data = AnalysisData.fromJson(value.bundle.data);
  } catch (error) {
    throw new UploadFormError(
      `"bundle" does not read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Stays outside the try, whose catch would wrap its messages as "does not read", and runs before
  // resultOf, which can then rely on finite numbers in the numeric entities.
  checkEntityValues(data);
  const meta = value.meta ?? null;
  if (meta !== null && !isObject(meta)) throw new UploadFormError('"meta" must be an object or null');
  const updatedAt = value.updatedAt ?? null;
  // Checks still run while this object is built: sourceOf, optionalText and epochMs may throw. The
  // two spreads supply source, externalType, the result and its separate number fields.
  return {
    id: value.id.toLowerCase(),
    type,
    startMs,
    endMs,
    timeLocalOffset: offset as number | null,
    ...sourceOf(value.source),
    ...resultOf(type, data),
    mealState: meta === null ? null : (knownMember(Enum$MealState, meta.mealState) ?? "UNKNOWN"),
    comment: optionalText(value.comment, "comment", 2000),
    updatedMs: updatedAt === null ? null : epochMs(updatedAt, "updatedAt"),
  };
}

/**
 * Reads one uploaded batch: a gzip file of a JSON list of measurements. Everything is checked before
 * anything is stored, so a bad batch is refused as a whole with a message naming the first fault.
 */
export function readBatch(
  bytes: Uint8Array,
  batch: BatchDescription,
  settings: BatchLimits,
): StoredAnalysis[] {
  // The declared values are compared before unpacking, so a wrong version, a cut-off file or too
  // large a count costs no decompression.
  if (batch.version !== batchVersion)
    throw new UploadFormError(`Batches of version ${batch.version} are not read here`);
  if (batch.sizeBytes !== bytes.length) throw new UploadFormError("sizeBytes differs from the file's length");
  if (batch.size > settings.maxBatchSize)
    throw new UploadFormError(`A batch holds at most ${settings.maxBatchSize} measurements`);
  let text: string;
  try {
    // The limit stops decompression itself. Deflate can shrink repetitive data about a
    // thousandfold, so the size of the upload says little about the memory it would need.
    const unpacked = gunzipSync(bytes, { maxOutputLength: settings.maxBatchUnpackedBytes });
    // With fatal set, malformed UTF-8 throws instead of silently turning into replacement
    // characters inside stored texts.
    text = new TextDecoder("utf-8", { fatal: true }).decode(unpacked);
  } catch (error) {
    // zlib reports output over the limit as a RangeError; a damaged gzip stream and bad UTF-8
    // raise other errors and share the message below.
    if (error instanceof RangeError) {
      throw new UploadFormError(`The batch unpacks to more than ${settings.maxBatchUnpackedBytes} bytes`);
    }
    throw new UploadFormError("The batch is not a gzip file of UTF-8 text");
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new UploadFormError("The batch is not JSON");
  }
  if (!Array.isArray(list)) throw new UploadFormError("The batch must be a JSON list");
  // An exact match also holds the real list to maxBatchSize, since the declared size was checked
  // against it above. A size of 0 with an empty list passes and gives an empty result.
  if (list.length !== batch.size)
    throw new UploadFormError(`size is ${batch.size}, the batch holds ${list.length}`);
  // Indexes count from zero, so a fault in the first item reads "Measurement 0: …". The first
  // throw ends the map, and later items are not looked at.
  return list.map((item, index) => {
    try {
      return measurementOf(item);
    } catch (error) {
      if (error instanceof UploadFormError)
        throw new UploadFormError(`Measurement ${index}: ${error.message}`);
      // Anything else is not the uploader's fault and must not be reported as a bad batch.
      throw error;
    }
  });
}
