/**
 * The options of a task run exactly `runs` times, without warm-up runs, when the task is an async
 * function (any other is called once more, to see whether it gives a promise). Vitest's bench mode
 * runs no suite hooks and does not wait for a task's teardown to settle, so the task's last run is the
 * one that prints the figures and closes what the runs shared.
 */
export const exactly = (runs: number) => ({ iterations: runs, time: 0, warmupIterations: 0, warmupTime: 0 });

/**
 * Timings of a benchmark file, by name, and the lines that report them: a figure beside its floor (the
 * same work done the plainest fast way, measured in the same run) and their ratio, with the goal when
 * there is one.
 */
export class Figures {
  readonly #values = new Map<string, number[]>();

  record(name: string, value: number): void {
    this.#values.set(name, [...(this.#values.get(name) ?? []), value]);
  }

  /**
   * Times the body and records its milliseconds under the name; gives the body's result. A body that
   * gives a promise is timed until it settles, any other until it returns.
   */
  timed<T>(name: string, body: () => T): T {
    const began = performance.now();
    const result = body();
    const done = () => this.record(name, performance.now() - began);
    if (!(result instanceof Promise)) {
      done();
      return result;
    }
    return result.then((value: unknown) => {
      done();
      return value;
    }) as T;
  }

  count(name: string): number {
    return this.#values.get(name)?.length ?? 0;
  }

  median(name: string): number {
    const sorted = [...(this.#values.get(name) ?? [])].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  }

  /** Prints the median of a figure beside the median of its floor, their ratio and the goal's verdict. */
  printRatio(figure: string, floor: string, goal?: number): void {
    const [a, b] = [this.median(figure), this.median(floor)];
    const ratio = a / b;
    const verdict = goal === undefined ? "" : ` (goal ≤ ${goal}: ${ratio <= goal ? "met" : "NOT met"})`;
    console.log(`${figure}: ${ms(a)} | floor, ${floor}: ${ms(b)} | ratio ${ratio.toFixed(2)}${verdict}`);
  }

  /** Prints the median of a figure that goes beside one printed with its floor. */
  printFigure(figure: string): void {
    console.log(`${figure}: ${ms(this.median(figure))}`);
  }

  /** Prints the median of a figure that has a limit of its own rather than a floor. */
  printLimit(figure: string, limit: number, unit = "ms"): void {
    const value = this.median(figure);
    const verdict = value <= limit ? "met" : "NOT met";
    console.log(`${figure}: ${value.toFixed(1)} ${unit} (goal ≤ ${limit} ${unit}: ${verdict})`);
  }
}

function ms(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;
}
