/**
 * Carry no data: the class alone tells how syncing stands.
 */
export abstract class AnalyzesSyncState {}
export class AnalyzesSyncLoading extends AnalyzesSyncState {}
export class AnalyzesSyncSuccess extends AnalyzesSyncState {}
export class AnalyzesSyncError extends AnalyzesSyncState {}
