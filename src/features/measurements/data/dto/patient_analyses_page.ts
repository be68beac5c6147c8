import {
  gqlList,
  gqlObject,
  gqlOptional,
  gqlRequired,
  gqlString,
} from "../../../../basekit/graphql/gql_json";
import { JsonConversionError } from "../../../../basekit/json/json_fields";
import { Log } from "../../../../basekit/log/log";
import { Fragment$AnalysisFragment } from "../../../../generated/graphql/types";
import { PaginatedResponse } from "../../../global/models/paginated_response";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import { GqlAnalysisMapper, UnmappableAnalysisError } from "../gql_analysis_mapper";

const pagePath = "Query$GetPatientAnalyses$analyses";
const anyItem = (value: unknown): unknown => value;

/** The text id of a raw item, for the log and the page's list of left-out items. */
function idOf(item: unknown): string | undefined {
  if (typeof item !== "object" || item === null) return undefined;
  const id = (item as Record<string, unknown>).id;
  return typeof id === "string" ? id : undefined;
}

/** Why an item was left out, in words that never hold a measured value. */
function reasonOf(error: unknown): string {
  if (error instanceof JsonConversionError || error instanceof UnmappableAnalysisError) return error.message;
  return error instanceof Error ? error.name : "an unknown fault";
}

/**
 * A page of the patient's server measurements. Items the app cannot keep are left out; the page says
 * which (by id, for those that have a text id) and how many items the server sent, so a reader that
 * counts what it went through counts the left-out ones too.
 */
export class PatientAnalysesPage extends PaginatedResponse<Analysis> {
  constructor(
    items: readonly Analysis[],
    nextCursorId: string | undefined,
    readonly skippedIds: readonly string[],
    readonly serverItemCount: number,
  ) {
    super(items, nextCursorId);
  }

  /** The same page without the measurements of those ids; the cursor and the server's count stay. */
  without(ids: ReadonlySet<string>): PatientAnalysesPage {
    if (ids.size === 0) return this;
    const items = this.items.filter((analysis) => !ids.has(analysis.id));
    return new PatientAnalysesPage(items, this.nextCursorId, this.skippedIds, this.serverItemCount);
  }

  /**
   * The page of the "analyses" answer. Its items are read and mapped one by one, so that one the app
   * cannot read or map is left out alone (and logged by id) instead of losing the page; a page that
   * is not an object with a list of items fails as a whole.
   */
  static read(page: unknown): PatientAnalysesPage {
    const json = gqlObject(page, pagePath);
    const items = gqlRequired(json, "items", gqlList(anyItem), pagePath);
    const nextCursorId = gqlOptional(json, "nextCursorId", gqlString, pagePath) ?? undefined;
    const analyses: Analysis[] = [];
    const skippedIds: string[] = [];
    for (const item of items) {
      try {
        const fragment = Fragment$AnalysisFragment.fromJson(item);
        analyses.push(GqlAnalysisMapper.convert("Fragment$AnalysisFragment->Analysis", fragment));
      } catch (error) {
        const id = idOf(item);
        if (id !== undefined) skippedIds.push(id);
        Log.d(`Left out the server's measurement ${id ?? "without an id"}: ${reasonOf(error)}`);
      }
    }
    return new PatientAnalysesPage(analyses, nextCursorId, skippedIds, items.length);
  }
}
