/*
 * Wires the monitoring server into the application as a feature: one logic and one service facade,
 * both built through the registry. The logic factory turns the configuration into what the logic
 * expects, in milliseconds where it is a time, and gives it a repository over the shared storage.
 * The facade factory gets only the registry.
 */
import type { Config } from "../../app/config.ts";
import type { Feature } from "../../app/feature.ts";
import type { MonitoringSettingLogic } from "../monitoring-setting/monitoring-setting-logic.ts";
import { ClientStreamControllerRepo } from "./client-stream-controller-repo.ts";
import type { CommunicationServerOptions } from "./communication-server.ts";
import { MonitoringServerLogic } from "./monitoring-server-logic.ts";
import { createMonitoringServerService } from "./monitoring-server-service.ts";

/** The monitoring port's guards, from the settings. */
function monitorServerOptions(config: Config): CommunicationServerOptions {
  // 10 seconds become 10000 ms; 0 switches the handshake timer off. Options not set here keep the
  // server's defaults, so loopback stays exempt from the per-address limit.
  return {
    connectionsPerAddress: config.monitorConnectionsPerAddress,
    handshakeTimeoutMs: config.monitorHandshakeSeconds * 1000,
    allowedNetworks: config.monitorAllowedNetworks,
  };
}

export const monitoringServerFeature = {
  logics: {
    MonitoringServerLogic: (deps, registry) => {
      const logger = deps.logger.child("monitoring-server");
      return new MonitoringServerLogic({
        repo: new ClientStreamControllerRepo(deps.storage, logger.error),
        // A function, so the registry is asked when the settings are needed and not while this
        // logic is being built.
        settings: () => registry.get<MonitoringSettingLogic>("MonitoringSettingLogic"),
        clock: deps.clock,
        monitor: deps.config.monitor,
        retentionMs: deps.config.clientRetentionDays * 86_400_000,
        serverOptions: monitorServerOptions(deps.config),
        logger,
      });
    },
  },
  facades: { MonitoringServerService: (registry) => createMonitoringServerService(registry) },
} satisfies Feature;
