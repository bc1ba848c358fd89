/*
 * Runs the app's server as a child process and gives tests its address, data directory and output,
 * with two ways to end it. `startApp` prepares the directory, spawns the server and resolves once
 * the child prints its address.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";

const root = new URL("../..", import.meta.url).pathname;

export interface RunningApp {
  url: string;
  dataDir: string;
  /**
   * Chunks of both output streams as they arrive; it goes on growing after the start.
   */
  output: string[];
  stop(): Promise<void>;
  /** SIGKILL: no shutdown work at all; the data directory stays. */
  kill(): Promise<void>;
}

export interface AppOptions {
  env?: Record<string, string>;
  /** Text values written to the store before the app starts. */
  stored?: Record<string, string>;
  /**
   * A directory given here outlives `stop`, so another app can be started on the same data.
   */
  dataDir?: string;
}

/** Starts the real core as a child process on a free port and a fresh data directory. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "ombrix-e2e-"));
  if (options.stored) {
    // Written and closed before the child is spawned, so the app finds the values when it opens
    // the file.
    const store = new SqliteKeyValueStore(join(dataDir, "ombrix.db"));
    for (const [key, value] of Object.entries(options.stored)) store.writeText(key, value);
    store.close();
  }
  // Port 0 lets the system choose a free port, so the address is known only from the output.
  // `options.env` comes last and can replace any of these settings.
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      OMBRIX_DATA_DIR: dataDir,
      OMBRIX_UI_PORT: "0",
      OMBRIX_UI_HOST: "127.0.0.1",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app did not start:\n${output.join("")}`)), 15000);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      // The collected text is searched, not the chunk alone, as a line may arrive in pieces.
      const match = /running at (http:\/\/\S+)/.exec(output.join(""));
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    // Ends the wait early if the child dies while starting; after a successful start the rejection
    // has no effect.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the app exited with ${code}:\n${output.join("")}`));
    });
  });
  return {
    url,
    dataDir,
    output,
    stop: async () => {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    kill: async () => {
      // A process that has ended emits no second exit event, and waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      await exited;
    },
  };
}
