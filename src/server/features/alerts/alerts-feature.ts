/*
 * Wires the alerts into the app: builds AlertsLogic from the shared dependencies and the event
 * channel of the monitoring server's logic, which the registry must be able to supply, and creates
 * the service from the registry it is given.
 */
import type { Feature } from "../../app/feature.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import { AlertsLogic } from "./alerts-logic.ts";
import { createAlertsService } from "./alerts-service.ts";

export const alertsFeature = {
  logics: {
    AlertsLogic: (deps, registry) =>
      new AlertsLogic({
        tables: deps.tables,
        clock: deps.clock,
        http: deps.http,
        monitoring: registry.get<MonitoringServerLogic>("MonitoringServerLogic").events,
        environmentWebhook: deps.config.alertWebhook,
        log: deps.logger.child("alerts").info,
      }),
  },
  facades: { AlertsService: (registry) => createAlertsService(registry) },
} satisfies Feature;
