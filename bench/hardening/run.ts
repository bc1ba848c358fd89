// Hardening benchmark: the real core in a child process against what a hostile LAN or a frozen tab does.
//   1. phantoms: 60,000 connect-and-close with made-up source ids → core memory growth and board count
//      one minute after the start;
//   2. idle sockets: 20,000 idle sockets from 20 hosts (127.0.0.2 ...) held open and reopened → how long a
//      real phone takes to get CLIENT_CONNECTED, and how many sockets the core holds;
//   3. a tab that never reads, 3 minutes at 1,000 phones × 1 status a second → core memory growth;
//   4. kill -9 × 20 under 2,000 writes a second → file integrity and the loss window.
// `--quick` runs each at a tenth of its size or length. Results go to bench/results/hardening.json.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { connectClient } from "../../src/server/bridge/bridge-test-kit.ts";
import type { HardeningUsage } from "./core.ts";
import type { FleetReply } from "../monitoring-server/fleet-process.ts";
import { ask, freePort, giveUpAfter, killOnExit, next, spawnTs } from "../support/processes.ts";

const root = new URL("../..", import.meta.url).pathname;
const quick = process.argv.includes("--quick");
const only = process.argv.find((a) => /^[1-4]$/.test(a));
const scale = quick ? 0.1 : 1;
const kMb = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const deadline = giveUpAfter("hardening", 10);

/** A TypeScript child of this benchmark (`file` from the repository root), its output kept apart. */
const spawnChild = (file: string, args: string[] = [], env: Record<string, string> = {}) =>
  spawnTs(join(root, file), { args, env, nodeFlags: ["--expose-gc"], stdout: "pipe" });

interface Core {
  child: ChildProcess;
  monitorPort: number;
  uiPort: number;
  usage(): Promise<HardeningUsage>;
  close(): Promise<void>;
}

async function startCore(env: Record<string, string> = {}): Promise<Core> {
  const monitorPort = await freePort();
  const child = spawnChild("bench/hardening/core.ts", [], {
    OMBRIX_MONITOR: `127.0.0.1:${monitorPort}`,
    ...env,
  });
  const ready = await next<{ monitorPort: number; uiPort: number }>(child, "ready");
  return {
    child,
    monitorPort: ready.monitorPort,
    uiPort: ready.uiPort,
    usage: () => ask<HardeningUsage>(child, { cmd: "usage" }, "usage"),
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.send({ cmd: "close" });
      await exited;
    },
  };
}

/** Time until CLIENT_CONNECTED for a phone from 127.0.0.1; Infinity when it does not come in 10 s. */
function phoneConnectMs(port: number, sourceId: string): Promise<number> {
  const began = performance.now();
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
      headers: { Origin: `CLIENT_STATUS;${sourceId};Real phone` },
      perMessageDeflate: false,
    });
    const done = (ms: number) => {
      clearTimeout(timer);
      socket.terminate();
      resolve(ms);
    };
    const timer = setTimeout(() => done(Infinity), 10_000);
    socket.on("error", () => done(Infinity));
    socket.on("message", (data: Buffer) => {
      if (data.toString().includes("CLIENT_CONNECTED")) done(performance.now() - began);
    });
  });
}

const mb = (bytes: number) => Math.round((bytes / kMb) * 10) / 10;

// ---- 1. phantoms -----------------------------------------------------------------------------------

async function phantoms() {
  const count = Math.round(60_000 * scale);
  const core = await startCore();
  const before = await core.usage();
  const began = Date.now();
  let done = 0;
  let refused = 0;
  // Made-up ids from eight loopback hosts, so the ephemeral ports of one address do not run out.
  const one = (i: number) =>
    new Promise<void>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${core.monitorPort}/ws`, {
        headers: { Origin: `CLIENT_STATUS;phantom-${i};Phantom ${i}` },
        localAddress: `127.0.0.${2 + (i % 8)}`,
        perMessageDeflate: false,
      });
      socket.on("open", () => socket.close());
      socket.on("error", () => refused++);
      socket.on("close", () => {
        done++;
        resolve();
      });
    });
  let nextId = 0;
  await Promise.all(
    Array.from({ length: 256 }, async () => {
      while (nextId < count) await one(nextId++);
    }),
  );
  const connectMs = Date.now() - began;
  await sleep(Math.max(0, began + 60_000 * scale - Date.now()));
  const after = await core.usage();
  await core.close();
  return {
    phantoms: count,
    closed: done,
    refused,
    connectAndCloseSeconds: Math.round(connectMs / 100) / 10,
    measuredAfterSeconds: Math.round((Date.now() - began) / 1000),
    rssBeforeMB: mb(before.rss),
    rssAfterMB: mb(after.rss),
    rssGrowthMB: mb(after.rss - before.rss),
    heapGrowthMB: mb(after.heapUsed - before.heapUsed),
    boardClients: after.boardClients,
    boardTotal: after.total,
  };
}

// ---- 2. idle sockets -------------------------------------------------------------------------------

async function idleSockets() {
  const count = Math.round(20_000 * scale);
  const hosts = 20;
  const core = await startCore();
  const attackMs = Math.round(40_000 * Math.max(scale, 0.5));
  // Two holders, each under the 20,000 open files a process gets here.
  const holders = [0, 1].map((half) =>
    spawnChild("bench/hardening/run.ts", [
      "--hold",
      String(core.monitorPort),
      String(count / 2),
      String(hosts / 2),
      String(half * (hosts / 2)),
      String(attackMs),
    ]),
  );
  // Listened for from the start: a holder may finish before the last round below.
  const opened = Promise.all(
    holders.map((h) => next<{ opened: number }>(h, "held", attackMs + 120_000).catch(() => ({ opened: -1 }))),
  );
  await sleep(3000);
  const phoneMs: number[] = [];
  const aliveMs: number[] = [];
  let held = 0;
  for (let round = 0; round < 10; round++) {
    phoneMs.push(await phoneConnectMs(core.monitorPort, `real-phone-${round}`));
    const began = performance.now();
    const alive = await fetch(`http://127.0.0.1:${core.monitorPort}/check_alive`).then(
      (r) => r.text(),
      () => "",
    );
    aliveMs.push(alive === "SERVER_IS_UP" ? performance.now() - began : Infinity);
    held = Math.max(held, (await core.usage()).connections);
    await sleep(Math.max(0, (attackMs - 6000) / 10));
  }
  const counts = await opened;
  await core.close();
  const sorted = [...phoneMs].sort((a, b) => a - b);
  return {
    idleSocketsAttempted: count,
    attackerHosts: hosts,
    attackerConnectionsOpened: counts.reduce((sum, h) => sum + h.opened, 0),
    coreConnectionsHeldMax: held,
    phoneConnectMsMedian: Math.round(sorted[Math.floor(sorted.length / 2)]!),
    phoneConnectMsMax: Math.round(sorted.at(-1)!),
    checkAliveMsMax: Math.round(Math.max(...aliveMs)),
  };
}

/** The holder child: keeps `count` idle sockets open from `hosts` addresses, reopening each that closes. */
async function hold(port: number, count: number, hosts: number, firstHost: number, forMs: number) {
  let opened = 0;
  let stopping = false;
  const sockets = new Set<Socket>();
  const open = (i: number) => {
    if (stopping) return;
    opened++;
    const socket = connect({
      host: "127.0.0.1",
      port,
      localAddress: `127.0.0.${2 + firstHost + (i % hosts)}`,
    });
    sockets.add(socket);
    socket.on("error", () => {});
    // Closed by the core (refused or timed out): come back a second later, as an attacker would.
    socket.on("close", () => {
      sockets.delete(socket);
      setTimeout(() => open(i), 1000);
    });
  };
  for (let i = 0; i < count; i++) {
    open(i);
    if (i % 500 === 499) await sleep(10);
  }
  await sleep(forMs);
  stopping = true;
  for (const socket of sockets) socket.destroy();
  process.send!({ type: "held", opened });
  process.exit(0);
}

// ---- 3. a tab that never reads ---------------------------------------------------------------------

async function frozenTab() {
  const phones = 1000;
  const seconds = Math.round(180 * Math.max(scale, 0.25));
  const core = await startCore();
  const fleet = spawnChild("bench/monitoring-server/fleet-process.ts");
  const fleetReady = next<FleetReply>(fleet, "ready", 120_000);
  fleet.send({
    cmd: "start",
    host: "127.0.0.1",
    port: core.monitorPort,
    count: phones,
    intervalMs: 1000,
    seed: 7,
    namePrefix: "Phone",
    flood: false,
  });
  await fleetReady;
  await sleep(5000);
  const tab = await connectClient(core.uiPort);
  await tab.rpc.subscribe("MonitoringServerLogic");
  // The browser froze the tab: nothing is taken off the socket any more.
  (tab.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  const before = await core.usage();
  const samples: { atSeconds: number; rssMB: number; heapMB: number }[] = [];
  for (let t = 0; t < seconds; t += 15) {
    await sleep(15_000);
    const usage = await core.usage();
    samples.push({ atSeconds: t + 15, rssMB: mb(usage.rss), heapMB: mb(usage.heapUsed) });
  }
  const after = await core.usage();
  tab.socket.terminate();
  fleet.kill("SIGKILL");
  await core.close();
  return {
    phones,
    statusesPerSecond: phones,
    frozenSeconds: seconds,
    rssBeforeMB: mb(before.rss),
    rssAfterMB: mb(after.rss),
    rssGrowthMB: mb(after.rss - before.rss),
    heapGrowthMB: mb(after.heapUsed - before.heapUsed),
    samples,
  };
}

// ---- 4. kill -9 under writes -----------------------------------------------------------------------

async function kills() {
  const rounds = quick ? 5 : 20;
  const dir = mkdtempSync(join(tmpdir(), "ombrix-bench-kill-"));
  const path = join(dir, "ombrix.db");
  const losses: number[] = [];
  let intact = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      const child = killOnExit(
        spawn(process.execPath, ["--import", "tsx", join(root, "bench/hardening/writer.ts"), path], {
          stdio: ["ignore", "pipe", "inherit"],
        }),
      );
      await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
      await sleep(1000 + Math.random() * 1500);
      const exited = new Promise((resolve) => child.once("exit", resolve));
      const killedAt = Date.now();
      child.kill("SIGKILL");
      await exited;
      const db = new Database(path);
      const check = db.pragma("integrity_check", { simple: true });
      const last = db.prepare("SELECT value FROM kv WHERE key = 'lastWrite'").get() as
        { value: string } | undefined;
      db.close();
      if (check === "ok") intact++;
      const writtenAt = Number(last?.value.split(":")[1] ?? Number.NaN);
      losses.push(killedAt - writtenAt);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const sorted = [...losses].sort((a, b) => a - b);
  return {
    kills: rounds,
    writesPerSecond: 2000,
    integrityOk: intact,
    lossWindowMsMedian: sorted[Math.floor(sorted.length / 2)],
    lossWindowMsMax: sorted.at(-1),
  };
}

// ---- main ------------------------------------------------------------------------------------------

if (process.argv[2] === "--hold") {
  const [port, count, hosts, firstHost, forMs] = process.argv.slice(3).map(Number);
  await hold(port!, count!, hosts!, firstHost!, forMs!);
} else {
  const results: Record<string, unknown> = { quick, machine: "shared with other work: figures are noisy" };
  const scenarios: [string, () => Promise<unknown>][] = [
    ["phantoms", phantoms],
    ["idleSockets", idleSockets],
    ["frozenTab", frozenTab],
    ["kills", kills],
  ];
  for (const [index, [name, scenario]] of scenarios.entries()) {
    if (only && only !== String(index + 1)) continue;
    console.log(`-- ${name}`);
    results[name] = await scenario();
    console.log(JSON.stringify(results[name], null, 2));
  }
  mkdirSync(join(root, "bench", "results"), { recursive: true });
  writeFileSync(join(root, "bench", "results", "hardening.json"), JSON.stringify(results, null, 2) + "\n");
  clearTimeout(deadline);
  process.exit(0);
}
