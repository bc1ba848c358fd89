// npm run bench: every benchmark under bench/, one after the other; results go to bench/results/.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureDependencies, ensureWebBuild, findChromium, root, run } from "./lib.mjs";

ensureDependencies();
ensureWebBuild();
const only = process.argv[2];
/**
 * A folder counts as a benchmark once it holds a run.ts; an argument narrows the list to that one
 * name.
 */
const benches = readdirSync(join(root, "bench"), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== "results" && existsSync(join(root, "bench", d.name, "run.ts")))
  .map((d) => d.name)
  .filter((name) => !only || name === only);
/**
 * Found once, before the loop, so a missing browser stops the script before any benchmark starts.
 */
const chromium = findChromium({ install: true });
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  // Throws on a failing exit, which skips the remaining benchmarks.
  run(process.execPath, ["--import", "tsx", join("bench", name, "run.ts")], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
}
