import { ok } from "../../../../../basekit/failures/result";
import { PagingController } from "../../../../global/ui/kit/paging/paging_controller";
import type { AnalyzesRepository } from "../../../data/analyzes_repository";
import { SortAnalysesOptions } from "../../../data/dto/patient_analyses_dto";
import { AnalysesSortField } from "../../../domain/entities/analyzes/analyses_sort_field";
import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";

export const measurementsPageSize = 100;

/**
 * The server pages of one type, newest start first, over all time. The page after those loaded is the
 * cursor the last answer carried; before any answer it is the empty text, which is sent as no cursor.
 */
export function measurementsPaging(
  repository: Pick<AnalyzesRepository, "patientAnalyses">,
  type: AnalysisBundleType,
): PagingController<string, Analysis> {
  let lastCursor: string | undefined = "";
  return new PagingController<string, Analysis>({
    getNextPageKey: () => lastCursor,
    fetchPage: async (key) => {
      const page = await repository.patientAnalyses({
        cursorKey: key === "" ? undefined : key,
        bundleType: type,
        pageSize: measurementsPageSize,
        sortOptions: new SortAnalysesOptions(false, AnalysesSortField.startTime),
      });
      if (page.isFailure) return page;
      lastCursor = page.value.nextCursorId;
      return ok(page.value.items);
    },
  });
}
