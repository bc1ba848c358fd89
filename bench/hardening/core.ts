// The real core (every logic object, the monitoring server started from OMBRIX_MONITOR, the UI server
// with its bridge) in a process of its own, answering usage questions over IPC.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../../src/server/app/app.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import { UiServer } from "../../src/server/bridge/ui-server.ts";
import type { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";

export interface HardeningUsage {
  type: "usage";
  rss: number;
  heapUsed: number;
  /** Phones on the board (known to the monitoring server), and the board's own count. */
  boardClients: number;
  total: number | null;
  connections: number;
}

const dataDir = mkdtempSync(join(tmpdir(), "ombrix-bench-hardening-"));
const webRoot = join(dataDir, "web");
mkdirSync(webRoot);
writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>Ombrix</title>");
const app = createApp(loadConfig({ ...process.env, OMBRIX_DATA_DIR: dataDir }));
await app.ready;
const logic = app.registry.get<MonitoringServerLogic>("MonitoringServerLogic");
const ui = new UiServer({
  host: "127.0.0.1",
  port: 0,
  webRoot,
  token: null,
  registry: app.registry,
  facades: app.facades,
  logger: app.logger,
});
const { port: uiPort } = await ui.listen();
process.send!({ type: "ready", monitorPort: logic.communicationServer?.boundPort, uiPort });

process.on("message", (message: { cmd: "usage" | "close" }) => {
  void (async () => {
    if (message.cmd === "usage") {
      globalThis.gc?.();
      const memory = process.memoryUsage();
      const usage: HardeningUsage = {
        type: "usage",
        rss: memory.rss,
        heapUsed: memory.heapUsed,
        boardClients: logic.view().clientOrder.length,
        total: logic.clientStatesCount?.total ?? null,
        connections: logic.communicationServer?.connectionCount ?? 0,
      };
      process.send!(usage);
    } else {
      await ui.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  })();
});
