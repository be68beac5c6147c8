import { parse, v5 } from "uuid";
import type { JsonObject } from "../../../../../basekit/json/json_value";
import { currentTimeLocalOffsetMs, DateTime } from "../../../../../basekit/time/date_time";
import type { AnalysisBundle } from "./analysis_bundle";
import type { AnalysisBundleType } from "./analysis_bundle_type";
import type { AnalysisMeta } from "./analysis_meta";
import type { AnalysisSource } from "./sources/analysis_source";

/**
 * The ISO OID namespace of RFC 4122, in which new measurements get their name-based ids; as its bytes,
 * so that an import of many measurements does not parse its text for every id.
 */
const measurementIdNamespace = parse("6ba7b812-9dad-11d1-80b4-00c04fd430c8");

export interface AnalysisFields {
  readonly id: string;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly bundle: AnalysisBundle;
  readonly serverId?: string | undefined;
  /** Offset of the device's zone from UTC when the record was made, in ms, positive east. */
  readonly timeLocalOffset?: number | undefined;
  readonly source?: AnalysisSource | undefined;
  readonly patientId?: string | undefined;
  readonly serverUploadTime?: DateTime | undefined;
  readonly updatedAt?: DateTime | undefined;
  readonly meta?: AnalysisMeta | undefined;
  readonly comment?: string | undefined;
}

const sameTime = (a: DateTime | undefined, b: DateTime | undefined) =>
  a === undefined ? b === undefined : a.equals(b);

/** One measurement. Immutable; compared by value (its bundle and source by identity). */
export class Analysis {
  readonly id: string;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly bundle: AnalysisBundle;
  readonly serverId: string | undefined;
  readonly timeLocalOffset: number | undefined;
  readonly source: AnalysisSource | undefined;
  readonly patientId: string | undefined;
  readonly serverUploadTime: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly meta: AnalysisMeta | undefined;
  readonly comment: string | undefined;

  constructor(fields: AnalysisFields) {
    this.id = fields.id;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.bundle = fields.bundle;
    this.serverId = fields.serverId;
    this.timeLocalOffset = fields.timeLocalOffset;
    this.source = fields.source;
    this.patientId = fields.patientId;
    this.serverUploadTime = fields.serverUploadTime;
    this.updatedAt = fields.updatedAt;
    this.meta = fields.meta;
    this.comment = fields.comment;
  }

  /**
   * A new measurement of the bundle. Start and end default to the current local time, each read on
   * its own. The id depends on the kind and the two times alone, so the same import run twice gives
   * the same ids.
   */
  static fromNewBundle(
    bundle: AnalysisBundle,
    source?: AnalysisSource,
    options: { startTime?: DateTime; endTime?: DateTime; meta?: AnalysisMeta; comment?: string } = {},
  ): Analysis {
    const startTime = options.startTime ?? DateTime.now();
    const endTime = options.endTime ?? DateTime.now();
    return new Analysis({
      id: Analysis.idFor(bundle.getType(), startTime, endTime),
      startTime,
      endTime,
      bundle,
      timeLocalOffset: currentTimeLocalOffsetMs(),
      source,
      meta: options.meta,
      comment: options.comment,
    });
  }

  /** The name-based UUID (version 5) of the kind's name and the ISO texts of start and end. */
  static idFor(type: AnalysisBundleType, startTime: DateTime, endTime: DateTime): string {
    return v5(
      `${type.name}${startTime.toIso8601String()}${endTime.toIso8601String()}`,
      measurementIdNamespace,
    );
  }

  get type(): AnalysisBundleType {
    return this.bundle.getType();
  }

  /** The upload form: all 12 keys, null for what is absent; times as whole ms since the epoch. */
  toJson(): JsonObject {
    return {
      id: this.id,
      startTime: this.startTime.millisecondsSinceEpoch,
      endTime: this.endTime.millisecondsSinceEpoch,
      type: this.type.name,
      timeLocalOffset: this.timeLocalOffset ?? null,
      source: this.source?.toJson() ?? null,
      patientId: this.patientId ?? null,
      serverUploadTime: this.serverUploadTime?.millisecondsSinceEpoch ?? null,
      bundle: this.bundle.toJson(),
      meta: this.meta?.toJson() ?? null,
      updatedAt: this.updatedAt?.millisecondsSinceEpoch ?? null,
      comment: this.comment ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Analysis &&
      other.id === this.id &&
      other.startTime.equals(this.startTime) &&
      other.endTime.equals(this.endTime) &&
      other.bundle === this.bundle &&
      other.serverId === this.serverId &&
      other.timeLocalOffset === this.timeLocalOffset &&
      other.source === this.source &&
      other.patientId === this.patientId &&
      sameTime(other.serverUploadTime, this.serverUploadTime) &&
      sameTime(other.updatedAt, this.updatedAt) &&
      (other.meta === undefined ? this.meta === undefined : other.meta.equals(this.meta)) &&
      other.comment === this.comment
    );
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined ? "null" : String(value));
    return (
      `Analysis{id: ${this.id}, startTime: ${this.startTime}, endTime: ${this.endTime}, ` +
      `bundle: ${this.bundle}, timeLocalOffset: ${text(this.timeLocalOffset)}, source: ${text(this.source)}, ` +
      `patientId: ${text(this.patientId)}, serverUploadTime: ${text(this.serverUploadTime)}}`
    );
  }
}
