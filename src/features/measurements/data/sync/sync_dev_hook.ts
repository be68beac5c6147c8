import type { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import { DateTime } from "../../../../basekit/time/date_time";
import { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalysisSource } from "../../domain/entities/analyzes/sources/analysis_source";
import { ManualSourceMeta } from "../../domain/entities/analyzes/sources/analysis_source_meta";
import { HeartRateBundle } from "../../domain/entities/analyzes/typed/vital_sign_bundles";
import { AnalyzesRepository } from "../analyzes_repository";
import type { AnalyzesSyncBloc } from "./analyzes_sync_bloc";

/** What browser journeys of development builds drive of the measurement sync. */
export interface SyncDevHook {
  /** Stores `count` heart rates a minute apart from `fromMs`, waiting for upload; gives their ids. */
  saveWaiting(count: number, fromMs: number): Promise<string[]>;
  /** Runs the minute's check now instead of at the next full minute. */
  check(): Promise<void>;
  isBusy(): boolean;
}

declare global {
  interface Window {
    __vedronaSync?: SyncDevHook;
  }
}

export function installSyncDevHook(bloc: AnalyzesSyncBloc, registry: ServiceRegistry): void {
  if (import.meta.env.MODE !== "development") return;
  window.__vedronaSync = {
    async saveWaiting(count, fromMs) {
      const source = AnalysisSource.create(new ManualSourceMeta());
      const analyses = Array.from({ length: count }, (_, index) => {
        const start = DateTime.fromMillisecondsSinceEpoch(fromMs + index * 60_000);
        return Analysis.fromNewBundle(HeartRateBundle.create(60 + (index % 40)), source, {
          startTime: start,
          endTime: start.add(30_000),
        });
      });
      await registry.get(AnalyzesRepository).saveAnalyses(analyses);
      return analyses.map((analysis) => analysis.id);
    },
    check: () => bloc.check(),
    isBusy: () => bloc.isBusy,
  };
}
