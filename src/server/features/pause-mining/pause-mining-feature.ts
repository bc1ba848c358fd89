/*
 * Registers the pause logic and its facade under the names used for registry lookups. The logic
 * factory also needs the registry, from which operationDeps builds what a remote operation works
 * with.
 */
import type { Feature } from "../../app/feature.ts";
import { operationDeps } from "../../app/operation-wiring.ts";
import { MonitoringServerPauseMiningLogic } from "./monitoring-server-pause-mining-logic.ts";
import { createMonitoringServerPauseMiningService } from "./monitoring-server-pause-mining-service.ts";

export const pauseMiningFeature = {
  logics: {
    MonitoringServerPauseMiningLogic: (deps, registry) =>
      new MonitoringServerPauseMiningLogic(operationDeps(registry, deps)),
  },
  facades: {
    MonitoringServerPauseMiningService: (registry) => createMonitoringServerPauseMiningService(registry),
  },
} satisfies Feature;
