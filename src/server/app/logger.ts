import { inspect } from "node:util";
import type { Clock } from "../platform/clock.ts";

export type LogLevel = "info" | "warn" | "error";

/** One line as a logger hands it to where lines go. */
export interface LogEntry {
  level: LogLevel;
  /** The feature (or part of one) that wrote it, "" for the app itself. */
  scope: string;
  message: string;
  /** The error behind the line, when there is one. */
  cause?: unknown;
}

/**
 * The core's log. Each feature gets its own scope (`child`); the level methods may be passed on
 * alone as a plain `(line) => void`, for the parts that log at one level.
 */
export interface Logger {
  readonly info: (message: string) => void;
  readonly warn: (message: string) => void;
  readonly error: (message: string, cause?: unknown) => void;
  child(scope: string): Logger;
  /** A log that writes a cause once, at this level (see `CauseLog`), timed by the logger's clock. */
  oncePerCause(level: LogLevel, options?: CauseLogOptions): CauseLog;
}

/** The logger of a scope: every line goes to `write`, timed by `clock`. */
export class ScopedLogger implements Logger {
  readonly #write: (entry: LogEntry) => void;
  readonly #clock: Pick<Clock, "now">;
  readonly #scope: string;

  constructor(write: (entry: LogEntry) => void, clock: Pick<Clock, "now">, scope = "") {
    this.#write = write;
    this.#clock = clock;
    this.#scope = scope;
  }

  readonly info = (message: string): void => this.#write({ level: "info", scope: this.#scope, message });
  readonly warn = (message: string): void => this.#write({ level: "warn", scope: this.#scope, message });
  readonly error = (message: string, cause?: unknown): void =>
    this.#write(
      cause === undefined
        ? { level: "error", scope: this.#scope, message }
        : { level: "error", scope: this.#scope, message, cause },
    );

  child(scope: string): Logger {
    return new ScopedLogger(this.#write, this.#clock, this.#scope ? `${this.#scope}/${scope}` : scope);
  }

  oncePerCause(level: LogLevel, options: CauseLogOptions = {}): CauseLog {
    return new CauseLog((line) => this[level](line), { now: () => this.#clock.now(), ...options });
  }
}

/** The text of an error behind a line: its stack when it has one, so the operator sees where. */
export function describeCause(cause: unknown, withStack: boolean): string {
  if (typeof cause === "string") return cause;
  return cause instanceof Error && !withStack ? String(cause) : inspect(cause);
}

/**
 * Writes lines for an operator to read, `2026-03-01T10:00:00.000Z WARN  [scope] message`: info
 * to stdout, warnings and errors to stderr. Any secret it is given never reaches the output.
 */
export function consoleLogger(clock: Pick<Clock, "now">, secrets: readonly string[] = []): Logger {
  const hidden = secrets.filter((secret) => secret.length > 0);
  const write = ({ level, scope, message, cause }: LogEntry) => {
    let text = `${new Date(clock.now()).toISOString()} ${level.toUpperCase().padEnd(5)} ${scope ? `[${scope}] ` : ""}${message}`;
    if (cause !== undefined) text += ` ${describeCause(cause, true)}`;
    for (const secret of hidden) text = text.replaceAll(secret, "[hidden]");
    // The one place the core writes to the console (the linter refuses it anywhere else).
    (level === "info" ? console.log : console.error)(text);
  };
  return new ScopedLogger(write, clock);
}

export interface CauseLogOptions {
  /** Causes remembered at most; past it the oldest is forgotten and logged again if it recurs. */
  maxCauses?: number;
  /**
   * At most this many first lines per window; the rest are counted, and the first line written
   * after the window says how many with `summary(count)`. Needs `now`.
   */
  budget?: { lines: number; windowMs: number; summary: (count: number) => string };
  /** A cause that keeps recurring is written again at most this often, with its repeats. Needs `now`. */
  repeatEveryMs?: number;
  /** Milliseconds, for the budget and the repeats. */
  now?: () => number;
}

interface CauseState {
  repeats: number;
  loggedAt: number;
}

const kDefaultMaxCauses = 1000;

/**
 * Logs the first occurrence of each cause and counts its repeats: a failure that happens on every
 * attempt or every frame adds one line, not thousands. Clearing a cause says how many repeats went
 * unlogged, and its next occurrence is logged again.
 */
export class CauseLog {
  readonly #write: (line: string) => void;
  readonly #options: CauseLogOptions;
  readonly #causes = new Map<string, CauseState>();
  #windowStart = -Infinity;
  #windowLines = 0;
  #overBudget = 0;

  constructor(write: (line: string) => void, options: CauseLogOptions = {}) {
    if ((options.budget || options.repeatEveryMs !== undefined) && !options.now)
      throw new Error("a budget or repeats need a clock (now)");
    this.#write = write;
    this.#options = options;
  }

  /** Whether the cause has occurred since it was last cleared. */
  has(cause: string): boolean {
    return this.#causes.has(cause);
  }

  /** The cause occurred; `line` says what happened this time. */
  report(cause: string, line: string): void {
    const now = this.#options.now?.() ?? 0;
    const known = this.#causes.get(cause);
    if (known) {
      const every = this.#options.repeatEveryMs;
      if (every !== undefined && now - known.loggedAt >= every) {
        this.#writeCounted(`${line} (${known.repeats + 1} more since it was last logged)`, now);
        known.repeats = 0;
        known.loggedAt = now;
      } else known.repeats++;
      return;
    }
    this.#causes.set(cause, { repeats: 0, loggedAt: now });
    if (this.#causes.size > (this.#options.maxCauses ?? kDefaultMaxCauses))
      this.#causes.delete(this.#causes.keys().next().value!);
    this.#writeCounted(line, now);
  }

  /** The cause is over: `line` is written (with the repeats not logged) if it had occurred. */
  clear(cause: string, line: string): void {
    const known = this.#causes.get(cause);
    if (!known) return;
    this.#causes.delete(cause);
    this.#write(known.repeats > 0 ? `${line} (${known.repeats} repeats not logged)` : line);
  }

  #writeCounted(line: string, now: number): void {
    const budget = this.#options.budget;
    if (!budget) return this.#write(line);
    if (now - this.#windowStart >= budget.windowMs) {
      if (this.#overBudget > 0) this.#write(budget.summary(this.#overBudget));
      this.#windowStart = now;
      this.#windowLines = 0;
      this.#overBudget = 0;
    }
    if (this.#windowLines >= budget.lines) {
      this.#overBudget++;
      return;
    }
    this.#windowLines++;
    this.#write(line);
  }
}
