import { EnumMember, EnumType } from "../../../../basekit/enums/enum_member";

/** The length of a report period, shortest first. */
export class MonthFilter extends EnumMember<"MonthFilter"> {
  static readonly HOUR = new MonthFilter("HOUR", 0, "HH:mm");
  static readonly DAY = new MonthFilter("DAY", 1, "HH:mm");
  static readonly WEEK = new MonthFilter("WEEK", 2, "EEE\ndd.MM");
  static readonly MONTH = new MonthFilter("MONTH", 3, "EEE\ndd.MM");
  // A month above its year stands alone: "май", not the form beside a day, "мая".
  static readonly YEAR = new MonthFilter("YEAR", 4, "LLL\nyyyy");

  static readonly type = new EnumType("MonthFilter", [
    MonthFilter.HOUR,
    MonthFilter.DAY,
    MonthFilter.WEEK,
    MonthFilter.MONTH,
    MonthFilter.YEAR,
  ]);

  private constructor(
    name: string,
    index: number,
    private readonly axisPattern: string,
  ) {
    super("MonthFilter", name, index);
  }

  /** The date pattern of the chart's axis labels for a period of this length. */
  getFormat(): string {
    return this.axisPattern;
  }
}
