// What a benchmark needs to run parts of itself in child processes: a TypeScript child that may
// hold thousands of sockets, its messages awaited by type, a free loopback port, and a deadline
// for the whole run. Every child is killed when the benchmark exits, however it exits.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

const children = new Set<ChildProcess>();
process.on("exit", () => {
  for (const child of children) child.kill("SIGKILL");
});

/** Has `child` killed when this process exits; a child that ends first is forgotten. */
export function killOnExit<T extends ChildProcess>(child: T): T {
  children.add(child);
  child.on("exit", () => children.delete(child));
  return child;
}

export interface SpawnTsOptions {
  args?: readonly string[];
  env?: Record<string, string>;
  /** Flags for node itself, e.g. `--expose-gc` or a CPU profile. */
  nodeFlags?: readonly string[];
  /** "pipe" keeps the child's output away from the benchmark's own. */
  stdout?: "inherit" | "pipe";
}

/** Runs the TypeScript file `file` (an absolute path) with an IPC channel to this process. */
export function spawnTs(
  file: string,
  { args = [], env = {}, nodeFlags = [], stdout = "inherit" }: SpawnTsOptions = {},
): ChildProcess {
  // Through a shell that lifts the open-file limit to the hard one: thousands of sockets per process.
  const child = spawn(
    "/bin/sh",
    [
      "-c",
      'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"',
      process.execPath,
      "--import",
      "tsx",
      ...nodeFlags,
      file,
      ...args,
    ],
    { env: { ...process.env, ...env }, stdio: ["ignore", stdout, "inherit", "ipc"] },
  );
  return killOnExit(child);
}

/** The next message of `type` from `child`; a message of type "error" rejects with its text. */
export function next<T>(child: ChildProcess, type: string, timeoutMs = 60_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" within ${timeoutMs} ms`)), timeoutMs);
    const onMessage = (message: { type: string; message?: string }) => {
      if (message.type !== type && message.type !== "error") return;
      clearTimeout(timer);
      child.off("message", onMessage);
      if (message.type === "error") reject(new Error(message.message));
      else resolve(message as T);
    };
    child.on("message", onMessage);
  });
}

/** Sends `command` to `child` and waits for its answer of `type`. */
export function ask<T>(child: ChildProcess, command: object, type: string, timeoutMs = 60_000): Promise<T> {
  const answer = next<T>(child, type, timeoutMs);
  child.send(command);
  return answer;
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Ends the run in failure once `minutes` have gone by; clear the timer when the run is done. */
export function giveUpAfter(bench: string, minutes: number): NodeJS.Timeout {
  return setTimeout(() => {
    console.error(`bench/${bench}: took longer than ${minutes} minutes, giving up`);
    process.exit(1);
  }, minutes * 60_000);
}
