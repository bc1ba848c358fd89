/*
 * Wires the monitoring setting logic to its storage, id source, address reader and error log, and
 * registers the facade that finds it through the registry.
 */
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import type { Feature } from "../../app/feature.ts";
import { lanIpv4Addresses } from "../../platform/lan-addresses.ts";
import { sha1Id } from "./generate-id.ts";
import { MonitoringSettingLogic } from "./monitoring-setting-logic.ts";
import { MonitoringSettingRepo } from "./monitoring-setting-repo.ts";
import { createMonitoringSettingService } from "./monitoring-setting-service.ts";

export const monitoringSettingFeature = {
  logics: {
    // Id and addresses come from functions, so the clock and the network are read at each call,
    // not at construction.
    MonitoringSettingLogic: (deps) =>
      new MonitoringSettingLogic(
        new MonitoringSettingRepo(deps.storage),
        () => sha1Id(DateTime.fromEpochMs(deps.clock.now()).toText()),
        () => lanIpv4Addresses(),
        deps.logger.child("monitoring-setting").error,
      ),
  },
  facades: { MonitoringSettingService: (registry) => createMonitoringSettingService(registry) },
} satisfies Feature;
