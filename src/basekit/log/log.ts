/** The logging levels in their order; the filter compares positions in this list. */
export const logLevels = [
  "all",
  "verbose",
  "trace",
  "debug",
  "info",
  "warning",
  "error",
  "wtf",
  "fatal",
  "nothing",
  "off",
] as const;
export type LogLevel = (typeof logLevels)[number];

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** Lets through what is at debug level or above. */
export class CustomLogFilter {
  shouldLog(event: LogEvent): boolean {
    return logLevels.indexOf(event.level) >= logLevels.indexOf("debug");
  }
}

const levelMarks: Partial<Record<LogLevel, string>> = {
  trace: "T",
  debug: "D",
  info: "I",
  warning: "W",
  error: "E",
  wtf: "WTF",
  fatal: "F",
};
const maxErrorFrames = 8;

/** Formats one event as plain lines: level mark, time of day, time since the printer was made. */
export class LogPrinter {
  readonly #createdAt = Date.now();

  print(event: LogEvent): string[] {
    const now = new Date();
    const stamp = `${now.toISOString().slice(11, 23)} (+${Date.now() - this.#createdAt} ms)`;
    const mark = levelMarks[event.level] ?? event.level;
    const lines = [`${mark} ${stamp} ${event.message}`];
    if (event.error !== undefined) lines.push(`${mark} ${String(event.error)}`);
    if (event.stackTrace) {
      for (const frame of stackFrames(event.stackTrace).slice(0, maxErrorFrames))
        lines.push(`${mark}   ${frame}`);
    }
    return lines;
  }
}

/** Keeps the last `capacity` entries (an entry is the lines printed for one event). */
export class MemoryLogOutput {
  readonly #entries: string[][] = [];
  constructor(readonly capacity = 200) {}

  add(lines: string[]): void {
    this.#entries.push(lines);
    if (this.#entries.length > this.capacity) this.#entries.shift();
  }

  get entries(): readonly (readonly string[])[] {
    return this.#entries;
  }
}

function stackFrames(stack: string): string[] {
  return stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("at ") || line.includes("@"))
    .map((line) => line.replace(/^at /, ""));
}

/** The text of the frame that called a `Log` operation: its routine and source location. */
function callerFrame(): string {
  // Frames: this function, `entry`, the `Log` operation, then the caller.
  return stackFrames(new Error().stack ?? "")[3] ?? "<unknown>";
}

function entry(text: string): string {
  return `${callerFrame()} | ${text}`;
}

class Logger {
  readonly filter = new CustomLogFilter();
  readonly printer = new LogPrinter();
  readonly output = new MemoryLogOutput();

  log(event: LogEvent): void {
    if (this.filter.shouldLog(event)) this.output.add(this.printer.print(event));
  }
}

let logger: Logger | undefined;
const instance = (): Logger => {
  logger ??= new Logger();
  return logger;
};

function ownStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Diagnostic entries kept in memory (the last 200, per worker); nothing is printed or written.
 * Never pass tokens, one-time codes, intent contents or health values.
 */
export const Log = {
  d(text: string): void {
    instance().log({ level: "debug", message: entry(text) });
  },
  w(error: unknown): void {
    instance().log({ level: "warning", message: entry(""), error, stackTrace: ownStack(error) });
  },
  e(error: unknown): void {
    instance().log({ level: "error", message: entry(""), error, stackTrace: ownStack(error) });
  },
  /** The buffered entries, oldest first. */
  get buffer(): readonly (readonly string[])[] {
    return instance().output.entries;
  },
};
