/*
 * Converts measurements to database rows and back. Reading has two paths: a joined row yields a
 * measurement with its source, a plain record row yields one with its server id, and both share
 * the same helpers for bundle and meta. Writing goes one way, to a record row paired with an
 * optional source row. Nulls in the rows become undefined in the entity, and undefined becomes
 * null again on the way back. The pair table drives the inherited conversion methods, and the
 * helpers are also exposed on the single exported instance.
 */
import { Analysis } from "../../../../measurements/domain/entities/analyzes/analysis";
import { AnalysisBundle } from "../../../../measurements/domain/entities/analyzes/analysis_bundle";
import { AnalysisMeta } from "../../../../measurements/domain/entities/analyzes/analysis_meta";
import type { AnalysisSource } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { DbAnalysisRecord, DbAnalysisSource } from "../schema/tables";
import { AnalysisSourceMapper } from "./analysis_source_mapper";
import type { DbAnalysisRecordWithSource } from "./db_analysis_record_with_source";
import { MapperFamily } from "./mapper_family";

const fromStandaloneRecordBundle = (record: DbAnalysisRecord): AnalysisBundle =>
  AnalysisBundle.fromJson(record.type, record.bundle);
const fromRecordBundle = (row: DbAnalysisRecordWithSource): AnalysisBundle =>
  fromStandaloneRecordBundle(row.record);
/**
 * A null column means no meta, and it is handled here so that AnalysisMeta.fromJson is not called
 * with null.
 */
const metaFromDbRecord = (record: DbAnalysisRecord): AnalysisMeta | undefined =>
  record.meta === null ? undefined : AnalysisMeta.fromJson(record.meta);
const metaFromDbRecordWithSource = (row: DbAnalysisRecordWithSource): AnalysisMeta | undefined =>
  metaFromDbRecord(row.record);
/**
 * The null check has to come first, because convert throws for a missing value instead of passing
 * it through.
 */
const fromRecordSource = (row: DbAnalysisRecordWithSource): AnalysisSource | undefined =>
  row.source === null
    ? undefined
    : AnalysisSourceMapper.convert("DbAnalysisSource->AnalysisSource", row.source);

/** A joined row as a measurement: with its source, without the server's fields. */
function fromRecordWithSource(row: DbAnalysisRecordWithSource): Analysis {
  const { record } = row;
  // ?? replaces null but keeps falsy values, so a timeLocalOffset of 0 stays 0 and an empty
  // comment stays empty.
  return new Analysis({
    id: record.id,
    startTime: record.startTime,
    endTime: record.endTime,
    bundle: fromRecordBundle(row),
    timeLocalOffset: record.timeLocalOffset ?? undefined,
    source: fromRecordSource(row),
    meta: metaFromDbRecordWithSource(row),
    comment: record.comment ?? undefined,
  });
}

/** A plain record row as a measurement: no source, but its server id. */
function fromRecord(record: DbAnalysisRecord): Analysis {
  // record.sourceId is not carried over. Converting such a measurement back gives a row whose
  // sourceId and serverId are both null, so it does not reproduce the original row.
  return new Analysis({
    id: record.id,
    serverId: record.serverId ?? undefined,
    startTime: record.startTime,
    endTime: record.endTime,
    bundle: fromStandaloneRecordBundle(record),
    timeLocalOffset: record.timeLocalOffset ?? undefined,
    meta: metaFromDbRecord(record),
    comment: record.comment ?? undefined,
  });
}

/** The source row of a measurement's source; its user id and last synchronisation are not stored here. */
function fromAnalysisSource(source: AnalysisSource): DbAnalysisSource {
  // sourceId is the same source.id that fromDbAnalysisRecord writes into the record, which is what
  // ties the two rows together.
  return {
    sourceId: source.id,
    userId: null,
    sourceType: source.sourceType,
    data: source.meta.toJson(),
    lastSync: null,
    addedAt: source.addedAt,
    isConnected: source.isConnected,
  };
}

/** The record row of a measurement; the times of adding and changing are left to the insert. */
function fromDbAnalysisRecord(analysis: Analysis): DbAnalysisRecord {
  // serverId is null even when the measurement has one: "server-7" does not reach the row.
  return {
    id: analysis.id,
    serverId: null,
    startTime: analysis.startTime,
    endTime: analysis.endTime,
    type: analysis.type,
    timeLocalOffset: analysis.timeLocalOffset ?? null,
    comment: analysis.comment ?? null,
    sourceId: analysis.source?.id ?? null,
    bundle: analysis.bundle.toJson(),
    meta: analysis.meta?.toJson() ?? null,
    addedTime: null,
    updatedTime: null,
  };
}

function toRecordWithSource(analysis: Analysis): DbAnalysisRecordWithSource {
  // Both halves depend on analysis.source: without one, the source row and the record's sourceId
  // are null together.
  return {
    record: fromDbAnalysisRecord(analysis),
    source: analysis.source ? fromAnalysisSource(analysis.source) : null,
  };
}

/**
 * The keys must be spelled exactly "Source->Target", since the lookup splits a key at the arrow
 * and rebuilds it. The functions are called without a receiver, so they must not use this.
 */
const pairs = {
  "DbAnalysisRecordWithSource->Analysis": fromRecordWithSource,
  "DbAnalysisRecord->Analysis": fromRecord,
  "Analysis->DbAnalysisRecordWithSource": toRecordWithSource,
};

class AnalyzesMapperImpl extends MapperFamily<typeof pairs> {
  /**
   * The helpers are plain functions that use no this, so callers can take one off the instance and
   * pass it on by itself.
   */
  readonly fromRecordBundle = fromRecordBundle;
  readonly fromStandaloneRecordBundle = fromStandaloneRecordBundle;
  readonly metaFromDbRecordWithSource = metaFromDbRecordWithSource;
  readonly metaFromDbRecord = metaFromDbRecord;
  readonly fromRecordSource = fromRecordSource;
  readonly fromDbAnalysisRecord = fromDbAnalysisRecord;
  readonly fromAnalysisSource = fromAnalysisSource;

  constructor() {
    super(pairs);
  }
}

/** Measurements to rows and back; one instance serves the whole app. */
export const AnalyzesMapper = new AnalyzesMapperImpl();
