import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { ConfigError, isLoopbackHost, loadConfig } from "./app/config.ts";
import { DataDirInUseError } from "./storage/data-dir-lock.ts";
import { StorageError } from "./storage/sqlite-key-value-store.ts";
import { createApp } from "./app/app.ts";
import { consoleLogger } from "./app/logger.ts";
import { UiServer } from "./bridge/ui-server.ts";
import { historyRoutes } from "./features/history/history-routes.ts";
import type { MonitoringServerLogic } from "./features/monitoring-server/monitoring-server-logic.ts";
import { systemClock } from "./platform/clock.ts";

const webRoot = fileURLToPath(new URL("../../dist/web", import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig();
  const offLoopback = !isLoopbackHost(config.uiHost);
  const token = offLoopback ? (config.uiToken ?? randomBytes(18).toString("base64url")) : null;
  // The access token is shown once, below, to whoever started the core; no log line holds it.
  const logger = consoleLogger(systemClock, [config.stakingToken, token ?? ""]);
  const app = createApp(config, { logger });
  const ui = new UiServer({
    host: config.uiHost,
    port: config.uiPort,
    webRoot,
    token,
    registry: app.registry,
    facades: app.facades,
    viewer: app.viewerAccess,
    logger,
    routes: historyRoutes({
      history: app.history,
      monitoring: () => app.registry.get<MonitoringServerLogic>("MonitoringServerLogic"),
      clock: systemClock,
    }),
  });
  app.viewerAccess.onRevoke(() => ui.dropViewers());
  await ui.listen();
  const urls = ui.urls;
  logger.info(`Ombrix is running at ${urls.join(" and ")}`);
  logger.info(`Data directory: ${config.dataDir}`);
  if (token) {
    // Not a log line: the addresses to open, for the person at the terminal.
    const links = urls.map((url) => `Open ${url}?token=${token}\n`).join("");
    process.stdout.write(`${links}(the access token is shown only now)\n`);
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await ui.close();
      await app.close();
    } catch (error) {
      logger.error(`Ombrix stopped, but ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

/**
 * Exit status of a start that another try cannot fix (another core on the directory, a damaged or
 * full store, a bad setting): a supervisor can stop restarting on it (systemd: RestartPreventExitStatus=78).
 */
const kExitNeedsFixing = 78;

main().catch((error: unknown) => {
  consoleLogger(systemClock).error(error instanceof Error ? error.message : String(error));
  const lasting =
    error instanceof DataDirInUseError || error instanceof StorageError || error instanceof ConfigError;
  process.exit(lasting ? kExitNeedsFixing : 1);
});
