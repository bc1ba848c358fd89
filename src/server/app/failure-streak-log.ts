/**
 * Logs a failing service once per run of failures, not once per attempt: with the network down,
 * every pull and retry would otherwise add the same line. A success ends the run (and says so).
 */
export class FailureStreakLog {
  readonly #failing = new Set<string>();

  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  failed(service: string, reason: string): void {
    if (this.#failing.has(service)) return;
    this.#failing.add(service);
    this.log(`${service}: ${reason} (not logged again until it works)`);
  }

  succeeded(service: string): void {
    if (this.#failing.delete(service)) this.log(`${service}: works again`);
  }
}
