import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, errorText, ok, type Result } from "../../../basekit/failures/result";
import { debugPrint } from "../../../basekit/log/debug_print";
import type { DateTime } from "../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../global/data/db/dao/analyses_records_dao";
import type { Analysis } from "../../measurements/domain/entities/analyzes/analysis";
import { AnalysisSourceType } from "../../measurements/domain/entities/analyzes/sources/analysis_source_type";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { AnalyzesSourcesDao } from "./database/analyzes_sources_dao";
import { HealthDays } from "./health_days";

/** What one run made of the points it read. */
export interface HealthRunMapping {
  readonly analyses: readonly Analysis[];
  /** Points left out because their value was not of their type's kind, counted by type. */
  readonly skipped?: ReadonlyMap<string, number>;
}

/** One store's part in a background read; the guard does the rest the same way for every store. */
export interface HealthRunPlan<Read, Permission extends string = string> {
  /** The store as messages name it, such as "Health Connect". */
  readonly store: string;
  readonly externalType: ExternalType;
  readonly database: AnalyzesRecordsDatabase;
  /**
   * Whether a disconnected source stops the run. The scheduler's runs check it: a task still queued
   * after the removal must read nothing. The developer page's sync reads regardless.
   */
  readonly onlyWhileConnected: boolean;
  readonly now: () => DateTime;
  /**
   * The window's first moment for the last sync (never later than `to`); the guard widens it to that
   * day's midnight.
   */
  readonly from: (last: DateTime | undefined, to: DateTime) => DateTime;
  /** Of the permissions the run wants, those the store grants at this moment. */
  readonly granted: () => Promise<readonly Permission[]>;
  readonly read: (from: DateTime, to: DateTime, granted: readonly Permission[]) => Promise<Read>;
  readonly map: (read: Read, to: DateTime) => HealthRunMapping;
  /** Where the last sync moves after saving a non-empty mapping; never past `to` whatever it answers. */
  readonly lastSyncAfter: (analyses: readonly Analysis[], to: DateTime) => DateTime;
}

/**
 * One background read of a health store: the source's last sync decides the window, only permissions
 * held at the start are read, and the run saves all of its measurements or none. A permission withdrawn
 * while the run reads fails it whole (the next run starts from the same last sync without it); a source
 * disconnected before reading or before saving ends it with nothing stored. Answers the number of
 * measurements saved. Reading the last sync is outside the guard: a database error there propagates.
 * A last sync ahead of the clock is taken as the run's end, so the window never starts after it.
 */
export async function runHealthSync<Read, Permission extends string>(
  plan: HealthRunPlan<Read, Permission>,
): Promise<Result<number>> {
  const sources = new AnalyzesSourcesDao(plan.database);
  const stored = await sources.getLastSyncDateTime(plan.externalType);
  const to = plan.now();
  // A last sync ahead of the clock (the clock was set back) counts as now: a window that started after
  // its end would read nothing until the clock caught up.
  const last = stored?.isAfter(to) ? to : stored;
  const connected = async () =>
    !plan.onlyWhileConnected ||
    (await sources.getConnectedSources([AnalysisSourceType.service], plan.externalType)).length > 0;
  let granted: readonly Permission[] = [];
  try {
    if (!(await connected())) return disconnected(plan.store);
    granted = await plan.granted();
    const from = new HealthDays().startOfDay(plan.from(last, to));
    const mapping = plan.map(await plan.read(from, to, granted), to);
    const lost = await withdrawn(plan.granted, granted);
    if (lost.length > 0) return err(permissionLost(plan.store, lost));
    if (!(await connected())) return disconnected(plan.store);
    for (const [type, count] of mapping.skipped ?? []) {
      debugPrint(`${plan.store}: skipped ${count} points of ${type} with a value of the wrong kind`);
    }
    if (mapping.analyses.length === 0) return ok(0);
    await new AnalysesRecordsDao(plan.database).saveRecords(mapping.analyses);
    const latest = plan.lastSyncAfter(mapping.analyses, to);
    await sources.updateSyncTime(plan.externalType, latest.isAfter(to) ? to : latest);
    return ok(mapping.analyses.length);
  } catch (error) {
    const lost = await withdrawn(plan.granted, granted).catch(() => []);
    return err(lost.length > 0 ? permissionLost(plan.store, lost) : new UnexpectedFailure(errorText(error)));
  }
}

/** The start of the measurement that starts last: where Health Connect's and Apple Health's sync moves. */
export function latestStart(analyses: readonly Analysis[]): DateTime {
  return analyses.reduce((latest, analysis) =>
    analysis.startTime.isAfter(latest.startTime) ? analysis : latest,
  ).startTime;
}

async function withdrawn<Permission extends string>(
  grantedNow: () => Promise<readonly Permission[]>,
  granted: readonly Permission[],
): Promise<Permission[]> {
  if (granted.length === 0) return [];
  const still = new Set(await grantedNow());
  return granted.filter((permission) => !still.has(permission));
}

function permissionLost(store: string, permissions: readonly string[]): UnexpectedFailure {
  return new UnexpectedFailure(
    `${store}: read permission withdrawn during the sync (${permissions.join(", ")}); nothing was saved`,
  );
}

function disconnected(store: string): Result<number> {
  debugPrint(`${store}: the source is not connected, nothing read`);
  return ok(0);
}
