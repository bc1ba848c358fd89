import { spawn, type ChildProcess } from "node:child_process";
import { chmod, copyFile, mkdir, rename, rm } from "node:fs/promises";
import { closeSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { OutputFollower, processStartTicks } from "../../platform/miner-process.ts";

/** The program could not be put in place; `reason` says why, for the user. */
export class MinerFileError extends Error {
  override name = "MinerFileError";
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

/** The program could not be started; `reason` says why, for the user. */
export class MinerStartError extends Error {
  override name = "MinerStartError";
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** What a pid file holds: enough to find the very process again after a restart of the core. */
export interface PidRecord {
  pid: number;
  /** Start time in clock ticks since boot: tells our process from a later one with the same id. */
  startTicks: string;
  binaryPath: string;
  logPath: string;
  startedAtMs: number;
  setting: MinerSettingMap | null;
}

export interface MinerExit {
  /** Null when a signal ended it, or when it was not our child (found again after a restart). */
  code: number | null;
  signal: string | null;
}

/** A running miner program, started now or found again. */
export interface MinerProcess {
  readonly pid: number;
  /** True when it was found running from an earlier start rather than started now. */
  readonly attached: boolean;
  readonly record: PidRecord;
  /** Settles once the process has ended. */
  readonly exited: Promise<MinerExit>;
}

export type RunnerRole = "user" | "fee";

export interface BinaryAppRunnerOptions {
  /** Path of the program to copy in: the configured program; null when none is configured. */
  source: string | null;
  /** The data directory; the copy is `ccminer` in it. */
  supportDir: string;
  role: RunnerRole;
  now?: () => number;
  /** Where process facts are read; "/proc" but in tests of the parsing. */
  proc?: string;
}

const kProbeTimeoutMs = 5_000;
const kExitPollMs = 250;

function describeFsError(error: unknown, path: string): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return `the miner program is missing: ${path}`;
  if (code === "EACCES" || code === "EPERM") return `the miner program cannot be read: ${path}`;
  if (code === "EISDIR") return `the miner program is a directory: ${path}`;
  return `${(error as Error).message}`;
}

function describeSpawnError(error: unknown, executable: string): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return `the program file is missing: ${executable}`;
  if (code === "EACCES") return `the program is not executable: ${executable}`;
  if (code === "ENOEXEC") return `the program is not a program this machine can run: ${executable}`;
  return `the program could not be started: ${(error as Error).message}`;
}

/**
 * Puts the miner program in the data directory, starts it with its output in a file, finds it
 * again after a restart of the core, and stops it. It only ever signals the process it started:
 * one pid file per runner, checked against the process's start time.
 */
export class BinaryAppRunner {
  static readonly binaryName = "ccminer";
  readonly binaryPath: string;
  readonly pidPath: string;
  readonly logPath: string;
  /** Id of the last program this runner started or found, in decimal; "" before. */
  processId = "";
  readonly #source: string | null;
  readonly #role: RunnerRole;
  readonly #now: () => number;
  readonly #proc: string;
  #child: ChildProcess | null = null;

  constructor(options: BinaryAppRunnerOptions) {
    this.#source = options.source;
    this.#role = options.role;
    this.binaryPath = join(options.supportDir, BinaryAppRunner.binaryName);
    this.pidPath = join(options.supportDir, "miner", `${options.role}.pid.json`);
    this.logPath = join(options.supportDir, "miner", `${options.role}.log`);
    this.#now = options.now ?? Date.now;
    this.#proc = options.proc ?? "/proc";
  }

  /**
   * Copies the program in as `ccminer` and makes it executable, every time. The copy goes to a
   * temporary name first: a running program's file cannot be written over, but it can be replaced.
   */
  async localize(): Promise<true> {
    const fail = (reason: string): never => {
      throw new MinerFileError("Failed to localize binary file!", reason);
    };
    if (this.#source === null) fail("no miner program is configured (set OMBRIX_MINER_PROGRAM)");
    const source = this.#source!;
    const temporary = `${this.binaryPath}.${this.#role}.${process.pid}.tmp`;
    try {
      await mkdir(join(this.binaryPath, ".."), { recursive: true });
      await copyFile(source, temporary);
    } catch (error) {
      fail(describeFsError(error, source));
    }
    try {
      await chmod(temporary, 0o755);
      await rename(temporary, this.binaryPath);
    } catch (error) {
      await rm(temporary, { force: true });
      fail(`the copy could not be made executable: ${(error as Error).message}`);
    }
    return true;
  }

  /** Runs the program to its end and gives its standard output; started nothing while our miner runs. */
  execute(args: readonly string[], executable: string): Promise<string> {
    if (this.isRunning()) return Promise.resolve(this.processId);
    return new Promise((resolve, reject) => {
      // A group of its own: a probe that hangs is ended with whatever it started.
      const child = spawn(executable, args, { stdio: ["ignore", "pipe", "ignore"], detached: true });
      const chunks: Buffer[] = [];
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          child.kill("SIGKILL");
        }
      }, kProbeTimeoutMs);
      child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
      child.once("error", (error) => {
        clearTimeout(timer);
        reject(new MinerStartError(describeSpawnError(error, executable)));
      });
      child.once("close", () => {
        clearTimeout(timer);
        resolve(Buffer.concat(chunks).toString("utf8"));
      });
    });
  }

  /**
   * Starts the program in a process group of its own, so it outlives a restart of the core, with
   * standard output and error appended to the runner's log file; records it in the pid file.
   */
  async executeWithStream(
    args: readonly string[],
    executable: string,
    setting: MinerSettingMap | null,
  ): Promise<MinerProcess> {
    await mkdir(join(this.logPath, ".."), { recursive: true });
    // Each start begins an empty log: what the views read is this run's output.
    writeFileSync(this.logPath, "");
    const out = openSync(this.logPath, "a");
    let child: ChildProcess;
    try {
      child = spawn(executable, args, { stdio: ["ignore", out, out], detached: true });
    } finally {
      closeSync(out);
    }
    await new Promise<void>((resolve, reject) => {
      child.once("spawn", resolve);
      child.once("error", (error) => reject(new MinerStartError(describeSpawnError(error, executable))));
    });
    child.unref();
    const pid = child.pid!;
    const exited = new Promise<MinerExit>((resolve) =>
      child.once("exit", (code, signal) => resolve({ code, signal })),
    );
    const record: PidRecord = {
      pid,
      startTicks: processStartTicks(pid, this.#proc) ?? "",
      binaryPath: this.binaryPath,
      logPath: this.logPath,
      startedAtMs: this.#now(),
      setting,
    };
    this.#writePidFile(record);
    this.#child = child;
    this.processId = String(pid);
    void exited.then(() => {
      if (this.#child === child) this.#child = null;
      this.#forget(record);
    });
    return { pid, attached: false, record, exited };
  }

  /** Follows the program's output file; `fromEnd` bytes of what is already there come first. */
  attachToStream(onChunk: (text: string) => void, fromEnd = 0): OutputFollower {
    return new OutputFollower(this.logPath, fromEnd, onChunk);
  }

  /** Our program, when the pid file names a process that is still that program. */
  running(): PidRecord | null {
    let record: PidRecord;
    try {
      record = JSON.parse(readFileSync(this.pidPath, "utf8")) as PidRecord;
    } catch {
      return null;
    }
    if (typeof record.pid !== "number" || typeof record.startTicks !== "string") return null;
    const ticks = processStartTicks(record.pid, this.#proc);
    if (ticks === null || ticks !== record.startTicks) return null;
    return record;
  }

  isRunning(): boolean {
    return this.running() !== null;
  }

  /** The program of an earlier start (an earlier run of the core), when it still runs. */
  adopt(): MinerProcess | null {
    const record = this.running();
    if (!record) return null;
    this.processId = String(record.pid);
    const exited = new Promise<MinerExit>((resolve) => {
      const timer = setInterval(() => {
        if (processStartTicks(record.pid, this.#proc) === record.startTicks) return;
        clearInterval(timer);
        this.#forget(record);
        resolve({ code: null, signal: null });
      }, kExitPollMs);
      timer.unref();
    });
    return { pid: record.pid, attached: true, record, exited };
  }

  /**
   * Stops our program: the terminate signal to its process group, the kill signal after the grace
   * time. False when none of ours was running.
   */
  async killProcess(graceMs = 3000): Promise<boolean> {
    const record = this.running();
    if (!record) return false;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-record.pid, name);
      } catch {
        try {
          process.kill(record.pid, name);
        } catch {
          // Ended between the check and the signal.
        }
      }
    };
    signal("SIGTERM");
    if (!(await this.#ended(record, graceMs))) {
      signal("SIGKILL");
      await this.#ended(record, 2000);
    }
    this.#forget(record);
    return true;
  }

  async #ended(record: PidRecord, withinMs: number): Promise<boolean> {
    const deadline = Date.now() + withinMs;
    while (processStartTicks(record.pid, this.#proc) === record.startTicks) {
      if (Date.now() >= deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return true;
  }

  #writePidFile(record: PidRecord): void {
    const temporary = `${this.pidPath}.tmp`;
    writeFileSync(temporary, JSON.stringify(record));
    renameSync(temporary, this.pidPath);
  }

  /** Drops the pid file when it still names this process. */
  #forget(record: PidRecord): void {
    try {
      const current = JSON.parse(readFileSync(this.pidPath, "utf8")) as PidRecord;
      if (current.pid === record.pid && current.startTicks === record.startTicks) rmSync(this.pidPath);
    } catch {
      // Already gone.
    }
  }
}
