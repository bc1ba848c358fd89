/*
 * Lets a browser tab list client settings, choose or edit one, compare it with the active
 * monitoring address and push it. Arguments are checked before they reach the logic, which keeps a
 * draft for each screen, so a setting has to be chosen or set before a push can carry it.
 */
import type { SettingCardFields } from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import { upstreamFromCard } from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import type { MonitoringServerSettingReloadServiceApi } from "../../../domain/setting-reload/setting-reload-service-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MonitoringSettingLogic } from "../monitoring-setting/monitoring-setting-logic.ts";
import { afterPush, selectionOf } from "../client-selection/operation-facade-support.ts";
import type { MonitoringServerSettingReloadLogic } from "./monitoring-server-setting-reload-logic.ts";
import { sourceIdArg } from "../../app/facade-args.ts";

const cardKeys = [
  "cpu",
  "walletAddress",
  "stratumServer",
  "stratumServerPort",
  "monitoringServer",
  "monitoringServerPort",
  "extraParamsSetting",
] as const satisfies readonly (keyof SettingCardFields)[];

// The card comes from a browser tab: only short texts under the known keys get through.
function cardArg(value: unknown): SettingCardFields {
  if (typeof value !== "object" || value === null) throw new TypeError("the setting card must be an object");
  const card = {} as Record<string, string>;
  // Copies field by field into a new object, so unknown keys are dropped. A missing key reads as
  // undefined and throws; an empty text passes, as does one of exactly 4096 characters.
  for (const key of cardKeys) {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field !== "string" || field.length > 4096)
      throw new TypeError(`the card's ${key} must be a text`);
    card[key] = field;
  }
  return card as unknown as SettingCardFields;
}

/**
 * Rejects -1, 1.5, NaN and "2". An index past the end of the list passes here, and chooseSetting
 * then returns null for it.
 */
function indexArg(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    throw new TypeError("bad setting index");
  return value;
}

export function createMonitoringServerSettingReloadService(
  registry: LogicRegistry,
): Facade<MonitoringServerSettingReloadServiceApi> {
  const logic = () => registry.get<MonitoringServerSettingReloadLogic>("MonitoringServerSettingReloadLogic");
  return {
    getClientSettingList: (screen) => logic().getClientSettingList(screen),
    chooseSetting: (screen, sourceId, index) =>
      Promise.resolve(logic().chooseSetting(sourceIdArg(sourceId), indexArg(index), screen)),
    setSetting: (screen, card) =>
      Promise.resolve(logic().setSetting(upstreamFromCard(cardArg(card)), screen)),
    settingMatchesMonitoring: async (screen) => {
      // Stays null when the read fails, and settingMatches returns false for null.
      let active = null;
      try {
        active = await registry.get<MonitoringSettingLogic>("MonitoringSettingLogic").getActiveSetting();
      } catch {
        // An unreadable setting matches nothing: the user gets the warning.
      }
      return logic().settingMatches(active?.monitoringServer ?? null, screen);
    },
    pushSetting: async (screen) => {
      // With clients checked and the server running but no setting chosen, this rejects, because
      // parameterFrom throws before any approval request goes out.
      const pushed = await logic().pushSetting(screen, selectionOf(registry, screen));
      if (pushed) await afterPush(registry, screen, "restartWithSetting");
      return pushed;
    },
  };
}
