/*
 * Starts the app through startApp with a monitoring address in its environment and checks what
 * follows: the fleet it serves, the settings it leaves on disk, and the log lines for addresses it
 * cannot use. The app and the fleet sit in two module variables, so that the hook after each test
 * can stop whatever a failed test left running.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { checkAlive, startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { freePort, removeDir } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

let app: RunningApp | null = null;
let fleet: Fleet | null = null;

afterEach(async () => {
  await fleet?.close();
  fleet = null;
  await app?.stop();
  app = null;
});

async function waitAlive(port: number): Promise<void> {
  // The deadline is tested after a failed probe, so at least one probe is made. The error carries
  // the app's collected output, because a launch that went wrong explains itself there.
  const deadline = Date.now() + 10_000;
  while (!(await checkAlive("127.0.0.1", port, 500))) {
    if (Date.now() > deadline) throw new Error(`nothing answered on port ${port}:\n${app?.output.join("")}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("OMBRIX_MONITOR", () => {
  it("saves the address as the setting and starts the server at launch; the clients it serves are stored", async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "ombrix-launch-"));
    app = await startApp({ dataDir, env: { OMBRIX_MONITOR: `127.0.0.1:${port}` } });
    await waitAlive(port);
    fleet = await startFleet({ host: "127.0.0.1", port, count: 3, intervalMs: 50 });
    await eventually(() => fleet!.phones.every((p) => p.echoes >= 2), 5000, "statuses answered");
    // The fleet goes before the app, and both go before the database is opened, so the test reads
    // what the app left after its stop. Setting the variables to null keeps the hook from closing
    // them a second time.
    await fleet.close();
    fleet = null;
    await app.stop();
    app = null;
    const store = new SqliteKeyValueStore(join(dataDir, "ombrix.db"));
    try {
      expect(JSON.parse(store.readText("defaultMonitoringServer")!)).toMatchObject({
        monitoringServer: { type: 0, hostServer: "127.0.0.1", hostPort: port },
      });
      expect(store.readList("monitoringSettingList")).toEqual(["defaultMonitoringServer"]);
      expect(store.readList("settingList")).toHaveLength(3);
    } finally {
      store.close();
      await removeDir(dataDir);
    }
  });

  it.each([
    [
      "a host that is not this machine's",
      "192.0.2.77:4040",
      "Error Occured: Monitoring Error: Setting's IP address is likely mismatched!",
    ],
    ["no port", "127.0.0.1", 'OMBRIX_MONITOR "127.0.0.1" not used: REQUIRED'],
    ["a port out of range", "127.0.0.1:70000", "INVALID RANGE"],
  ])("logs why the server did not start for %s, and the app runs on", async (_label, monitor, line) => {
    app = await startApp({ env: { OMBRIX_MONITOR: monitor } });
    await eventually(() => app!.output.join("").includes(line), 10_000, "the log line");
    const health = await fetch(app.url);
    expect(health.status).toBe(200);
  });
});
