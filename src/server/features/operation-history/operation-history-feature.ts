/*
 * Wires the operation history into the server: a factory builds the logic over a storage-backed
 * repo, the clock and a child logger's error function, and a second one builds the facade.
 */
import type { Feature } from "../../app/feature.ts";
import { MonitoringOperationHistoryLogic } from "./monitoring-operation-history-logic.ts";
import { MonitoringOperationHistoryRepo } from "./monitoring-operation-history-repo.ts";
import { createMonitoringOperationHistoryService } from "./monitoring-operation-history-service.ts";

export const operationHistoryFeature = {
  logics: {
    // The key must equal the string the service passes to registry.get.
    MonitoringOperationHistoryLogic: (deps) =>
      new MonitoringOperationHistoryLogic(
        new MonitoringOperationHistoryRepo(deps.storage),
        deps.clock,
        deps.logger.child("operation-history").error,
      ),
  },
  facades: {
    MonitoringOperationHistoryService: (registry) => createMonitoringOperationHistoryService(registry),
  },
} satisfies Feature;
