// Child process of bench/storage: the monitoring registry's stored document per status, as the core
// writes it. 10,000 phones (real records around a status the fleet's phones send, real SQLite file)
// join an empty registry at 1,000 a second, each then saving one status every 5 s, in real time
// (2,000 statuses/s once all are in). Runs with --expose-gc; reports to its parent, for the join and
// for the steady load after it, what the event loop spends per status, the process's CPU (every
// thread, the checkpoint thread too) and the commits, and the heap per phone at the end.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { performance } from "node:perf_hooks";
import { join } from "node:path";
import { CommunicationMessage } from "../../src/domain/monitoring-server/communication-message.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { MinerStreamStatus } from "../../src/domain/miner/miner-stream-status.ts";
import {
  ClientStreamController,
  type MinerClientStatus,
} from "../../src/server/features/monitoring-server/client-stream-controller.ts";
import { ClientStreamControllerRepo } from "../../src/server/features/monitoring-server/client-stream-controller-repo.ts";
import { LocalStorageService } from "../../src/server/storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { MiningModel, randomSource } from "../../sim/fleet/mining-model.ts";
import { clientFrame, kStatusMessageName } from "../../sim/fleet/wire.ts";
import { percentile } from "../support/figures.ts";

export interface RegistryWindow {
  seconds: number;
  statuses: number;
  /** Event-loop time per status, the commits included: busy wall time, and CPU time where /proc tells it. */
  loopUsPerStatus: number;
  loopCpuUsPerStatus: number | null;
  /** CPU of the whole process, one core = 100. */
  processCpuPercent: number;
  commitsPerSecond: number;
  commitP50Ms: number;
  commitP99Ms: number;
  commitMaxMs: number;
}

export interface RegistryResult {
  phones: number;
  /** The 10 s in which the phones join: each first status also adds the phone to the key list. */
  join: RegistryWindow;
  steady: RegistryWindow;
  /** Live heap after a full GC, divided by the phones: their controllers, the registry, the store. */
  heapPerPhoneKB: number;
  documentChars: number;
  fileBytes: number;
}

const kPhones = 10_000;
const kIntervalMs = 5_000;
/** Phone i joins at i ms: all are in after 10 s. */
const kJoinMs = kPhones;
const kTickMs = 5;
const seconds = Number(process.argv[2] ?? 20);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** CPU time (µs) of the event loop's thread, on Linux; null elsewhere. Clock ticks of 10 ms. */
function loopThreadMicros(): number | null {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return null;
  }
}

/** Statuses and their payload texts as the core stores them, from the frames the fleet's phones send. */
function samplesOf(count: number): { status: MinerClientStatus; payload: string }[] {
  const now = DateTime.fromEpochMs(Date.now());
  return Array.from({ length: count }, (_, i) => {
    const mining = new MiningModel(randomSource(i + 1), i);
    mining.step(5);
    const frame = clientFrame(kStatusMessageName, `device-${i}`, "miningStatus", {
      id: `src-${i}`,
      name: `Phone ${i}`,
      status: JSON.stringify(mining.statusMap()),
    });
    const data = CommunicationMessage.fromJson(frame, now).data!;
    return { status: data.decodeStatus((map) => MinerStreamStatus.fromMap(map)), payload: data.toJson() };
  });
}

const dir = mkdtempSync(join(tmpdir(), "ombrix-bench-registry-"));
const path = join(dir, "ombrix.db");
const store = new SqliteKeyValueStore(path);
const repo = new ClientStreamControllerRepo(new LocalStorageService(store), (line, cause) =>
  console.error(line, cause),
);
const samples = samplesOf(256);
const joined = DateTime.fromEpochMs(Date.now());
const phones = Array.from(
  { length: kPhones },
  (_, i) =>
    new ClientStreamController(
      {
        socket: null,
        sourceId: `src-${i.toString(16).padStart(8, "0")}`,
        isActive: true,
        name: `Phone ${i}`,
        receivedTime: joined,
      },
      repo,
    ),
);
const report = (phone: ClientStreamController, n: number) => {
  const sample = samples[n % samples.length]!;
  phone.setClientStatus(sample.status, Date.now(), sample.payload);
};

let commits: number[] = [];
const flush = store.flush.bind(store);
store.flush = () => {
  const started = performance.now();
  flush();
  commits.push(performance.now() - started);
};

const started = performance.now();
let doneMs = -1;
let sent = 0;

/** Runs the schedule until `untilMs` after the start: phone i reports at i ms, then every 5 s. */
async function run(untilMs: number): Promise<RegistryWindow> {
  commits = [];
  const loop = performance.eventLoopUtilization();
  const cpu = process.cpuUsage();
  const loopCpu = loopThreadMicros();
  const from = performance.now();
  const sentBefore = sent;
  while (doneMs < untilMs) {
    // On schedule even when a tick comes late.
    const now = Math.min(untilMs, Math.floor(performance.now() - started));
    for (let ms = doneMs + 1; ms <= now; ms++) {
      for (const i of [ms % kIntervalMs, (ms % kIntervalMs) + kIntervalMs]) {
        if (i <= ms && i < kPhones) report(phones[i]!, sent++);
      }
    }
    doneMs = now;
    await sleep(kTickMs);
  }
  const wallMs = performance.now() - from;
  const busy = performance.eventLoopUtilization(loop);
  const used = process.cpuUsage(cpu);
  const loopCpuEnd = loopThreadMicros();
  const statuses = sent - sentBefore;
  commits.sort((a, b) => a - b);
  return {
    seconds: wallMs / 1000,
    statuses,
    loopUsPerStatus: (busy.active * 1000) / statuses,
    loopCpuUsPerStatus: loopCpu === null || loopCpuEnd === null ? null : (loopCpuEnd - loopCpu) / statuses,
    processCpuPercent: ((used.user + used.system) / 1000 / wallMs) * 100,
    commitsPerSecond: commits.length / (wallMs / 1000),
    commitP50Ms: percentile(commits, 50),
    commitP99Ms: percentile(commits, 99),
    commitMaxMs: commits.at(-1) ?? 0,
  };
}

gc();
const joinWindow = await run(kJoinMs);
const steady = await run(kJoinMs + seconds * 1000);
await sleep(100);
gc();
const heap = process.memoryUsage().heapUsed;
const documentChars = store.readText(`CLIENT_STREAM_${phones[0]!.sourceId}`)?.length ?? 0;
store.close();
const fileBytes = statSync(path).size;
rmSync(dir, { recursive: true, force: true });

const result: RegistryResult = {
  phones: kPhones,
  join: joinWindow,
  steady,
  heapPerPhoneKB: heap / 1024 / kPhones,
  documentChars,
  fileBytes,
};
process.send?.({ type: "result", result });
