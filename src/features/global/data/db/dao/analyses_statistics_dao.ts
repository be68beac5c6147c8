import { sql } from "drizzle-orm";
import type { DateTime } from "../../../../../basekit/time/date_time";
import { AnalysisBundleType } from "../../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { SleepType } from "../../../../measurements/domain/entities/analyzes/sleep_type";
import { SleepBundle } from "../../../../measurements/domain/entities/analyzes/typed/sleep_bundle";
import { SleepDurationValueStatistic } from "../../../../measurements/domain/entities/statistics/avg_indicator_stat";
import type { AnalyzesRecordsDatabase } from "../analyzes_records_database";
import { AnalyzesMapper } from "../mappers/analyzes_mapper";
import { DBDbAnalysisRecordsMapper } from "../mappers/db_analysis_records_mapper";
import { dateTimeToSeconds } from "../schema/column_types";

const dayMs = 86_400_000;
const notSleeping: ReadonlySet<SleepType> = new Set([SleepType.AWAKE, SleepType.SESSION_SLEEP]);

/** Statistics computed from the stored records: the sleep total of a day. */
export class AnalysesStatisticsDao {
  readonly #records: DBDbAnalysisRecordsMapper;

  constructor(private readonly db: AnalyzesRecordsDatabase) {
    this.#records = DBDbAnalysisRecordsMapper.fromDB(db);
  }

  get dbAnalysisRecords() {
    return this.db.dbAnalysisRecords;
  }

  /**
   * The total sleeping time of the sleep records that start in [day start, day start + 24 h): a record
   * starting exactly at the next day's start belongs to that day only. Awake and session records do
   * not count.
   */
  async getSleepDurationForDate(dayStart: DateTime): Promise<SleepDurationValueStatistic> {
    const from = dateTimeToSeconds(dayStart);
    const to = dateTimeToSeconds(dayStart.add(dayMs));
    const rows = await this.db.select(
      sql`select * from db_analysis_records where start_time >= ${from} and start_time < ${to} and type = ${AnalysisBundleType.SLEEP.index}`,
    );
    let totalMs = 0;
    for (const row of this.#records.mapFullRecords(rows)) {
      const analysis = AnalyzesMapper.convert("DbAnalysisRecordWithSource->Analysis", row);
      if (!(analysis.bundle instanceof SleepBundle))
        throw new TypeError("A stored sleep record holds no sleep bundle");
      if (notSleeping.has(analysis.bundle.sleepType)) continue;
      totalMs += analysis.endTime.differenceMicroseconds(analysis.startTime) / 1000;
    }
    return new SleepDurationValueStatistic(totalMs);
  }
}
