import { type EnumOf, simpleEnum } from "../../../../basekit/enums/enum_member";
import type { DateTime } from "../../../../basekit/time/date_time";
import {
  Enum$DateRangeField,
  Enum$SortAnalysesType,
  Input$DatesRangeInput,
  Input$SortAnalysesInput,
} from "../../../../generated/graphql/types";
import type { AnalysesSortField } from "../../domain/entities/analyzes/analyses_sort_field";
import type { AnalysisBundleType } from "../../domain/entities/analyzes/analysis_bundle_type";

/** Which time of a measurement a page's range bounds: when it started, or when the server got it. */
export const DateRangeField = simpleEnum("DateRangeField", ["startTime", "createdAt"]);
export type DateRangeField = EnumOf<typeof DateRangeField>;

/** A range of a page request; without an end it reaches to the newest measurement. */
export class GqlDateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime | undefined,
    readonly field: DateRangeField,
  ) {}

  /** The range of a picked start and end, over the measurements' start times. */
  static fromMaterialRange(start: DateTime, end: DateTime): GqlDateTimeRange {
    return new GqlDateTimeRange(start, end, DateRangeField.startTime);
  }

  /** The server's range: UTC instants, the end only when there is one. */
  toGql(): Input$DatesRangeInput {
    return new Input$DatesRangeInput({
      field:
        this.field === DateRangeField.createdAt
          ? Enum$DateRangeField.createdAt
          : Enum$DateRangeField.startTime,
      start: this.start.toUtc(),
      end: this.end?.toUtc(),
    });
  }
}

export class SortAnalysesOptions {
  constructor(
    readonly isAscending: boolean,
    readonly sortField: AnalysesSortField,
  ) {}

  /** The server's sort type of the same name as the field. */
  toGql(): Input$SortAnalysesInput {
    return new Input$SortAnalysesInput({
      type: Enum$SortAnalysesType.byName(this.sortField.name),
      isAscending: this.isAscending,
    });
  }
}

/** One page request of the patient's server measurements. */
export interface PatientAnalysesDto {
  /** The previous page's next cursor; none for the first page. */
  readonly cursorKey?: string | undefined;
  /** One kind only; every kind when none. */
  readonly bundleType?: AnalysisBundleType | undefined;
  readonly dateRange?: GqlDateTimeRange | undefined;
  readonly pageSize: number;
  readonly sortOptions: SortAnalysesOptions;
}
