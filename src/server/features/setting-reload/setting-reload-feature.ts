/*
 * Registers the setting reload logic and its facade. Both factories receive the registry: the
 * logic's for its operation dependencies, the facade's to look up that logic by the same key.
 */
import type { Feature } from "../../app/feature.ts";
import { operationDeps } from "../../app/operation-wiring.ts";
import { MonitoringServerSettingReloadLogic } from "./monitoring-server-setting-reload-logic.ts";
import { createMonitoringServerSettingReloadService } from "./monitoring-server-setting-reload-service.ts";

export const settingReloadFeature = {
  logics: {
    MonitoringServerSettingReloadLogic: (deps, registry) =>
      new MonitoringServerSettingReloadLogic(operationDeps(registry, deps)),
  },
  facades: {
    MonitoringServerSettingReloadService: (registry) => createMonitoringServerSettingReloadService(registry),
  },
} satisfies Feature;
