import { BaseRepository } from "../../global/data/base_repository";

/**
 * Kept in the registry beside the other repositories; it has no operations of its own, since every
 * average and statistic is read through `RemoteAnalyzesRepository`.
 */
export class AnalysesStatisticsRepository extends BaseRepository {}
