import type { Analysis } from "../../../measurements/domain/entities/analyzes/analysis";
import type { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import type { NotificationDto } from "../../data/database/notification_dto";
import { NotificationType } from "../../domain/notification_type";

/** The latest measurements per type, newest first, as the dashboard watches them. */
export type LatestAnalyses = ReadonlyMap<AnalysisBundleType, readonly Analysis[]>;

/**
 * The rows the stack shows: a reminder leaves once a measurement of its type started at or after the
 * moment it rang; every other row stays.
 */
export function rowsToStack(rows: readonly NotificationDto[], latest?: LatestAnalyses): NotificationDto[] {
  if (!latest) return [...rows];
  return rows.filter((row) => {
    if (row.entry.type !== NotificationType.reminder || !row.reminderEntry) return true;
    const newest = latest.get(row.reminderEntry.analysisType)?.[0];
    return newest === undefined || row.entry.displayedDate.isAfter(newest.startTime);
  });
}

export interface StackPlace {
  /** Moved down, px. */
  readonly offset: number;
  /** Inset at each side, px. */
  readonly inset: number;
  readonly visible: boolean;
  readonly shadow: string;
}

const topShadow = "0 4px 16px rgba(0, 0, 0, 0.08)";
const lowerShadow = "0 4px 8px rgba(0, 0, 0, 0.06)";

/** Where the row at `position` (0 the oldest) of `count` rows lies; the last row is the top card. */
export function stackPlace(position: number, count: number): StackPlace {
  const depth = count - 1 - position;
  if (depth === 0) return { offset: 0, inset: 0, visible: true, shadow: topShadow };
  if (depth === 1) return { offset: 4, inset: 8, visible: true, shadow: lowerShadow };
  return { offset: 8, inset: 16, visible: depth === 2, shadow: lowerShadow };
}
