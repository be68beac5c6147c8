import type { UploadRunOutcome } from "./analyzes_upload_run";

/**
 * How long upload runs wait after runs the server refused whole: twice the check interval after the
 * first, doubling with each further one, an hour at the most. Any accepted batch, and a new sign-in,
 * start afresh; a run without the server's verdict (no network, a server error) changes nothing.
 */
export class UploadBackOff {
  #session: number | undefined;
  #refusedRuns = 0;
  #lastRefusedAt = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly maxMs: number,
  ) {}

  /** The wait after the last refused run; 0 when nothing was refused since the last accepted batch. */
  get waitMs(): number {
    return this.#refusedRuns === 0 ? 0 : Math.min(this.intervalMs * 2 ** this.#refusedRuns, this.maxMs);
  }

  /** Whether a run for the sign-in may start at `now` (milliseconds since the epoch). */
  allows(session: number, now: number): boolean {
    return session !== this.#session || now - this.#lastRefusedAt >= this.waitMs;
  }

  /** Learns the outcome of a run for the sign-in that began at `startedAt`. */
  record(session: number, startedAt: number, outcome: UploadRunOutcome): void {
    if (session !== this.#session) {
      this.#session = session;
      this.#refusedRuns = 0;
    }
    if (outcome.accepted) {
      this.#refusedRuns = 0;
    } else if (outcome.refused) {
      this.#refusedRuns += 1;
      this.#lastRefusedAt = startedAt;
    }
  }
}
