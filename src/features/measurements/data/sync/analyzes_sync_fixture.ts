import { done, ok } from "../../../../basekit/failures/result";
import type { AuthStates } from "../../../global/ui/auth_bloc/sign_in_session";
import type { Analysis } from "../../domain/entities/analyzes/analysis";
import { AnalyzesSyncBloc } from "./analyzes_sync_bloc";

/**
 * The upload holder of screens under test, over a scripted phone and server: a run takes every
 * measurement of `waiting` and the server accepts it. With nothing waiting it never runs.
 */
export function analyzesSyncOver(
  auth: AuthStates,
  waiting: Analysis[] = [],
  accept: (batch: readonly Analysis[]) => void = () => {},
): AnalyzesSyncBloc {
  return new AnalyzesSyncBloc({
    unsent: {
      hasUnsentAnalyses: async () => ok(waiting.length > 0),
      getUnsentAnalyzes: async () => ok(waiting.splice(0)),
      markAnalysesAsUploaded: async () => done,
      setAside: async () => done,
    },
    analyzes: {
      sendAnalyzesBundle: async (batch) => {
        accept(batch);
        return done;
      },
      deleteBundleFile: async () => {},
    },
    remote: { syncWithServer: async () => done },
    backgroundTasks: { add: () => {} },
    auth,
    markRecordsChanged: () => {},
  });
}
