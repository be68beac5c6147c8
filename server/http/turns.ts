import { setImmediate, setTimeout } from "node:timers/promises";

/** Lets a fixed number of tasks run at once; the others wait for a turn in the order they came. */
export class Turns {
  #free: number;
  readonly #waiting: (() => void)[] = [];

  constructor(count: number) {
    this.#free = count;
  }

  async take<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.#free > 0) this.#free -= 1;
    else await new Promise<void>((resolve) => this.#waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next === undefined) this.#free += 1;
      else next();
    }
  }
}

/**
 * One turn per client: the tasks of one client run one at a time in the order they came, while those of
 * other clients never wait behind them.
 */
export class ClientTurns {
  readonly #clients = new Map<string, { readonly turns: Turns; tasks: number }>();

  async take<T>(client: string, task: () => T | Promise<T>): Promise<T> {
    const queue = this.#clients.get(client) ?? { turns: new Turns(1), tasks: 0 };
    this.#clients.set(client, queue);
    queue.tasks += 1;
    try {
      return await queue.turns.take(task);
    } finally {
      queue.tasks -= 1;
      if (queue.tasks === 0) this.#clients.delete(client);
    }
  }

  /** The clients with a task running or waiting. */
  get clients(): number {
    return this.#clients.size;
  }
}

/**
 * Runs one task at a time in the order they came, each after the event loop has had a turn and no sooner
 * than the previous task's own running time after it ended: however many wait, other work gets at least
 * half of the thread. For work that must run on the main thread in one piece, as a transaction.
 */
export class PacedTurns {
  readonly #turns = new Turns(1);
  #restUntil = 0;

  take<T>(task: () => T): Promise<T> {
    return this.#turns.take(async () => {
      const rest = this.#restUntil - performance.now();
      await (rest > 0 ? setTimeout(rest) : setImmediate());
      const started = performance.now();
      try {
        return task();
      } finally {
        const ended = performance.now();
        this.#restUntil = ended + (ended - started);
      }
    });
  }
}
