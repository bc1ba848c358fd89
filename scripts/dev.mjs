// npm run dev: the core, restarted when its code changes, and Vite's dev server with hot reload
// in front of it; Vite hands the bridge socket and the core's HTTP routes to the core.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies, root } from "./lib.mjs";

ensureDependencies();
const corePort = process.env.OMBRIX_UI_PORT ?? "8080";
const env = { ...process.env, OMBRIX_UI_PORT: corePort };
const children = [
  spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), "watch", "src/server/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env,
  }),
  spawn(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
    env,
  }),
];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(0));
// One of the two gone leaves the other useless.
for (const child of children) child.on("exit", (code) => stop(code ?? 1));
