import { asMap, parseJsonMap, readInt, readString } from "../core/format-error.ts";
import { WalletAddress, WalletType } from "../wallet/wallet-address.ts";

/** JSON form under "minerSetting": six keys in this order. */
export interface MinerSettingMap {
  cpuThread: number;
  minerName: string;
  walletAddress: string;
  mode: number;
  stratumServer: string;
  coinName: string;
}

const kRecord = "MinerSetting";

/** Coin and algorithm name every setting of this app hands to the miner program. */
export const kCoinName = "zenor";
export const kDefaultMinerName = "OMBRIX_MINER";
export const kMinerSettingKey = "minerSetting";

/** How the local miner runs: threads, stratum server, wallet, worker name and pool mode. */
export class MinerSetting implements MinerSettingMap {
  constructor(
    readonly cpuThread: number,
    readonly minerName: string,
    readonly walletAddress: string,
    readonly mode: number,
    readonly stratumServer: string,
    readonly coinName: string = kCoinName,
  ) {}

  /** All six keys with their JSON types are required. */
  static fromMap(value: unknown, record = kRecord): MinerSetting {
    const map = asMap(value, record);
    return new MinerSetting(
      readInt(map, "cpuThread", record),
      readString(map, "minerName", record),
      readString(map, "walletAddress", record),
      readInt(map, "mode", record),
      readString(map, "stratumServer", record),
      readString(map, "coinName", record),
    );
  }

  static fromJson(text: string): MinerSetting {
    return MinerSetting.fromMap(parseJsonMap(text, kRecord));
  }

  toMap(): MinerSettingMap {
    return {
      cpuThread: this.cpuThread,
      minerName: this.minerName,
      walletAddress: this.walletAddress,
      mode: this.mode,
      stratumServer: this.stratumServer,
      coinName: this.coinName,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<MinerSettingMap>): MinerSetting {
    return new MinerSetting(
      changes.cpuThread ?? this.cpuThread,
      changes.minerName ?? this.minerName,
      changes.walletAddress ?? this.walletAddress,
      changes.mode ?? this.mode,
      changes.stratumServer ?? this.stratumServer,
      changes.coinName ?? this.coinName,
    );
  }
}

/** A scanned or pasted JSON text as a setting; null for anything that is not one. */
export function validMinerSetting(text: string): MinerSetting | null {
  try {
    return MinerSetting.fromJson(text);
  } catch {
    return null;
  }
}

/** A valid address that is not an identity name (the kind ending in "@"). */
export function acceptableAddressFormat(text: string): boolean {
  const address = new WalletAddress(text);
  return address.isValid && address.type !== WalletType.zenorId;
}
