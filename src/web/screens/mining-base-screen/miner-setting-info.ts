import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { defaultModeList } from "../../../domain/stratum-pool/miner-setting-value.ts";
import {
  MiningPoolSetting,
  type MiningPoolSettingData,
} from "../../../domain/stratum-pool/mining-pool-setting.ts";

/** The texts of the setting summary; each "-" until a stored setting fills it. */
export interface MinerSettingInfo {
  kWalletAddress: string;
  kMinerName: string;
  kStratumServer: string;
  kCpu: string;
  kMode: string;
  kMinerPoolUrl: string;
}

export const kEmptyMinerSettingInfo: MinerSettingInfo = {
  kWalletAddress: "-",
  kMinerName: "-",
  kStratumServer: "-",
  kCpu: "-",
  kMode: "-",
  kMinerPoolUrl: "-",
};

/** The summary of a stored setting; a server outside the catalogue shows as it is stored. */
export function minerSettingInfo(
  setting: MinerSettingMap,
  catalogue: readonly MiningPoolSettingData[],
): MinerSettingInfo {
  const entry = catalogue.find((data) => `${data.host}:${data.port}` === setting.stratumServer);
  const pool = entry ? MiningPoolSetting.fromData(entry) : null;
  return {
    kWalletAddress: setting.walletAddress,
    kMinerName: setting.minerName,
    kStratumServer: pool ? pool.displayName : setting.stratumServer,
    kCpu: String(setting.cpuThread),
    kMode: defaultModeList[setting.mode] ?? "-",
    kMinerPoolUrl: pool ? pool.minerUrl(setting.walletAddress) : "-",
  };
}

/** The launch icon opens the pool page only for an address of four characters or more. */
export function launchablePoolUrl(url: string): string | null {
  const trimmed = url.trim();
  return trimmed.length >= 4 ? trimmed : null;
}

const kBalance = new Intl.NumberFormat("en-US", { minimumFractionDigits: 5, maximumFractionDigits: 5 });

export function walletBalanceText(coins: number): string {
  return Number.isFinite(coins) ? `${kBalance.format(coins)} ZENX` : "-";
}
