import { defaultModeList, type MinerSettingValue } from "../stratum-pool/miner-setting-value.ts";
import { kDefaultMinerName, MinerSetting, type MinerSettingMap } from "./miner-setting.ts";

/** What the setting form pre-fills and offers. */
export interface MinerSettingFormVM {
  kDefaultWalletAddress: string;
  kDefaultMinerName: string;
  /** host:port of the server to pre-select. */
  kDefaultStratumServer: string;
  kDefaultMode: number;
  /** Thread count to pre-select, as decimal text. */
  kDefaultCpu: string;
  stratumServers: string[];
  stratumServerTitles: string[];
  /** "1" up to the core count. */
  kTotalCpuCores: string[];
  modeList: string[];
  /** The given or saved setting after the corrections; null when there was none. */
  setting: MinerSettingMap | null;
}

/** A setting's server, mode, thread count and worker name brought inside what the form offers. */
export function correctedSetting(
  setting: MinerSetting,
  catalogue: MinerSettingValue,
  cores: number,
): MinerSetting {
  const servers = catalogue.stratumServers;
  return setting.copyWith({
    stratumServer: servers.includes(setting.stratumServer) ? setting.stratumServer : servers[0]!,
    mode:
      Number.isInteger(setting.mode) && setting.mode >= 0 && setting.mode < defaultModeList.length
        ? setting.mode
        : 0,
    cpuThread: setting.cpuThread < 1 || setting.cpuThread > cores ? cores : setting.cpuThread,
    minerName: setting.minerName === "" ? kDefaultMinerName : setting.minerName,
  });
}

/** Form defaults from a setting (corrected first) or, without one, from the built-in values. */
export function minerSettingFormDefaults(
  setting: MinerSetting | null,
  catalogue: MinerSettingValue,
  cores: number,
  defaultWalletAddress: string,
): MinerSettingFormVM {
  const corrected = setting ? correctedSetting(setting, catalogue, cores) : null;
  return {
    kDefaultWalletAddress: corrected ? corrected.walletAddress : defaultWalletAddress,
    kDefaultMinerName: corrected ? corrected.minerName : kDefaultMinerName,
    kDefaultStratumServer: corrected ? corrected.stratumServer : catalogue.stratumServers[0]!,
    kDefaultMode: corrected ? corrected.mode : 0,
    kDefaultCpu: String(corrected ? corrected.cpuThread : cores),
    stratumServers: catalogue.stratumServers,
    stratumServerTitles: catalogue.stratumServerTitles,
    kTotalCpuCores: Array.from({ length: cores }, (_, i) => String(i + 1)),
    modeList: [...defaultModeList],
    setting: corrected ? corrected.toMap() : null,
  };
}
