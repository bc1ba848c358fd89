/*
 * Registers the shutdown logic and the façade that drives it. The logic's key must equal the
 * string the service passes to registry.get, because the type argument given there checks nothing
 * at run time.
 */
import type { Feature } from "../../app/feature.ts";
import { operationDeps } from "../../app/operation-wiring.ts";
import { MonitoringServerShutdownMiningLogic } from "./monitoring-server-shutdown-mining-logic.ts";
import { createMonitoringServerShutdownMiningService } from "./monitoring-server-shutdown-mining-service.ts";

export const shutdownMiningFeature = {
  logics: {
    MonitoringServerShutdownMiningLogic: (deps, registry) =>
      new MonitoringServerShutdownMiningLogic(operationDeps(registry, deps)),
  },
  facades: {
    MonitoringServerShutdownMiningService: (registry) =>
      createMonitoringServerShutdownMiningService(registry),
  },
} satisfies Feature;
