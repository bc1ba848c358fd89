// The real core with its history export served over HTTP, in a process of its own: bench/history
// measures the monitoring server's p99 while fleet exports stream from it. The data directory is
// the bench's, filled with history before the core starts.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createApp } from "../../src/server/app/app.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import { historyRoutes } from "../../src/server/features/history/history-routes.ts";
import type { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";
import { systemClock } from "../../src/server/platform/clock.ts";

const app = createApp(loadConfig(process.env));
await app.ready;
const logic = app.registry.get<MonitoringServerLogic>("MonitoringServerLogic");
if (!logic.serverStarted) {
  process.send!({ type: "error", message: "the monitoring server did not start" });
  process.exit(1);
}
const [exportRoute] = historyRoutes({
  history: app.history,
  monitoring: () => logic,
  clock: systemClock,
}).filter((route) => route.path !== "/metrics");
const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://x");
  exportRoute!.handle(req, res, url).catch(() => res.destroy());
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
process.send!({ type: "ready", exportPort: (server.address() as AddressInfo).port });

process.on("message", (message: { cmd: string }) => {
  if (message.cmd !== "close") return;
  server.close();
  void app.close().then(() => process.exit(0));
});
