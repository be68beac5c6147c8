import { retry, type Subscription, timer } from "rxjs";
import { Bloc } from "../../../basekit/bloc/bloc";
import { Log } from "../../../basekit/log/log";
import type { TargetsRepository } from "../data/targets_repository";
import { type TargetsEvent, TargetsLoadUserData, TargetsStreamUpdate } from "./targets_event";
import { TargetsState } from "./targets_state";

/** How long the holder waits before it watches the targets again after the watch failed. */
const targetsRewatchDelayMs = 3000;

/**
 * The app-wide holder of the personal targets: it follows the stored targets of every measured type and
 * keeps the patient's height and gender, which only a sign-in changes. A failed watch would otherwise
 * end the stream and freeze every target until a restart, so the holder logs it, keeps its state and
 * watches again after a short delay.
 */
export class TargetsBloc extends Bloc<TargetsEvent, TargetsState> {
  #subscription: Subscription | undefined;

  constructor(
    private readonly repository: TargetsRepository,
    private readonly rewatchDelayMs = targetsRewatchDelayMs,
  ) {
    super(TargetsState.initial());
    this.on(TargetsStreamUpdate, (event, emit) =>
      emit(this.state.copyWith({ targets: event.targets, isLoading: false })),
    );
    this.on(TargetsLoadUserData, (event, emit) =>
      emit(this.state.copyWith({ isLoading: false, height: event.height, gender: event.gender })),
    );
  }

  protected override onStart(): void {
    this.#subscription = this.repository
      .watchTargetsForExistingTypes()
      .pipe(
        retry({
          delay: (error: unknown) => {
            Log.e(error);
            return timer(this.rewatchDelayMs);
          },
        }),
      )
      .subscribe((targets) => {
        if (!this.isClosed) void this.add(new TargetsStreamUpdate(targets));
      });
  }

  override async close(): Promise<void> {
    this.#subscription?.unsubscribe();
    await super.close();
  }
}
