import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The core leaves the user's miner running when it stops (its next start finds it again); a run
 * that throws its data directory away (the demo, a test, a benchmark) ends that miner with this.
 */
export function stopLeftoverMiner(dataDir: string): void {
  try {
    const { pid } = JSON.parse(readFileSync(join(dataDir, "miner", "user.pid.json"), "utf8")) as {
      pid: number;
    };
    process.kill(-pid, "SIGTERM");
  } catch {
    // No miner ran, or it has ended.
  }
}
