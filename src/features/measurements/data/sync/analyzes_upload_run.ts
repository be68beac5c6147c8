import type { Result } from "../../../../basekit/failures/result";
import { debugPrint } from "../../../../basekit/log/debug_print";
import { Log } from "../../../../basekit/log/log";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalyzesBatchRefused } from "../analyzes_batch_failures";
import type { UnsentAnalyzesRepository } from "../unsent_analyzes_repository";

/** The most measurements one batch holds. */
export const uploadBatchSize = 1000;
/**
 * The most requests one run sends. Finding one refused measurement among 1000 by halving takes about
 * 20; the bound stops a run that the server refuses whole from splitting down to every single one.
 */
export const maxRequestsPerRun = 64;

export interface UploadRunDeps {
  readonly unsent: Pick<
    UnsentAnalyzesRepository,
    "getUnsentAnalyzes" | "markAnalysesAsUploaded" | "setAside"
  >;
  /** Sends one batch: success when the server accepted it. */
  readonly send: (batch: readonly Analysis[]) => Promise<Result<void>>;
  /** Whether the sign-in the run was started for still holds. */
  readonly stillSignedIn: () => boolean;
  /** Told before each request, and with the verdict after it: success, or a failure or an error. */
  readonly onSending: () => void;
  readonly onSent: (accepted: boolean) => void;
  /** Makes the watched record queries run again. */
  readonly markRecordsChanged: () => void;
}

/** What one run has learned so far. */
interface RunState {
  requests: number;
  accepted: number;
  /** Refused on their own: set aside once the server has accepted others in this run. */
  refused: Analysis[];
  stopped: boolean;
  /** A batch got no verdict, was refused whole or could not be marked: measurements still wait. */
  failed: boolean;
  /** The server refused a batch, or a single measurement, in this run. */
  sawRefusal: boolean;
}

/** How a run ended: whether it left measurements waiting because something failed, and what the server said. */
export interface UploadRunOutcome {
  readonly failed: boolean;
  /** The server accepted at least one batch. */
  readonly accepted: boolean;
  /** The server refused what it was offered and accepted none of it. */
  readonly refused: boolean;
}

const outcomeOf = (state: RunState, failed = state.failed): UploadRunOutcome => ({
  failed,
  accepted: state.accepted > 0,
  refused: state.sawRefusal && state.accepted === 0,
});

/**
 * One upload run: batches of up to 1000 waiting measurements, each marked once the server accepted it.
 * A refused batch is halved and its halves sent again, so one measurement the server cannot take does
 * not hold back the rest; it is set aside only when the server accepted others in the same run (a
 * server that refuses everything sets nothing aside). Anything that gives no verdict (server error,
 * time-out, no network, no session) ends the run with the batch still waiting. An answer that comes after
 * the sign-in ended is not acted on.
 */
export async function runUpload(deps: UploadRunDeps): Promise<UploadRunOutcome> {
  const state: RunState = {
    requests: 0,
    accepted: 0,
    refused: [],
    stopped: false,
    failed: false,
    sawRefusal: false,
  };
  while (deps.stillSignedIn()) {
    const fetched = await deps.unsent.getUnsentAnalyzes();
    if (fetched.isFailure) return outcomeOf(state, true);
    if (fetched.value.length === 0) return outcomeOf(state);
    const batch = fetched.value;
    debugPrint(`${batch.length} unsent analyzes`);
    const acceptedBefore = state.accepted;
    await sendPart(batch, deps, state);
    if (state.refused.length > 0 && state.accepted > 0 && deps.stillSignedIn()) {
      const setAside = await deps.unsent.setAside(state.refused);
      if (setAside.isFailure) fail(state);
      state.refused = [];
    }
    const progressed = state.accepted > acceptedBefore;
    if (!progressed) state.failed = true;
    if (state.stopped || !progressed || batch.length < uploadBatchSize) {
      deps.markRecordsChanged();
      return outcomeOf(state);
    }
  }
  return outcomeOf(state);
}

function fail(state: RunState): void {
  state.stopped = true;
  state.failed = true;
}

async function sendPart(part: readonly Analysis[], deps: UploadRunDeps, state: RunState): Promise<void> {
  if (state.stopped) return;
  if (state.requests >= maxRequestsPerRun) {
    fail(state);
    return;
  }
  state.requests += 1;
  deps.onSending();
  let sent: Result<void>;
  try {
    sent = await deps.send(part);
  } catch (error) {
    Log.e(error);
    deps.onSent(false);
    fail(state);
    return;
  }
  if (!deps.stillSignedIn()) {
    state.stopped = true;
    return;
  }
  if (!sent.isFailure) {
    const marked = await deps.unsent.markAnalysesAsUploaded(part);
    deps.onSent(true);
    if (marked.isFailure) fail(state);
    else state.accepted += part.length;
    return;
  }
  deps.onSent(false);
  if (!(sent.failure instanceof AnalyzesBatchRefused)) {
    fail(state);
    return;
  }
  state.sawRefusal = true;
  if (part.length === 1) {
    state.refused.push(part[0]!);
    return;
  }
  const half = Math.ceil(part.length / 2);
  await sendPart(part.slice(0, half), deps, state);
  await sendPart(part.slice(half), deps, state);
}
