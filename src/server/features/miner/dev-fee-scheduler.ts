import type { Worker } from "node:worker_threads";
import type { MiningExecStatus } from "../../../domain/miner/mining-exec-status.ts";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { startTypeScriptWorker } from "../../platform/typescript-worker.ts";
import { BinaryAppRunner } from "./binary-app-runner.ts";
import type { DevFeeWorkerData, DevFeeWorkerMessage } from "./dev-fee-worker.ts";

const kWorkerEntry = new URL("./dev-fee-worker.ts", import.meta.url);
const kStopWaitMs = 6_000;

export interface DevFeeSchedulerOptions extends Omit<DevFeeWorkerData, "clock"> {
  clock?: SharedArrayBuffer | null;
  onStep?: (message: Extract<DevFeeWorkerMessage, { type: "step" }>) => void;
  log: (line: string) => void;
}

/** The core's handle on the fee worker: starts it, follows its state, and ends it with its fee program. */
export class DevFeeScheduler {
  status: MiningExecStatus = "stopped";
  feeProcessId = 0;
  #worker: Worker | null = null;
  readonly #options: DevFeeSchedulerOptions;
  #stopped: Promise<void> | null = null;

  constructor(options: DevFeeSchedulerOptions) {
    this.#options = options;
  }

  /** Starts the worker; it polls on its own from then on. */
  runInWorker(): void {
    const { onStep: _onStep, log: _log, ...rest } = this.#options;
    const data: DevFeeWorkerData = { ...rest, clock: rest.clock ?? null };
    const worker = startTypeScriptWorker(kWorkerEntry, data);
    worker.unref();
    this.status = "standby";
    worker.on("message", (message: DevFeeWorkerMessage) => {
      if (message.type === "step") {
        this.status = message.status;
        this.feeProcessId = message.feeProcessId;
        this.#options.onStep?.(message);
      } else if (message.type === "log") this.#options.log(message.line);
    });
    worker.on("error", (error) => this.#options.log(`developer fee worker failed: ${error.message}`));
    this.#worker = worker;
  }

  /**
   * Ends the schedule: the worker stops its fee program first, then is terminated. Should it not
   * answer in time, the fee program is stopped from here through its pid file.
   */
  stop(): Promise<void> {
    this.#stopped ??= this.#stop();
    return this.#stopped;
  }

  async #stop(): Promise<void> {
    const worker = this.#worker;
    this.#worker = null;
    if (!worker) return;
    const answered = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), kStopWaitMs);
      worker.on("message", (message: DevFeeWorkerMessage) => {
        if (message.type !== "stopped") return;
        clearTimeout(timer);
        resolve(true);
      });
      worker.once("exit", () => {
        clearTimeout(timer);
        resolve(false);
      });
      worker.postMessage({ type: "stop" });
    });
    await worker.terminate();
    if (!answered) await DevFeeScheduler.stopLeftover(this.#options.supportDir);
    this.status = "stopped";
    this.feeProcessId = 0;
  }

  /** Stops a fee program whose worker is gone (a core that ended without stopping it). */
  static async stopLeftover(supportDir: string): Promise<boolean> {
    return new BinaryAppRunner({ source: null, supportDir, role: "fee" }).killProcess();
  }
}

/** The fee setting of one mining run. */
export function devFeeSetting(
  cores: number,
  deviceId: string,
  address: string,
  stratumServer: string,
): MinerSettingMap {
  return {
    cpuThread: cores,
    minerName: `OmbrixDevFee32_${deviceId}`,
    walletAddress: address,
    mode: 0,
    stratumServer,
    coinName: "zenor",
  };
}
