import { CauseLog } from "./logger.ts";

/**
 * Logs a failing service once per run of failures, not once per attempt: with the network down,
 * every pull and retry would otherwise add the same line. A success ends the run (and says so).
 */
export class FailureStreakLog {
  readonly #causes: CauseLog;

  constructor(log: (line: string) => void) {
    this.#causes = new CauseLog(log);
  }

  failed(service: string, reason: string): void {
    this.#causes.report(service, `${service}: ${reason} (not logged again until it works)`);
  }

  succeeded(service: string): void {
    this.#causes.clear(service, `${service}: works again`);
  }
}
