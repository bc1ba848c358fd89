import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { startSimPool, type SimPool } from "../../sim/miner/sim-pool.ts";
import type {
  CustomDialogRequest,
  OkCancelAnswer,
  OkCancelRequest,
} from "../../src/domain/bridge/bridge-protocol.ts";
import type { Screen } from "../../src/server/app/screen.ts";
import { processStartTicks } from "../../src/server/platform/miner-process.ts";

/** The stand-in miner program. */
export const kStandInMiner = fileURLToPath(new URL("../../sim/miner/ccminer.mjs", import.meta.url));

/** Environment of the stand-in in tests: a light load and quick reports. */
export function quickMinerEnv(): void {
  process.env.SIM_MINER_DUTY = "0.05";
  process.env.SIM_MINER_REPORT_MS = "300";
  process.env.SIM_MINER_RETRY_SECONDS = "1";
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * What the tests of a describe block share around the stand-in: quick reports, the pool it mines
 * on (`pool`, there once the block's tests run) and temporary folders, all gone after the block.
 * The block's own `afterAll` hooks run before these, so they may still use the pool and folders.
 */
export function standInSetUp(): { readonly pool: SimPool; folder(prefix: string): string } {
  let pool: SimPool | undefined;
  const folders: { remove(): void }[] = [];
  beforeAll(async () => {
    quickMinerEnv();
    pool = await startSimPool({ difficulty: 0.002 });
  });
  afterAll(async () => {
    await pool?.close();
    for (const folder of folders) folder.remove();
  });
  return {
    get pool() {
      if (!pool) throw new Error("the pool starts before the tests");
      return pool;
    },
    folder(prefix) {
      const made = tempDir(prefix);
      folders.push(made);
      return made.path;
    },
  };
}

/** The last twelve arguments of the stand-in's command line when it mines for `user` on `pool`. */
export function minerArgsTail(pool: SimPool, user: string, threads: number): string[] {
  return [
    "-a",
    "zenor",
    "-o",
    `stratum+tcp://127.0.0.1:${pool.port}`,
    "-u",
    user,
    "-p",
    "x",
    "-t",
    String(threads),
    "--no-color",
    "2>&1",
  ];
}

export function isAlive(pid: number): boolean {
  return processStartTicks(pid) !== null;
}

/** The argument list a process runs with, once it has one (it is empty for a moment around exec). */
export async function commandLine(pid: number): Promise<string[]> {
  return waitFor(() => {
    const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").slice(0, -1);
    return args.length > 0 && args;
  }, `the command line of process ${pid}`);
}

export async function waitFor<T>(
  probe: () => T | null | undefined | false,
  what: string,
  withinMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A process that is not ours, to show it is never signalled. */
export function bystander(): { pid: number; stop(): void } {
  const child = spawn("sleep", ["60"], { stdio: "ignore" });
  return { pid: child.pid!, stop: () => child.kill("SIGKILL") };
}

export interface ScreenCall {
  method: string;
  args: unknown[];
}

/** A screen that answers the miner's dialogs as told and writes down every request. */
export class MinerScreen implements Screen {
  readonly calls: ScreenCall[] = [];
  constructor(
    public consent: OkCancelAnswer = true,
    public viewChoice: string | null = "Standard",
  ) {}
  #record(method: string, ...args: unknown[]) {
    this.calls.push({ method, args });
    return Promise.resolve();
  }
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
  errors(): [string, string][] {
    return this.calls.filter((c) => c.method === "showError").map((c) => c.args as [string, string]);
  }
  showSnackBar(text: string) {
    return this.#record("showSnackBar", text);
  }
  showError(heading: string, message: string) {
    return this.#record("showError", heading, message);
  }
  showInfo(heading: string, message: string) {
    return this.#record("showInfo", heading, message);
  }
  showWarning() {
    return this.#record("showWarning");
  }
  showOKCancel(request: OkCancelRequest) {
    this.calls.push({ method: "showOKCancel", args: [request] });
    return Promise.resolve(this.consent);
  }
  showCustom(request: CustomDialogRequest) {
    this.calls.push({ method: "showCustom", args: [request] });
    return Promise.resolve(this.viewChoice);
  }
  showLoading(text: string) {
    return this.#record("showLoading", text);
  }
  push(route: string) {
    return this.#record("push", route);
  }
  pop() {
    return this.#record("pop");
  }
  popUntil(route: string) {
    return this.#record("popUntil", route);
  }
  pushAndRemoveUntil(route: string, until: string) {
    return this.#record("pushAndRemoveUntil", route, until);
  }
}
