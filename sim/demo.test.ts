/*
 * Starts the demo as a child process under three host and token settings and checks that it gets
 * as far as printing the address to open. That line comes after the demo has saved its miner
 * setting and started its phones, so it stands for the whole start-up.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs the demo until it says where to open it or exits; then stops it. */
async function runDemo(env: NodeJS.ProcessEnv): Promise<{ ready: boolean; output: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sim/demo.ts"], {
    cwd: root,
    env: { ...process.env, OMBRIX_UI_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const ready = await new Promise<boolean>((resolve) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("demo: open ")) resolve(true);
    };
    child.stdout.on("data", seen);
    child.stderr.on("data", seen);
    // An exit before the ready line gives false, so a failed start ends the wait at once; after
    // true, this second resolve does nothing.
    void exited.then(() => resolve(false));
  });
  child.kill("SIGTERM");
  await exited;
  return { ready, output };
}

describe("npm run demo", () => {
  it.each([
    ["on loopback", {}],
    // Listening off loopback needs the access token, for the demo's own setting call too.
    ["on every interface, without a token given", { OMBRIX_UI_HOST: "0.0.0.0" }],
    [
      "on every interface, with a token given",
      { OMBRIX_UI_HOST: "0.0.0.0", OMBRIX_UI_TOKEN: "demo-test-token" },
    ],
  ])(
    "starts %s with its miner setting saved",
    async (_case, env) => {
      const { ready, output } = await runDemo(env);
      expect(ready, output).toBe(true);
    },
    60_000,
  );
});
