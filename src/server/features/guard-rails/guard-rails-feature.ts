/*
 * Builds the guard rails from the logics they depend on and registers their façade. The two event
 * channels are taken once, when the logic is made, and the operations for pause, shutdown and
 * reload are handed over as the logics themselves. What can change later, namely the rules, the
 * maintenance state and the stream manager, is passed as functions that are asked at each use.
 */
import type { Feature } from "../../app/feature.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import { monitoringServer } from "../../app/operation-wiring.ts";
import type { AlertsLogic } from "../alerts/alerts-logic.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import type { MonitoringServerPauseMiningLogic } from "../pause-mining/monitoring-server-pause-mining-logic.ts";
import type { MonitoringServerSettingReloadLogic } from "../setting-reload/monitoring-server-setting-reload-logic.ts";
import type { MonitoringServerShutdownMiningLogic } from "../shutdown-mining/monitoring-server-shutdown-mining-logic.ts";
import { GuardRailsLogic } from "./guard-rails-logic.ts";
import { createGuardRailsService } from "./guard-rails-service.ts";

export const guardRailsFeature = {
  logics: {
    GuardRailsLogic: (deps, registry: LogicRegistry) => {
      const alerts = registry.get<AlertsLogic>("AlertsLogic");
      return new GuardRailsLogic({
        tables: deps.tables,
        clock: deps.clock,
        transitions: alerts.transitions,
        monitoring: registry.get<MonitoringServerLogic>("MonitoringServerLogic").events,
        // Read through the alerts logic at each call, so a rule edited after start is seen when
        // its turn to act comes.
        rules: () => alerts.rules,
        inMaintenance: (now) => alerts.inMaintenance(now),
        // A missing server and a missing manager both become null, which the reload step treats as
        // nobody to ask.
        manager: () => monitoringServer(registry)?.clientStreamManager ?? null,
        pause: registry.get<MonitoringServerPauseMiningLogic>("MonitoringServerPauseMiningLogic"),
        shutdown: registry.get<MonitoringServerShutdownMiningLogic>("MonitoringServerShutdownMiningLogic"),
        reload: registry.get<MonitoringServerSettingReloadLogic>("MonitoringServerSettingReloadLogic"),
        log: deps.logger.child("guard-rails").info,
      });
    },
  },
  facades: { GuardRailsService: (registry) => createGuardRailsService(registry) },
} satisfies Feature;
