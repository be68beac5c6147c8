import type { ApolloClient } from "@apollo/client";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, errorText, ok, type Result } from "../../../basekit/failures/result";
import type { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import { DateTime } from "../../../basekit/time/date_time";
import {
  Enum$AnalysisStatisticType,
  Input$AnalysisStatisticInput,
  Input$CursorPagination,
  Options$Query$AnalysisStatistic,
  Options$Query$AvgForType,
  Options$Query$GetPatientAnalyses,
  query$AnalysisStatistic,
  query$AvgForType,
  query$GetPatientAnalyses,
  Variables$Query$AnalysisStatistic,
  Variables$Query$AvgForType,
  Variables$Query$GetPatientAnalyses,
} from "../../../generated/graphql/types";
import { BaseRepository } from "../../global/data/base_repository";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import { AnalysesStatisticsDao } from "../../global/data/db/dao/analyses_statistics_dao";
import type { SourcesRepository } from "../../sources/data/sources_repository";
import { AnalysesSortField } from "../domain/entities/analyzes/analyses_sort_field";
import { AnalysisBundleType } from "../domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisStatistic } from "../domain/entities/statistics/analysis_statistic";
import {
  BloodPressureStatistics,
  type IAvgIndicatorStat,
  SingleAvgValueStatistic,
} from "../domain/entities/statistics/avg_indicator_stat";
import { StatisticPeriod } from "../domain/entities/statistics/statistic_period";
import type { GetAnalysisStatisticDto } from "./dto/get_analysis_statistic_dto";
import {
  DateRangeField,
  GqlDateTimeRange,
  type PatientAnalysesDto,
  SortAnalysesOptions,
} from "./dto/patient_analyses_dto";
import { PatientAnalysesPage } from "./dto/patient_analyses_page";
import { GqlAnalysisMapper } from "./gql_analysis_mapper";
import {
  getServerAnalyzes,
  pullPageSize,
  type ServerAnalyzesPullDeps,
  type StillSignedIn,
  syncWithServer,
} from "./sync/server_analyzes_pull";

const hourMs = 3_600_000;

/** The statistics the server computes in buckets one step below the period shown; shorter periods have none. */
const statisticBuckets: ReadonlyMap<StatisticPeriod, Enum$AnalysisStatisticType> = new Map([
  [StatisticPeriod.week, Enum$AnalysisStatisticType.day],
  [StatisticPeriod.month, Enum$AnalysisStatisticType.week],
  [StatisticPeriod.year, Enum$AnalysisStatisticType.month],
]);

/** The measurement side of the server: pages of the patient's measurements, averages and statistics. */
export class RemoteAnalyzesRepository extends BaseRepository {
  protected readonly mapper = GqlAnalysisMapper;
  protected readonly recordsDao: AnalysesRecordsDao;
  protected readonly statisticsDao: AnalysesStatisticsDao;

  constructor(
    client: ApolloClient,
    database: AnalyzesRecordsDatabase,
    protected readonly storage: SimpleStorageProvider,
    protected readonly sourcesRepository: SourcesRepository,
  ) {
    super(client);
    this.recordsDao = new AnalysesRecordsDao(database);
    this.statisticsDao = new AnalysesStatisticsDao(database);
  }

  /**
   * One page, always from the server. An item the app cannot keep leaves the rest of the page
   * standing: it is left out and logged by id, and the page still carries the server's next cursor.
   */
  async patientAnalyses(dto: PatientAnalysesDto): Promise<Result<PatientAnalysesPage>> {
    try {
      const variables = new Variables$Query$GetPatientAnalyses({
        eventTypes:
          dto.bundleType === undefined
            ? []
            : [this.mapper.convert("AnalysisBundleType->Enum$AnalysisBundleType", dto.bundleType)],
        datesRange: dto.dateRange?.toGql(),
        cursor: new Input$CursorPagination({ key: dto.cursorKey, pageSize: dto.pageSize }),
        sort: dto.sortOptions.toGql(),
      });
      const result = await query$GetPatientAnalyses(
        this.client,
        new Options$Query$GetPatientAnalyses(variables),
      );
      const page = result.data?.analyses;
      if (page === undefined || page === null) return err(new UnexpectedFailure());
      return ok(PatientAnalysesPage.read(page));
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /**
   * The average of one kind over the range. Sleep is summed from the local records, for one day at
   * most; every other kind asks the server, which knows no period below a day or above a month.
   */
  async getAvgValueFor(dto: GetAnalysisStatisticDto): Promise<Result<IAvgIndicatorStat>> {
    try {
      if (dto.bundleType === AnalysisBundleType.SLEEP) {
        const hours = Math.floor(dto.end.differenceMicroseconds(dto.start) / 1000 / hourMs);
        if (hours > 24) return err(new UnexpectedFailure());
        return ok(await this.statisticsDao.getSleepDurationForDate(dto.start));
      }
      const statisticType = this.mapper.convert("StatisticPeriod->Enum$AnalysisStatisticType", dto.period);
      const result = await query$AvgForType(
        this.client,
        new Options$Query$AvgForType(
          new Variables$Query$AvgForType({ input: this.statisticInput(dto, statisticType) }),
        ),
      );
      if (result.exception !== undefined) return err(new UnexpectedFailure(result.exception.message));
      const data = result.parsedData;
      if (data === undefined) return err(new UnexpectedFailure());
      return ok(
        data.avgForType.when<IAvgIndicatorStat>({
          singleValueAvg: (average) => new SingleAvgValueStatistic(average.value),
          bloodPressureValueAvg: (average) => new BloodPressureStatistics(average.avgDia, average.avgSys),
          orElse: () => new SingleAvgValueStatistic(),
        }),
      );
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /**
   * The buckets of one kind over the range, in the server's order. A period of a day or less has
   * none. An answer without data is a failure, so a failed request never reads as "no measurements".
   */
  async getAnalysisStatistic(dto: GetAnalysisStatisticDto): Promise<Result<AnalysisStatistic[]>> {
    const bucket = statisticBuckets.get(dto.period);
    if (bucket === undefined) return ok([]);
    try {
      const result = await query$AnalysisStatistic(
        this.client,
        new Options$Query$AnalysisStatistic(
          new Variables$Query$AnalysisStatistic({ input: this.statisticInput(dto, bucket) }),
        ),
      );
      const data = result.parsedData;
      if (data === undefined) return err(new UnexpectedFailure(result.exception?.message));
      return ok(
        data.analysisStatistic
          .filter((entry) => entry !== null)
          .map((entry) =>
            this.mapper.convert("Query$AnalysisStatistic$analysisStatistic->AnalysisStatistic", entry),
          ),
      );
    } catch (error) {
      console.log(errorText(error));
      return err(new UnexpectedFailure());
    }
  }

  /**
   * The pull after a sign-in: what the server got since shortly before the last pull, stored as
   * uploaded. A page that arrives once `stillSignedIn` says no is dropped.
   */
  syncWithServer(stillSignedIn?: StillSignedIn): Promise<Result<void>> {
    return syncWithServer(this.pullDeps(), stillSignedIn);
  }

  /** The measurements created on the server since the time, after the cursor, page by page. */
  getServerAnalyzes(
    createdSince: DateTime,
    cursor?: string,
    stillSignedIn?: StillSignedIn,
  ): Promise<Result<void>> {
    return getServerAnalyzes(this.pullDeps(), createdSince, cursor, stillSignedIn);
  }

  private pullDeps(): ServerAnalyzesPullDeps {
    return {
      fetchPage: (createdSince, cursor) =>
        this.patientAnalyses({
          cursorKey: cursor,
          pageSize: pullPageSize,
          dateRange: new GqlDateTimeRange(createdSince, undefined, DateRangeField.createdAt),
          sortOptions: new SortAnalysesOptions(true, AnalysesSortField.startTime),
        }),
      sources: this.sourcesRepository,
      records: this.recordsDao,
      storage: this.storage,
      now: () => DateTime.now(),
    };
  }

  private statisticInput(
    dto: GetAnalysisStatisticDto,
    statisticType: Enum$AnalysisStatisticType,
  ): Input$AnalysisStatisticInput {
    return new Input$AnalysisStatisticInput({
      type: this.mapper.convert("AnalysisBundleType->Enum$AnalysisBundleType", dto.bundleType),
      statisticType,
      start: dto.start.toUtc(),
      end: dto.end.toUtc(),
    });
  }
}
