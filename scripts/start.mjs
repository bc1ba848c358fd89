// npm start: install what is missing, build what is stale, run the app (or, with --demo, the app in the offline world).
import { spawn } from "node:child_process";
import { ensureDependencies, ensureWebBuild, root } from "./lib.mjs";

ensureDependencies();
ensureWebBuild();
const demo = process.argv.includes("--demo");
const entry = demo ? "sim/demo.ts" : "src/server/main.ts";
const child = spawn(
  process.execPath,
  ["--import", "tsx", entry, ...process.argv.slice(2).filter((a) => a !== "--demo")],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
