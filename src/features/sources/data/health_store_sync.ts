import type { Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import type { HealthDataType, HealthStore } from "../../../platform/health_store/index";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import type { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";
import { latestStart, runHealthSync } from "./health_run_guard";

/** How a background run is made: the developer page's sync reads even while the source is disconnected. */
export interface HealthSyncOptions {
  readonly onlyWhileConnected?: boolean;
  readonly now?: () => DateTime;
}

/** What tells Health Connect's read from Apple Health's. */
export interface HealthStoreKind {
  readonly store: string;
  readonly externalType: ExternalType;
  readonly types: readonly HealthDataType[];
  readonly from: (last: DateTime | undefined, to: DateTime) => DateTime;
}

/**
 * One read of a phone health store through a client configured for this run, mapped by a mapper of its
 * own; the last sync moves to the latest start mapped. Answers the number of measurements saved.
 */
export async function healthStoreSync(
  kind: HealthStoreKind,
  database: AnalyzesRecordsDatabase,
  client: HealthStore,
  options: HealthSyncOptions,
): Promise<Result<number>> {
  // The mapper is its own chunk: a read runs after the first screen, or in a background task.
  const { HealthConnectToDomainMapper } = await import("./health_connect_to_domain_mapper");
  const mapper = new HealthConnectToDomainMapper();
  return runHealthSync({
    store: kind.store,
    externalType: kind.externalType,
    database,
    onlyWhileConnected: options.onlyWhileConnected ?? true,
    now: options.now ?? (() => DateTime.now()),
    from: kind.from,
    granted: () => client.grantedTypes(kind.types),
    read: async (from, to, granted) => (granted.length > 0 ? client.readDataPoints(from, to, granted) : []),
    map: (points, to) => mapper.fromData(points, kind.externalType, to),
    lastSyncAfter: latestStart,
  });
}
