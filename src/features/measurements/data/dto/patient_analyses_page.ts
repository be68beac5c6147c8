import { PaginatedResponse } from "../../../global/models/paginated_response";
import type { Analysis } from "../../domain/entities/analyzes/analysis";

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
}
