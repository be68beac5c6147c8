/*
 * Converts stored target rows to target entities and entities back to rows. Id, creation time and
 * type pass through unchanged, while the meta changes form: JSON text in the row, a TargetMeta in
 * the entity. Both directions sit in one pair table, which the inherited conversion methods look
 * up by key.
 */
import { readJsonKeepingDoubles } from "../../../../../basekit/json/json_reader";
import { writeJson } from "../../../../../basekit/json/json_writer";
import { AnalysisTargetEntity } from "../../../../targets/domain/analysis_target_entity";
import { TargetMeta } from "../../../../targets/domain/target_meta";
import type { DbAnalysisTarget } from "../schema/tables";
import { MapperFamily } from "./mapper_family";

/** The meta text of a stored target: a JSON object read by its "runtimeType". */
function metaFromDb(text: string): TargetMeta {
  const json = readJsonKeepingDoubles(text);
  // typeof gives "object" for null and for arrays too, so both are excluded separately. A stored
  // text of null or [] therefore throws here and never reaches TargetMeta.fromJson.
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError("A stored target meta is not a JSON object");
  }
  return TargetMeta.fromJson(json);
}

function metaToDb(meta: TargetMeta): string {
  return writeJson(meta.toJson());
}

const pairs = {
  "DbAnalysisTarget->AnalysisTargetEntity": (row: DbAnalysisTarget): AnalysisTargetEntity =>
    new AnalysisTargetEntity(row.id, row.createdAt, row.type, metaFromDb(row.meta)),
  "AnalysisTargetEntity->DbAnalysisTarget": (entity: AnalysisTargetEntity): DbAnalysisTarget => ({
    id: entity.id,
    createdAt: entity.createdAt,
    type: entity.type,
    meta: metaToDb(entity.meta),
  }),
};

class AnalysisTargetsMapperImpl extends MapperFamily<typeof pairs> {
  readonly metaFromDb = metaFromDb;
  readonly metaToDb = metaToDb;
  constructor() {
    super(pairs);
  }
}

/** Stored targets to target entities and back. */
export const AnalysisTargetsMapper = new AnalysisTargetsMapperImpl();
