/*
 * Offers the miner setting logic to screens as an API. Most calls pass straight to the logic,
 * which holds the pending setting between temporarySave and a later save or address check. The two
 * checks on typed text use domain functions and touch no state.
 */
import type { MinerSettingServiceApi } from "../../../domain/miner-setting/miner-setting-service-api.ts";
import { acceptableAddressFormat, validMinerSetting } from "../../../domain/miner-setting/miner-setting.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { MinerSettingLogic } from "./miner-setting-logic.ts";

export function createMinerSettingService(registry: LogicRegistry): Facade<MinerSettingServiceApi> {
  const logic = () => registry.get<MinerSettingLogic>("MinerSettingLogic");
  return {
    getSetting: () => logic().getSetting(),
    // Turns the setting object into its plain map; no saved setting gives null.
    getMinerSetting: async () => (await logic().getMinerSetting())?.toMap() ?? null,
    // The logic's method returns nothing and works at once, so the result is wrapped to fit the
    // promise-based API.
    temporarySave: (_screen, setting) => Promise.resolve(logic().temporarySave(setting)),
    save: () => logic().save(),
    validWalletAddress: () => logic().validWalletAddress(),
    acceptableAddressFormat: (_screen, text) => Promise.resolve(acceptableAddressFormat(text)),
    validMinerSetting: (_screen, text) => Promise.resolve(validMinerSetting(text)?.toMap() ?? null),
    prepareFormDefaultSetting: (_screen, setting) => logic().prepareFormDefaultSetting(setting),
    getWalletAddressBalance: (_screen, address) => logic().getWalletAddressBalance(address),
    setShowOnBoard: (_screen, on) => logic().setShowOnBoard(on),
  };
}
