import {
  acceptableAddressFormat,
  kCoinName,
  validMinerSetting,
  type MinerSettingMap,
} from "../../../domain/miner-setting/miner-setting.ts";

/** What a scanned text gives the form: nothing (cancelled), a setting, or "unsupported". */
export type ScannedSetting =
  { kind: "none" } | { kind: "setting"; setting: MinerSettingMap } | { kind: "invalid" };

/**
 * A setting's JSON text fills the whole form; a plain wallet address only the address (the form
 * defaults fill the rest); anything else is not supported.
 */
export function scannedSetting(text: string | null): ScannedSetting {
  if (text === null || text === "" || text === "-1") return { kind: "none" };
  const setting = validMinerSetting(text);
  if (setting) return { kind: "setting", setting: setting.toMap() };
  if (!acceptableAddressFormat(text)) return { kind: "invalid" };
  return {
    kind: "setting",
    setting: {
      cpuThread: 0,
      minerName: "",
      walletAddress: text,
      mode: 0,
      stratumServer: "",
      coinName: kCoinName,
    },
  };
}
