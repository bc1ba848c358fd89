/*
 * Tests the stratum servers one after another and keeps a result for each under its server key. A
 * run first resets the results to untested, then #runTest resolves a name, connects to it and
 * writes each stage as it is reached, telling the listeners. Two guards keep overlapping calls
 * apart: the Run object says whether a loop may go on, and the epoch says whether a test may still
 * write. view() hands out the current results object, which is replaced on each write and not
 * changed in place.
 */
import {
  kUntested,
  serverKey,
  type ConnectionCheckServer,
  type ConnectionCheckView,
  type ConnectionTestResult,
} from "../../../domain/connection-check/connection-check-service-api.ts";
import type { StratumHostPort } from "../../../domain/stratum-pool/miner-setting-value.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Clock } from "../../platform/clock.ts";
import type { TcpProbe } from "../../platform/tcp-probe.ts";

/** A server that takes no connection within this time counts as failed. */
export const kConnectTimeoutMs = 180_000;

interface Run {
  stopped: boolean;
  /** Ends the run's connection in flight when a new run replaces it. */
  abort: AbortController;
}

/** How quickly this machine reaches each stratum server of the catalogue. */
export class ConnectionCheckLogic extends ChangeNotifier {
  readonly #probe: TcpProbe;
  readonly #clock: Clock;
  readonly keyedFields = ["results"] as const;
  readonly #servers: readonly ConnectionCheckServer[];
  #results: Record<string, ConnectionTestResult> = {};
  #run: Run | null = null;
  /** Bumped by every reset: a test started before it must not write into the new results. */
  #epoch = 0;

  constructor(servers: readonly StratumHostPort[], probe: TcpProbe, clock: Clock) {
    super();
    this.#probe = probe;
    this.#clock = clock;
    this.#servers = Object.freeze(
      servers.map(({ host, port }) => Object.freeze({ host, port, key: serverKey(host, port) })),
    );
    this.#initTestResult();
  }

  get running(): boolean {
    return this.#run !== null;
  }

  async startConnectionCheck(): Promise<void> {
    // A restart ends the run in progress, so two runs never write the same results.
    if (this.#run) {
      this.#run.stopped = true;
      this.#run.abort.abort(new Error("the run was restarted"));
    }
    // If the abort makes the old connect reject, its catch block runs only after this synchronous
    // stretch, when the epoch has already moved on, so the old run's "failed" is dropped.
    this.#initTestResult();
    const run: Run = { stopped: false, abort: new AbortController() };
    this.#run = run;
    this.notifyListeners();
    // Must be read after #initTestResult, which bumps it; an epoch read earlier would make this
    // run's own writes be discarded.
    const epoch = this.#epoch;
    for (const server of this.#servers) {
      if (run.stopped) break;
      await this.#runTest(server.host, server.port, epoch, run.abort.signal);
    }
    // A run that was stopped or replaced must not clear the state of a newer one.
    if (this.#run === run) {
      this.#run = null;
      this.notifyListeners();
    }
  }

  /**
   * The loop sees the flag before its next server; the test in progress still finishes and records
   * its result, as the epoch stays the same.
   */
  stopConnectionCheck(): void {
    if (this.#run) this.#run.stopped = true;
    this.#run = null;
    this.notifyListeners();
  }

  async startSingleConnectionCheck(host: string, port: number): Promise<void> {
    await this.#runTest(host, port, this.#epoch);
  }

  #initTestResult(): void {
    this.#epoch += 1;
    const results: Record<string, ConnectionTestResult> = {};
    for (const server of this.#servers) results[server.key] = kUntested;
    this.#results = results;
    this.notifyListeners();
  }

  async #runTest(host: string, port: number, epoch: number, signal?: AbortSignal): Promise<void> {
    const key = serverKey(host, port);
    const set = (result: ConnectionTestResult) => {
      if (epoch !== this.#epoch) return;
      this.#results = { ...this.#results, [key]: result };
      this.notifyListeners();
    };
    set({ state: "resolving", ms: null });
    const started = this.#clock.now();
    try {
      const addresses = await this.#probe.resolve(host);
      if (addresses.length === 0) {
        set({ state: "noAddress", ms: null });
        return;
      }
      set({ state: "connecting", ms: null });
      await this.#probe.connect(addresses[0]!, port, kConnectTimeoutMs, signal);
      // The time includes the name lookup: started at 1000 and connected at 1042.6 gives 43. A
      // clock that stepped back gives 0, not a negative time.
      set({ state: "measured", ms: Math.max(0, Math.round(this.#clock.now() - started)) });
    } catch {
      set({ state: "failed", ms: null });
    }
  }

  view(): ConnectionCheckView {
    return {
      servers: this.#servers as ConnectionCheckServer[],
      results: this.#results,
      running: this.#run !== null,
    };
  }
}
