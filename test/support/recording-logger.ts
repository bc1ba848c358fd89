import { describeCause, ScopedLogger, type LogEntry } from "../../src/server/app/logger.ts";
import type { Clock } from "../../src/server/platform/clock.ts";

/** A logger that keeps what it was told, its children's lines included, for tests to read. */
export class RecordingLogger extends ScopedLogger {
  readonly entries: LogEntry[];

  constructor(clock: Pick<Clock, "now"> = { now: () => 0 }, entries: LogEntry[] = []) {
    super((entry) => entries.push(entry), clock);
    this.entries = entries;
  }

  /** Each line's text, with its error as the console would show it (without the stack). */
  get lines(): string[] {
    return this.entries.map(({ message, cause }) =>
      cause === undefined ? message : `${message} ${describeCause(cause, false)}`,
    );
  }
}
