import { getTableName } from "drizzle-orm";
import { filter, type Observable, Subject, type Subscription } from "rxjs";
import { Bloc } from "../../../../basekit/bloc/bloc";
import type { Result } from "../../../../basekit/failures/result";
import { errorText } from "../../../../basekit/failures/result";
import { debugPrint } from "../../../../basekit/log/debug_print";
import { Log } from "../../../../basekit/log/log";
import type { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { S } from "../../../../generated/localization/s";
import { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import { type AuthStates, SignInSession } from "../../../global/ui/auth_bloc/sign_in_session";
import { BackgroundTasksBloc } from "../../../global/ui/background_tasks/background_tasks_bloc";
import { BackgroundTaskAddEvent } from "../../../global/ui/background_tasks/background_tasks_event";
import { TaskInfo } from "../../../global/ui/background_tasks/task_info";
import { TaskStatus } from "../../../global/ui/background_tasks/task_status";
import { AnalyzesRepository } from "../analyzes_repository";
import { RemoteAnalyzesRepository } from "../remote_analyzes_repository";
import { UnsentAnalyzesRepository } from "../unsent_analyzes_repository";
import {
  AnalyzesSyncErrorEvent,
  type AnalyzesSyncEvent,
  AnalyzesSyncFromServerEvent,
  AnalyzesSyncLoadingEvent,
  AnalyzesSyncSuccessEvent,
} from "./analyzes_sync_event";
import {
  AnalyzesSyncError,
  AnalyzesSyncLoading,
  type AnalyzesSyncState,
  AnalyzesSyncSuccess,
} from "./analyzes_sync_state";
import { runUpload, type UploadRunOutcome } from "./analyzes_upload_run";
import type { StillSignedIn } from "./server_analyzes_pull";
import { UploadBackOff } from "./upload_back_off";

export const uploadCheckIntervalMs = 60_000;
/** The longest wait after runs the server refused whole. */
export const maxUploadBackOffMs = 3_600_000;
export const uploadTaskId = "background_sync";

export interface AnalyzesSyncDeps {
  readonly unsent: Pick<
    UnsentAnalyzesRepository,
    "hasUnsentAnalyses" | "getUnsentAnalyzes" | "markAnalysesAsUploaded" | "setAside"
  >;
  readonly analyzes: Pick<AnalyzesRepository, "sendAnalyzesBundle" | "deleteBundleFile">;
  readonly remote: { syncWithServer(stillSignedIn: StillSignedIn): Promise<Result<void>> };
  readonly backgroundTasks: { add(event: BackgroundTaskAddEvent): unknown };
  readonly auth: AuthStates;
  /** Makes the watched record queries run again. */
  readonly markRecordsChanged: () => void;
  /** The current time in milliseconds since the epoch; the system's unless a test gives another. */
  readonly now?: () => number;
  /**
   * Notices of committed writes to the upload states, which every stored measurement gets: a save of
   * any origin (a background run's too, through the app's database worker) starts a run at once.
   */
  readonly uploadStatesChanged?: Observable<unknown>;
}

const nothing = async (): Promise<void> => {};

/** The database's notices of committed writes that touched the upload states. */
export function uploadStateChanges(database: AnalyzesRecordsDatabase): Observable<unknown> {
  const table = getTableName(database.dbAnalysisUploadStates);
  return database.connection.tableUpdates.pipe(filter((tables) => tables.has(table)));
}

/**
 * Keeps the phone's measurements and the server's in step. While someone is signed in and no run is
 * going, it starts an upload run as a task with its card when measurements wait: as soon as any are
 * stored, and every 60 s for those a failed run left; at each sign-in it pulls what the server has.
 * Measurements stored while a run is going get a check of their own once it ends. Work begun for one
 * sign-in acts on no answer that comes after it ended, and the batch file goes with the sign-in.
 */
export class AnalyzesSyncBloc extends Bloc<AnalyzesSyncEvent, AnalyzesSyncState> {
  #busy = false;
  /** A save came while a run was going: check again when it ends. */
  #checkAfterRun = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #saves: Subscription | undefined;
  readonly #uploads = new Subject<void>();
  readonly #session: SignInSession;
  readonly #backOff = new UploadBackOff(uploadCheckIntervalMs, maxUploadBackOffMs);
  readonly #now: () => number;

  constructor(private readonly deps: AnalyzesSyncDeps) {
    super(new AnalyzesSyncLoading());
    this.#session = new SignInSession(deps.auth);
    this.#now = deps.now ?? Date.now;
    this.on(AnalyzesSyncLoadingEvent, (_event, emit) => emit(new AnalyzesSyncLoading()));
    this.on(AnalyzesSyncSuccessEvent, (_event, emit) => emit(new AnalyzesSyncSuccess()));
    this.on(AnalyzesSyncErrorEvent, (_event, emit) => emit(new AnalyzesSyncError()));
    this.on(AnalyzesSyncFromServerEvent, () => {
      void this.#checkServerAnalyzes();
    });
  }

  /** The holder over the registry's repositories, task holder and sign-in holder. */
  static fromRegistry(registry: ServiceRegistry): AnalyzesSyncBloc {
    const database = registry.get(AnalyzesRecordsDatabase);
    return new AnalyzesSyncBloc({
      unsent: registry.get(UnsentAnalyzesRepository),
      analyzes: registry.get(AnalyzesRepository),
      remote: registry.get(RemoteAnalyzesRepository),
      backgroundTasks: registry.get(BackgroundTasksBloc),
      auth: registry.get(AuthBloc),
      markRecordsChanged: () => database.markTablesUpdated([database.dbAnalysisRecords]),
      uploadStatesChanged: uploadStateChanges(database),
    });
  }

  /** Whether an upload run is going. */
  get isBusy(): boolean {
    return this.#busy;
  }

  /** Tells when a run that the server accepted measurements of has ended, so screens of server data refresh. */
  get uploads(): Observable<void> {
    return this.#uploads.asObservable();
  }

  protected override onStart(): void {
    this.#session.start();
    this.#session.ended.subscribe(() => {
      this.deps.analyzes
        .deleteBundleFile()
        .catch((error: unknown) => Log.d(`The batch file stays: ${errorText(error)}`));
    });
    this.#timer = setInterval(() => this.#checkNow(), uploadCheckIntervalMs);
    this.#saves = this.deps.uploadStatesChanged?.subscribe(() => {
      if (this.#busy) this.#checkAfterRun = true;
      else this.#checkNow();
    });
  }

  #checkNow(): void {
    this.check().catch((error: unknown) => Log.e(error));
  }

  /**
   * The periodic check: queues one upload run when someone is signed in, none is going, records wait and
   * the server has not refused the last runs whole too recently.
   */
  async check(): Promise<void> {
    const session = this.#session.current;
    if (this.#busy || session === undefined || !this.#backOff.allows(session, this.#now())) return;
    const waiting = await this.deps.unsent.hasUnsentAnalyses();
    if (waiting.isFailure || !waiting.value || this.#busy || this.isClosed) return;
    const texts = S.current;
    this.#busy = true;
    const info = new TaskInfo({
      id: uploadTaskId,
      title: texts.externals_sync_server_started,
      subtitle: texts.analyzes_sync,
      status: TaskStatus.running,
      onTap: nothing,
      onCancel: nothing,
      onRetry: nothing,
    });
    this.deps.backgroundTasks.add(new BackgroundTaskAddEvent(info, () => this.tick()));
  }

  /**
   * One upload run for the sign-in in force; the busy flag clears however it ends. A run that left
   * measurements waiting because something failed ends in an error, so its card says so.
   */
  async tick(): Promise<void> {
    const session = this.#session.current;
    const startedAt = this.#now();
    let outcome: UploadRunOutcome;
    try {
      outcome = await runUpload({
        unsent: this.deps.unsent,
        send: (batch) => this.deps.analyzes.sendAnalyzesBundle(batch),
        stillSignedIn: () => this.#session.holds(session),
        onSending: () => this.#report(new AnalyzesSyncLoadingEvent()),
        onSent: (accepted) =>
          this.#report(accepted ? new AnalyzesSyncSuccessEvent() : new AnalyzesSyncErrorEvent()),
        markRecordsChanged: this.deps.markRecordsChanged,
      });
    } finally {
      this.#busy = false;
    }
    if (session !== undefined) this.#backOff.record(session, startedAt, outcome);
    if (outcome.refused) {
      debugPrint(
        `The server refused the waiting measurements: the next upload waits ${this.#backOff.waitMs / 1000} s`,
      );
    }
    if (outcome.accepted && !this.isClosed) this.#uploads.next();
    // After the back-off has taken this run's verdict, so a save meanwhile cannot slip past it.
    if (this.#checkAfterRun) {
      this.#checkAfterRun = false;
      this.#checkNow();
    }
    if (outcome.failed) throw new Error("The upload stopped with measurements still waiting");
  }

  async #checkServerAnalyzes(): Promise<void> {
    const session = this.#session.current;
    this.#report(new AnalyzesSyncLoadingEvent());
    debugPrint("checkServerAnalyzes");
    const pulled = await this.deps.remote.syncWithServer(() => this.#session.holds(session));
    this.#report(pulled.isFailure ? new AnalyzesSyncErrorEvent() : new AnalyzesSyncSuccessEvent());
  }

  #report(event: AnalyzesSyncEvent): void {
    if (!this.isClosed) void this.add(event);
  }

  override async close(): Promise<void> {
    clearInterval(this.#timer);
    this.#saves?.unsubscribe();
    this.#uploads.complete();
    this.#session.close();
    await super.close();
  }
}
