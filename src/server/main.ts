import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { isLoopbackHost, loadConfig } from "./app/config.ts";
import { createApp } from "./app/app.ts";
import { UiServer } from "./bridge/ui-server.ts";
import { historyRoutes } from "./features/history/history-routes.ts";
import type { MonitoringServerLogic } from "./features/monitoring-server/monitoring-server-logic.ts";
import { systemClock } from "./platform/clock.ts";

const webRoot = fileURLToPath(new URL("../../dist/web", import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig();
  const offLoopback = !isLoopbackHost(config.uiHost);
  const token = offLoopback ? (config.uiToken ?? randomBytes(18).toString("base64url")) : null;
  const app = createApp(config);
  const ui = new UiServer({
    host: config.uiHost,
    port: config.uiPort,
    webRoot,
    token,
    registry: app.registry,
    facades: app.facades,
    viewer: app.viewerAccess,
    routes: historyRoutes({
      history: app.history,
      monitoring: () => app.registry.get<MonitoringServerLogic>("MonitoringServerLogic"),
      clock: systemClock,
    }),
  });
  app.viewerAccess.onRevoke(() => ui.dropViewers());
  await ui.listen();
  console.log(`Ombrix is running at ${ui.url}`);
  console.log(`Data directory: ${config.dataDir}`);
  if (token) console.log(`Open ${ui.url}?token=${token} (the access token is shown only now)`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await ui.close();
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
