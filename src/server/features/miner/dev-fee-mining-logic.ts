import type { MiningExecStatus } from "../../../domain/miner/mining-exec-status.ts";
import { CauseLog } from "../../app/logger.ts";

/** The fee's timetable and how it is told to the user. */
export const kDevFee = {
  /** Whole minutes after the start of the user's mining at which the first fee run begins. */
  kInitialMinuteOfExecution: 2,
  kPollingInterval: 10_000,
  kExecutionLength: 30_000,
  kExecutionInterval: 3_600_000,
  kFeeCostPercent: "0.85%",
  kFeeCostTranslatesTo: "30 seconds mining per hour",
} as const;

/** The fee's own miner. */
export interface FeeMiner {
  /** Starts the fee program and gives its process id. */
  start(): Promise<number>;
  /** Stops the fee program this miner started, if it runs. */
  stop(): Promise<void>;
}

const wholeMinutes = (ms: number) => Math.trunc(ms / 60_000);
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * Decides, one poll at a time, when the fee program runs: first in the third minute of the
 * user's mining, then an hour after the start of the previous run, 30 seconds each time.
 */
export class DevFeeMiningLogic {
  readonly #manager: FeeMiner;
  readonly #now: () => number;
  status: MiningExecStatus = "stopped";
  lastStartTime: number;
  /** Start of the latest finished fee run; the interval counts from it. */
  nextRunReference: number;
  exitRequested = false;
  initialRunDone = false;
  feeProcessId = 0;
  #stepping = false;
  /** Tried again at every poll until it starts: each reason is said once, not six times a minute. */
  readonly #startFailures: CauseLog;
  #lastStartError: string | null = null;

  constructor(
    manager: FeeMiner,
    readonly miningStartTime: number,
    now: () => number,
    log: (line: string) => void,
  ) {
    this.#manager = manager;
    this.#now = now;
    this.lastStartTime = now();
    this.nextRunReference = this.lastStartTime;
    // Only the latest reason is kept: a new one is said, and so is the old one should it come back.
    this.#startFailures = new CauseLog(log, { maxCauses: 1 });
  }

  setup(): void {
    this.status = "standby";
    this.exitRequested = false;
    this.initialRunDone = false;
  }

  /** One scheduler step. A step still busy starting or stopping the program makes the next one wait. */
  async start(): Promise<void> {
    if (this.#stepping) return;
    this.#stepping = true;
    try {
      if (this.status === "running") {
        if (this.#timeToStop()) await this.#standByMining();
      } else if (this.status === "standby") {
        if (this.exitRequested) await this.#stopMining();
        else if (this.#timeToRun()) await this.#startMining();
      }
    } finally {
      this.#stepping = false;
    }
  }

  /** Ends the schedule, and the fee program with it when it runs. */
  async stop(): Promise<void> {
    this.exitRequested = true;
    await this.#stopMining();
  }

  #timeToRun(): boolean {
    const now = this.#now();
    const firstRun =
      wholeMinutes(now - this.miningStartTime) === kDevFee.kInitialMinuteOfExecution && !this.initialRunDone;
    if (firstRun) this.initialRunDone = true;
    if (this.status === "running") return false;
    if (firstRun) return true;
    // At least, not exactly: a poll that missed the minute (a busy or sleeping machine) must not end all later runs.
    return wholeMinutes(now - this.nextRunReference) >= wholeMinutes(kDevFee.kExecutionInterval);
  }

  #timeToStop(): boolean {
    if (wholeSeconds(this.#now() - this.lastStartTime) > wholeSeconds(kDevFee.kExecutionLength)) return true;
    return this.exitRequested;
  }

  async #startMining(): Promise<void> {
    if (this.feeProcessId >= 1) return;
    try {
      this.feeProcessId = await this.#manager.start();
    } catch (error) {
      const message = (error as Error).message;
      this.#lastStartError = message;
      this.#startFailures.report(message, `developer fee run could not start: ${message}`);
      return;
    }
    if (this.#lastStartError !== null)
      this.#startFailures.clear(this.#lastStartError, "developer fee run started");
    this.#lastStartError = null;
    this.status = "running";
    this.lastStartTime = this.#now();
  }

  async #stopMining(): Promise<void> {
    this.nextRunReference = this.lastStartTime;
    if (this.feeProcessId > 0) {
      await this.#manager.stop();
      this.feeProcessId = 0;
    }
    this.status = "stopped";
  }

  async #standByMining(): Promise<void> {
    await this.#stopMining();
    this.status = "standby";
  }
}
