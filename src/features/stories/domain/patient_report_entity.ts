import type { DateTime } from "../../../basekit/time/date_time";

/** The patient's last generated report: its period and its Markdown text (absent when none was written). */
export class PatientReportEntity {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly value: string | undefined;

  constructor(fields: { start: DateTime; end: DateTime; value?: string | undefined }) {
    this.start = fields.start;
    this.end = fields.end;
    this.value = fields.value;
  }
}
