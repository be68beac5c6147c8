import type { Result } from "../../../basekit/failures/result";
import { Log } from "../../../basekit/log/log";
import type { ServiceRegistry } from "../../../basekit/registry/service_registry";
import { SimpleStorageProvider } from "../../../basekit/storage/simple_storage_provider";
import type { DateTime } from "../../../basekit/time/date_time";
import type { PaginatedResponse } from "../../global/models/paginated_response";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { BackgroundTasksBloc } from "../../global/ui/background_tasks/background_tasks_bloc";
import type { BackgroundTaskAddEvent } from "../../global/ui/background_tasks/background_tasks_event";
import type { VdrPermissionRationale } from "../../global/ui/dialogs/permissions_rationale/vdr_permission_rationale";
import { VdrPermissionsRationaleDialog } from "../../global/ui/dialogs/permissions_rationale/vdr_permissions_rationale_dialog";
import type { ScreenContext } from "../../global/ui/screen_context";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import {
  DateRangeField,
  GqlDateTimeRange,
  type PatientAnalysesDto,
  SortAnalysesOptions,
} from "../../measurements/data/dto/patient_analyses_dto";
import { RemoteAnalyzesRepository } from "../../measurements/data/remote_analyzes_repository";
import { UnsentAnalyzesRepository } from "../../measurements/data/unsent_analyzes_repository";
import { AnalysesSortField } from "../../measurements/domain/entities/analyzes/analyses_sort_field";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import type { NotificationType } from "../../notifications/domain/notification_type";
import { NotificationUtils } from "../../notifications/utils/notification_utils";
import { HealthConnectRepository } from "../../sources/data/health_connect_repository";
import { SourcesRepository } from "../../sources/data/sources_repository";
import { UserRepository } from "../../user/data/repos/user_repository";
import { DebugRepository } from "../data/debug_repository";

/** One page of the patient's measurements as the developer page asks for it. */
export interface PatientAnalysesRequest {
  readonly type?: AnalysisBundleType;
  readonly pageSize: number;
  /** Ordered by start time, oldest first when true. */
  readonly ascending: boolean;
  readonly cursor?: string;
  readonly createdAt?: { readonly start: DateTime; readonly end: DateTime };
}

/** What the developer page calls, grouped by the service that owns each call. */
export interface DebugServices {
  readonly debugRepository: Pick<DebugRepository, "dropDb">;
  /** The registry's holder, the one the app root puts above every page. */
  readonly backgroundTasksBloc: { add(event: BackgroundTaskAddEvent): unknown };
  readonly analyzesRepository: {
    patientAnalyses(request: PatientAnalysesRequest): Promise<Result<PaginatedResponse<Analysis>>>;
    sendAnalyzesBundle(analyses: readonly Analysis[]): Promise<unknown>;
    /** With `isUploaded` the records are stored as uploaded already, so they are never sent. */
    saveAnalyses(analyses: readonly Analysis[], isUploaded?: boolean): Promise<unknown>;
    removeAll(): Promise<unknown>;
  };
  readonly unsentAnalyzesRepository: {
    /** How many records the upload has set aside for good. */
    countSetAside(): Promise<Result<number>>;
  };
  readonly remoteAnalyzesRepository: {
    getServerAnalyzes(createdSince: DateTime, cursor?: string): Promise<unknown>;
  };
  readonly sourcesRepository: {
    add(source: AnalysisSource): Promise<unknown>;
    remove(source: AnalysisSource): Promise<unknown>;
    clearDeviceSource(): Promise<unknown>;
    updateSyncDateFor(type: ExternalType, time: DateTime): Promise<unknown>;
  };
  readonly healthConnectRepository: {
    sync(): Promise<unknown>;
    registerWorkmanagerTask(): Promise<unknown>;
  };
  readonly userRepository: Pick<UserRepository, "removeUser">;
  readonly notificationUtils: {
    createInstantLocal(
      context: ScreenContext,
      type: NotificationType,
      analysis?: Analysis,
      message?: string,
    ): Promise<void>;
    getFirebaseTokens(): Promise<{ readonly token?: string | undefined }>;
  };
  readonly permissionsRationale: {
    show(context: ScreenContext, rationales: readonly VdrPermissionRationale[]): Promise<unknown>;
  };
  readonly simpleStorage: Pick<SimpleStorageProvider, "delete">;
  readonly rootRouter: { push(route: AnyRouteInfo): Promise<unknown> };
  /** Hands the app a call on a platform channel as if the native host had sent it. */
  readonly platformChannel: { deliver(channel: string, method: string, args: unknown): Promise<unknown> };
}

/** The repository's page request of the page's own request. */
function pageDto(request: PatientAnalysesRequest): PatientAnalysesDto {
  return {
    bundleType: request.type,
    pageSize: request.pageSize,
    cursorKey: request.cursor,
    dateRange:
      request.createdAt &&
      new GqlDateTimeRange(request.createdAt.start, request.createdAt.end, DateRangeField.createdAt),
    sortOptions: new SortAnalysesOptions(request.ascending, AnalysesSortField.startTime),
  };
}

/** A call whose service this build does not have yet: it says so in the log and does nothing else. */
function notAvailable(call: string): (...args: unknown[]) => Promise<undefined> {
  return async () => {
    Log.w(`${call} is not available in this build yet`);
    return undefined;
  };
}

/**
 * The services of the app's registry, each looked up when its button is pressed, so the page opens
 * whatever is registered. Calls whose services the app does not have yet log that and do nothing.
 */
export function registryDebugServices(
  registry: ServiceRegistry,
  rootRouter: DebugServices["rootRouter"],
): DebugServices {
  return {
    debugRepository: { dropDb: () => registry.get(DebugRepository).dropDb() },
    backgroundTasksBloc: { add: (event) => registry.get(BackgroundTasksBloc).add(event) },
    analyzesRepository: {
      patientAnalyses: (request) => registry.get(AnalyzesRepository).patientAnalyses(pageDto(request)),
      sendAnalyzesBundle: (analyses) => registry.get(AnalyzesRepository).sendAnalyzesBundle(analyses),
      saveAnalyses: (analyses, isUploaded) =>
        registry.get(AnalyzesRepository).saveAnalyses(analyses, isUploaded),
      removeAll: () => registry.get(AnalyzesRepository).removeAll(),
    },
    unsentAnalyzesRepository: {
      countSetAside: () => registry.get(UnsentAnalyzesRepository).countSetAside(),
    },
    remoteAnalyzesRepository: {
      getServerAnalyzes: (createdSince, cursor) =>
        registry.get(RemoteAnalyzesRepository).getServerAnalyzes(createdSince, cursor),
    },
    sourcesRepository: {
      add: (source) => registry.get(SourcesRepository).add(source),
      remove: (source) => registry.get(SourcesRepository).remove(source),
      clearDeviceSource: () => registry.get(SourcesRepository).clearDeviceSource(),
      updateSyncDateFor: (type, time) => registry.get(SourcesRepository).updateSyncDateFor(type, time),
    },
    healthConnectRepository: {
      sync: () => registry.get(HealthConnectRepository).sync(),
      registerWorkmanagerTask: () => registry.get(HealthConnectRepository).registerWorkmanagerTask(),
    },
    userRepository: { removeUser: () => registry.get(UserRepository).removeUser() },
    notificationUtils: {
      createInstantLocal: (context, type, analysis, message) =>
        registry.get(NotificationUtils).createInstantLocal(context, type, analysis, message),
      getFirebaseTokens: () => registry.get(NotificationUtils).getFirebaseTokens(),
    },
    permissionsRationale: {
      show: (context, rationales) => new VdrPermissionsRationaleDialog(rationales).show(context),
    },
    simpleStorage: { delete: (key) => registry.get(SimpleStorageProvider).delete(key) },
    rootRouter,
    platformChannel: { deliver: notAvailable("The platform channel's handler") },
  };
}
