/*
 * Puts the setting logic behind a facade: settings leave as plain maps, and the form's host and
 * port must be short texts before the logic takes them.
 */
import type { MonitoringSettingServiceApi } from "../../../domain/monitoring-setting/monitoring-setting-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MonitoringSettingLogic } from "./monitoring-setting-logic.ts";

function text(value: unknown, what: string): string {
  // The limit is inclusive: 256 UTF-16 units pass and 257 are refused. An empty text passes here.
  if (typeof value !== "string" || value.length > 256) throw new TypeError(`${what} must be a short text`);
  return value;
}

export function createMonitoringSettingService(registry: LogicRegistry): Facade<MonitoringSettingServiceApi> {
  const logic = () => registry.get<MonitoringSettingLogic>("MonitoringSettingLogic");
  return {
    initSetting: async () => (await logic().initSetting()).toMap(),
    settingExist: () => logic().settingExist(),
    getActiveSetting: async () => (await logic().getActiveSetting())?.toMap() ?? null,
    // The checks run inside `then`, so their TypeError becomes a rejection of the returned
    // promise.
    temporarySaveSetting: (_screen, hostServer, port) =>
      Promise.resolve().then(() =>
        logic().temporarySaveSetting(text(hostServer, "the host"), text(port, "the port")),
      ),
    saveSetting: () => logic().saveSetting(),
    lanAddresses: () => Promise.resolve(logic().lanAddresses()),
  };
}
