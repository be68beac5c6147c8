import type { JsonObject } from "../../../../../basekit/json/json_value";
import { AnalysisSource } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { AnalysisSourceMeta } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import type { AnalysisSourceType } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { DbAnalysisSource } from "../schema/tables";
import { MapperFamily } from "./mapper_family";

/** The meta of a stored source, read by its type from the data column. */
function metaFromData(sourceType: AnalysisSourceType, data: JsonObject): AnalysisSourceMeta {
  return AnalysisSourceMeta.fromData(sourceType, data);
}

/** A stored source as the app's source; its id is derived from the rebuilt meta, not read from the row. */
function fromRow(row: DbAnalysisSource): AnalysisSource {
  return new AnalysisSource({
    userId: row.userId ?? undefined,
    sourceType: row.sourceType,
    lastSyncedAt: row.lastSync ?? undefined,
    meta: metaFromData(row.sourceType, row.data),
    addedAt: row.addedAt,
    isConnected: row.isConnected,
  });
}

class AnalysisSourceMapperImpl extends MapperFamily<{ "DbAnalysisSource->AnalysisSource": typeof fromRow }> {
  readonly metaFromData = metaFromData;

  constructor() {
    super({ "DbAnalysisSource->AnalysisSource": fromRow });
  }
}

export const AnalysisSourceMapper = new AnalysisSourceMapperImpl();
