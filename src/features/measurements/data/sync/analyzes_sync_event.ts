export abstract class AnalyzesSyncEvent {}
export class AnalyzesSyncLoadingEvent extends AnalyzesSyncEvent {}
export class AnalyzesSyncSuccessEvent extends AnalyzesSyncEvent {}
export class AnalyzesSyncErrorEvent extends AnalyzesSyncEvent {}
/** Starts a pull of the server's measurements; sent at every sign-in. */
export class AnalyzesSyncFromServerEvent extends AnalyzesSyncEvent {}
