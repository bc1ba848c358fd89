// The developer-fee poll loop, in a worker thread of its own: it shares nothing with the core's
// event loop but its start data and a message port. Loaded by dev-fee-scheduler.ts.
import { parentPort, workerData } from "node:worker_threads";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { BinaryAppRunner } from "./binary-app-runner.ts";
import { DevFeeMiningLogic, kDevFee } from "./dev-fee-mining-logic.ts";
import { MiningManager } from "./mining-manager.ts";
import { SharedClock } from "./shared-clock.ts";

export interface DevFeeWorkerData {
  setting: MinerSettingMap;
  source: string | null;
  supportDir: string;
  miningStartTime: number;
  /** A test's clock; null: the system clock and real 10-second polls. */
  clock: SharedArrayBuffer | null;
  /** A fee runner's process facts directory, "/proc" but in tests of other systems. */
  proc?: string;
}

/** What the worker tells the core. */
export type DevFeeWorkerMessage =
  | { type: "step"; atMs: number; status: DevFeeMiningLogic["status"]; feeProcessId: number }
  | { type: "stopped" }
  | { type: "log"; line: string };

/** What the core tells the worker. */
export type DevFeeWorkerCommand = { type: "stop" };

const data = workerData as DevFeeWorkerData;
const port = parentPort!;
const shared = data.clock ? new SharedClock(data.clock) : null;
const now = shared ? () => shared.now() : () => Date.now();
const sleep = shared
  ? (ms: number) => shared.sleep(ms)
  : (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const log = (line: string) => port.postMessage({ type: "log", line } satisfies DevFeeWorkerMessage);

const manager = new MiningManager(
  data.setting,
  () =>
    new BinaryAppRunner({
      source: data.source,
      supportDir: data.supportDir,
      role: "fee",
      now,
      proc: data.proc,
    }),
);
const logic = new DevFeeMiningLogic(
  {
    start: async () => (await manager.start()).pid,
    stop: () => manager.stop(),
  },
  data.miningStartTime,
  now,
  log,
);

port.on("message", (command: DevFeeWorkerCommand) => {
  if (command.type !== "stop") return;
  void logic.stop().finally(() => port.postMessage({ type: "stopped" } satisfies DevFeeWorkerMessage));
});

async function run(): Promise<void> {
  logic.setup();
  await manager.setup();
  if (manager.miner?.setupError)
    log(`developer fee program not in place: ${manager.miner.setupError.reason}`);
  for (;;) {
    if (logic.exitRequested) return;
    void logic.start().then(() =>
      port.postMessage({
        type: "step",
        atMs: now(),
        status: logic.status,
        feeProcessId: logic.feeProcessId,
      } satisfies DevFeeWorkerMessage),
    );
    await sleep(kDevFee.kPollingInterval);
  }
}

void run();
