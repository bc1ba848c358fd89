// npm run demo: the app in the offline world. Fake web services on loopback, a fresh data
// directory, the real core as a child process; Ctrl-C stops everything and removes the data.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSimServices, simServiceEnv } from "./services/index.ts";
import { startFleet } from "./fleet/index.ts";
import { startSimPool } from "./miner/sim-pool.ts";
import { createBirpc } from "birpc";
import WebSocket from "ws";
import { kBridgePath, type CoreFunctions, type WebFunctions } from "../src/domain/bridge/bridge-protocol.ts";
import type { MinerSettingMap } from "../src/domain/miner-setting/miner-setting.ts";
import { stopLeftoverMiner } from "./miner/leftover-miner.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

type Stop = () => Promise<void> | void;

/** Run at stop, last registered first. */
const stoppers: Stop[] = [];
/** Takes a stop step, or anything with a close(): a server, a fleet. */
function atStop(stop: Stop | { close(): Promise<void> | void }): void {
  stoppers.unshift(typeof stop === "function" ? stop : () => stop.close());
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Forwards the app's output as it comes and resolves with the UI address once it is printed. */
function startApp(env: NodeJS.ProcessEnv): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let seen = "";
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (seen.length < 1 << 16) seen += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once("exit", (code, signal) =>
      reject(new Error(`the app exited (${signal ?? code}) before it was ready`)),
    );
  });
  child.stderr.on("data", (chunk: Buffer) => process.stderr.write(chunk));
  return { child, url };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/** Addresses of the offline world only: nobody holds them, and no real pool is ever reached. */
const kDemoFeeAddress = "RDemoFeeOfflineWorldOnly0000000000";
const kDemoWallet = "iDemoWalletOfflineWorldOnly0000000";

/** Saves a miner setting through the UI bridge, as the setting form does, so START mines at once. */
async function saveDemoMinerSetting(url: string, token: string, setting: MinerSettingMap): Promise<void> {
  const origin = new URL(url).origin;
  // Off loopback the bridge wants the access token; on loopback it is not asked for.
  const address = `${origin.replace("http", "ws")}${kBridgePath}?token=${encodeURIComponent(token)}`;
  const socket = new WebSocket(address, { origin });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  const answer = () => Promise.resolve(null);
  const rpc = createBirpc<CoreFunctions, WebFunctions>(
    {
      showSnackBar: () => Promise.resolve(),
      showError: () => Promise.resolve(),
      showInfo: () => Promise.resolve(),
      showWarning: () => Promise.resolve(),
      showOKCancel: answer,
      showCustom: answer,
      showLoading: () => Promise.resolve(),
      push: () => Promise.resolve(),
      pop: () => Promise.resolve(),
      popUntil: () => Promise.resolve(),
      pushAndRemoveUntil: () => Promise.resolve(),
      applyPatches: () => undefined,
    },
    {
      post: (data: string) => socket.send(data),
      on: (fn) => socket.on("message", (data: Buffer) => fn(data.toString())),
      serialize: JSON.stringify,
      deserialize: JSON.parse,
    },
  );
  try {
    await rpc.call("MinerSettingService", "temporarySave", [setting]);
    await rpc.call("MinerSettingService", "save", []);
    await rpc.call("MinerSettingService", "getSetting", []);
  } finally {
    socket.close();
  }
}

let stopping: Promise<never> | null = null;
/** Stops everything once; a second Ctrl-C (the terminal and npm both send one) waits for the first. */
function stop(code: number): Promise<never> {
  stopping ??= (async () => {
    for (const step of stoppers) {
      try {
        await step();
      } catch (error) {
        console.error("demo: stopping failed:", error);
      }
    }
    process.exit(code);
  })();
  return stopping;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-demo-"));
  atStop(() => rmSync(dataDir, { recursive: true, force: true }));

  const services = createSimServices();
  const origin = await services.listen();
  atStop(services);
  console.log(`demo: offline web services at ${origin}`);

  // The local miner mines for real, with the stand-in program, on a loopback stratum pool that
  // stands for all 28 catalogue servers.
  const pool = await startSimPool({ difficulty: 0.05, rejectEvery: 7, jobMs: 20_000 });
  atStop(pool);
  const catalogue = join(dataDir, "stratum-catalogue.json");
  writeFileSync(catalogue, JSON.stringify(pool.catalogue()));
  atStop(() => stopLeftoverMiner(dataDir));
  console.log(`demo: stratum pool at 127.0.0.1:${pool.port}`);

  // The monitoring server the simulated phones report to, started by the app at launch.
  const monitor = { host: "127.0.0.1", port: await freePort() };

  // Made here when none is given, so the demo itself can reach a core that listens off loopback.
  const uiToken = process.env.OMBRIX_UI_TOKEN ?? randomBytes(24).toString("base64url");
  const app = startApp({
    ...process.env,
    OMBRIX_UI_TOKEN: uiToken,
    ...simServiceEnv(origin),
    OMBRIX_DATA_DIR: dataDir,
    OMBRIX_UI_HOST: process.env.OMBRIX_UI_HOST ?? "127.0.0.1",
    OMBRIX_UI_PORT: process.env.OMBRIX_UI_PORT ?? "0",
    OMBRIX_MONITOR: `${monitor.host}:${monitor.port}`,
    OMBRIX_MINER_PROGRAM: fileURLToPath(new URL("./miner/ccminer.mjs", import.meta.url)),
    OMBRIX_STRATUM_CATALOGUE: catalogue,
    OMBRIX_DEV_FEE_ADDRESS: process.env.OMBRIX_DEV_FEE_ADDRESS ?? kDemoFeeAddress,
    OMBRIX_DEFAULT_WALLET: process.env.OMBRIX_DEFAULT_WALLET ?? kDemoWallet,
  });
  atStop(() => stopChild(app.child));
  app.child.once("exit", (code) => {
    if (!stopping) {
      console.error(`demo: the app stopped (${code ?? "signal"})`);
      void stop(code ?? 1);
    }
  });
  const url = await app.url;
  await saveDemoMinerSetting(url, uiToken, {
    cpuThread: 2,
    minerName: "demo-rig",
    walletAddress: kDemoWallet,
    mode: 0,
    stratumServer: `127.0.0.1:${pool.port}`,
    coinName: "zenor",
  });

  // A dozen simulated Drillwick phones report to it; they close first at stop.
  atStop(await startFleet({ ...monitor, count: 12, intervalMs: 5000, waitForServerMs: 15_000 }));

  console.log(`\ndemo: open ${url}  (data in ${dataDir}; Ctrl-C stops everything)\n`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void stop(0));

main().catch((error: unknown) => {
  console.error("demo:", error instanceof Error ? error.message : error);
  void stop(1);
});
