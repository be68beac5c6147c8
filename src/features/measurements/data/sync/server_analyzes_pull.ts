import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { done, err, errorText, type Result } from "../../../../basekit/failures/result";
import { debugPrint } from "../../../../basekit/log/debug_print";
import type { SimpleStorageProvider } from "../../../../basekit/storage/simple_storage_provider";
import type { DateTime } from "../../../../basekit/time/date_time";
import type { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import type { AnalysisSource } from "../../domain/entities/analyzes/sources/analysis_source";
import { ExternalType } from "../../domain/entities/analyzes/sources/external_type";

/** The server id of the last measurement a pull stored: where the next pull goes on from. */
export const lastSyncedAnalysisServerIdKey = "last_synced_analysis_server_id";
export const pullPageSize = 500;
const dayMs = 86_400_000;
const firstPullMs = 30 * dayMs;

/** One page of the patient's server measurements created since a time. */
export interface PulledPage {
  /** The measurements that could be read, in the server's order. */
  readonly items: readonly Analysis[];
  /** How many the server sent, read or not: a full page is one of 500 server items. */
  readonly serverItemCount: number;
  readonly nextCursorId?: string | undefined;
}

export interface ServerAnalyzesPullDeps {
  /** The page after the cursor of the measurements created on the server since the time, oldest first. */
  readonly fetchPage: (createdSince: DateTime, cursor: string | undefined) => Promise<Result<PulledPage>>;
  readonly sources: {
    getServerSource(): Promise<Result<AnalysisSource>>;
    updateSyncDateFor(type: ExternalType, time: DateTime): Promise<unknown>;
  };
  readonly records: Pick<AnalysesRecordsDao, "saveRecords">;
  readonly storage: Pick<SimpleStorageProvider, "get" | "set">;
  readonly now: () => DateTime;
}

/** Whether the sign-in a pull was started for still holds; a pull of no particular sign-in always does. */
export type StillSignedIn = () => boolean;
const always: StillSignedIn = () => true;

/**
 * Pulls what was created on the server since shortly before the last pull: one day before the server
 * source's last sync, going on after the stored cursor, or the last 30 days when there is no last sync.
 * A cursor without a last sync is left from an earlier sign-in and is not used.
 */
export async function syncWithServer(
  deps: ServerAnalyzesPullDeps,
  stillSignedIn: StillSignedIn = always,
): Promise<Result<void>> {
  const source = await deps.sources.getServerSource();
  debugPrint("Syncing with server: starting");
  if (source.isFailure) return source;
  const lastSync = source.value.lastSyncedAt;
  debugPrint(`Syncing with server: last sync was at ${lastSync?.toIso8601String() ?? "null"}`);
  if (lastSync === undefined) {
    return getServerAnalyzes(deps, deps.now().subtract(firstPullMs), undefined, stillSignedIn);
  }
  const cursor = deps.storage.get(lastSyncedAnalysisServerIdKey) ?? undefined;
  return getServerAnalyzes(deps, lastSync.subtract(dayMs), cursor, stillSignedIn);
}

/**
 * Stores page after page as already uploaded, moving the server source's last sync to the newest upload
 * time among each page's measurements and the cursor to its last one, until a page is not full or has no
 * next cursor. The next page is asked for while one is stored, and dropped when that store fails. A
 * page that arrives after the sign-in ended is dropped, and so is everything after it.
 */
export async function getServerAnalyzes(
  deps: ServerAnalyzesPullDeps,
  createdSince: DateTime,
  cursor: string | undefined,
  stillSignedIn: StillSignedIn = always,
): Promise<Result<void>> {
  const fetchPage = async (key: string | undefined): Promise<Result<PulledPage>> => {
    try {
      return await deps.fetchPage(createdSince, key);
    } catch {
      return err(new UnexpectedFailure());
    }
  };
  let next = fetchPage(cursor);
  for (;;) {
    const page = await next;
    if (page.isFailure) return page;
    const { items, serverItemCount, nextCursorId } = page.value;
    if (serverItemCount === 0) break;
    const more = serverItemCount === pullPageSize && nextCursorId !== undefined && nextCursorId !== "";
    if (more && stillSignedIn()) next = fetchPage(nextCursorId);
    const stored = await storePage(deps, items, stillSignedIn);
    if (stored.isFailure) return stored;
    if (!more) break;
  }
  debugPrint("Syncing with server: finished");
  return done;
}

async function storePage(
  deps: ServerAnalyzesPullDeps,
  items: readonly Analysis[],
  stillSignedIn: StillSignedIn,
): Promise<Result<void>> {
  const signedOut = () => err(new UnexpectedFailure("The sign-in ended during the pull"));
  try {
    if (!stillSignedIn()) return signedOut();
    await deps.records.saveRecords(items, true);
    const latest = latestUploadTime(items);
    if (!stillSignedIn()) return signedOut();
    if (latest !== undefined) {
      await deps.sources.updateSyncDateFor(ExternalType.server, latest);
      debugPrint(`Syncing with server: last sync was at ${latest.toIso8601String()}`);
    }
    const lastServerId = items.at(-1)?.serverId;
    if (lastServerId !== undefined && stillSignedIn()) {
      await deps.storage.set(lastSyncedAnalysisServerIdKey, lastServerId);
    }
    return done;
  } catch (error) {
    return err(new UnexpectedFailure(errorText(error)));
  }
}

/** The newest server upload time of the measurements that carry one. */
function latestUploadTime(items: readonly Analysis[]): DateTime | undefined {
  let latest: DateTime | undefined;
  for (const { serverUploadTime } of items) {
    if (serverUploadTime !== undefined && (latest === undefined || serverUploadTime.isAfter(latest))) {
      latest = serverUploadTime;
    }
  }
  return latest;
}
