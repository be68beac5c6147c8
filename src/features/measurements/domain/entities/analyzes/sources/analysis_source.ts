/*
 * Describes one origin of measurements: a meta that identifies it, plus its user, times and
 * connection state. New sources normally go through create, which derives the type from the class
 * of the meta, while the constructor stores the fields exactly as given. Writing to JSON delegates
 * to the meta for its own part.
 */
import { UnimplementedError } from "../../../../../../basekit/errors/unimplemented_error";
import type { JsonObject } from "../../../../../../basekit/json/json_value";
import { DateTime } from "../../../../../../basekit/time/date_time";
import {
  type AnalysisSourceMeta,
  DeviceSourceMeta,
  ManualSourceMeta,
  ServiceSourceMeta,
} from "./analysis_source_meta";
import { AnalysisSourceType } from "./analysis_source_type";

export interface AnalysisSourceFields {
  readonly userId?: string | undefined;
  /**
   * Not checked against the class of the meta; a caller of the constructor must keep the two in
   * step.
   */
  readonly sourceType: AnalysisSourceType;
  readonly lastSyncedAt?: DateTime | undefined;
  readonly meta: AnalysisSourceMeta;
  readonly addedAt: DateTime;
  readonly isConnected: boolean;
}

/** Where measurements come from. Compared by identity; its id is its meta's id. */
export class AnalysisSource {
  readonly userId: string | undefined;
  readonly sourceType: AnalysisSourceType;
  readonly lastSyncedAt: DateTime | undefined;
  readonly meta: AnalysisSourceMeta;
  readonly addedAt: DateTime;
  readonly isConnected: boolean;

  constructor(fields: AnalysisSourceFields) {
    this.userId = fields.userId;
    this.sourceType = fields.sourceType;
    this.lastSyncedAt = fields.lastSyncedAt;
    this.meta = fields.meta;
    this.addedAt = fields.addedAt;
    this.isConnected = fields.isConnected;
  }

  /** A source of the meta's kind, not connected and added now unless told otherwise. */
  static create(
    meta: AnalysisSourceMeta,
    options: { isConnected?: boolean; addedAt?: DateTime } = {},
  ): AnalysisSource {
    return new AnalysisSource({
      sourceType: sourceTypeOf(meta),
      meta,
      isConnected: options.isConnected ?? false,
      addedAt: options.addedAt ?? DateTime.now(),
    });
  }

  get id(): string {
    // The user plays no part, so two sources with equal metas share an id even for different
    // users.
    return this.meta.id;
  }

  /** "userId" and "lastSyncedAt" only when present; times as ISO texts. */
  toJson(): JsonObject {
    // Absent values stay as undefined members, which the JSON writer leaves out. The order here is
    // the order of the written keys.
    return {
      userId: this.userId,
      sourceType: this.sourceType.name,
      lastSyncedAt: this.lastSyncedAt?.toIso8601String(),
      meta: this.meta.toJson(),
      addedAt: this.addedAt.toIso8601String(),
      isConnected: this.isConnected,
    };
  }
}

function sourceTypeOf(meta: AnalysisSourceMeta): AnalysisSourceType {
  if (meta instanceof DeviceSourceMeta) return AnalysisSourceType.device;
  if (meta instanceof ServiceSourceMeta) return AnalysisSourceType.service;
  if (meta instanceof ManualSourceMeta) return AnalysisSourceType.manual;
  // Reached by a meta class without a branch above; a new kind needs one here and a case in
  // AnalysisSourceMeta.fromData.
  throw new UnimplementedError("Invalid analysis source meta");
}
