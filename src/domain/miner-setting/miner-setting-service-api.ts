import type { MiningPoolSettingData } from "../stratum-pool/mining-pool-setting.ts";
import type { MinerSettingFormVM } from "./miner-setting-form-vm.ts";
import type { MinerSettingMap } from "./miner-setting.ts";

export interface MinerSettingView {
  /** False until the first `getSetting` has finished. */
  loaded: boolean;
  /** The saved setting; null when none is saved (or the stored text is not a setting: see `loadError`). */
  setting: MinerSettingMap | null;
  /** Why the stored setting could not be read; null when it could. */
  loadError: string | null;
  /** Form defaults of the last `prepareFormDefaultSetting`; null before the first. */
  formDefaults: MinerSettingFormVM | null;
  /** The setting last handed over by the form, not yet saved. */
  pendingSetting: MinerSettingMap | null;
  /** Answer of the last balance request, in coins; null before one answered. */
  walletBalance: number | null;
  /** The 28 stratum servers in order, with this core's hosts. */
  catalogue: MiningPoolSettingData[];
  /** "Show on my board": the local miner reports to this core's own monitoring server while it runs. */
  showOnBoard: boolean;
}

export interface MinerSettingServiceApi {
  /** Reads "minerSetting" into the view (`setting`, `loaded`) and announces. */
  getSetting(): Promise<void>;
  /** The saved setting or null; no announcement. Fails when the stored text is not a setting. */
  getMinerSetting(): Promise<MinerSettingMap | null>;
  /** Holds the form's setting as `pendingSetting`; nothing is written. Fails on a map that is not a setting. */
  temporarySave(setting: MinerSettingMap): Promise<void>;
  /** Writes `pendingSetting` under "minerSetting". Fails when nothing is pending. */
  save(): Promise<void>;
  /** Asks the block explorer whether the address of `pendingSetting` is known (no "error" in the reply). */
  validWalletAddress(): Promise<boolean>;
  /** A valid address of any kind but an identity name ending in "@". */
  acceptableAddressFormat(text: string): Promise<boolean>;
  /** A JSON text (a scanned QR code) as a setting; null when it is not one. */
  validMinerSetting(text: string): Promise<MinerSettingMap | null>;
  /** Computes the form defaults from the given setting, or the saved one when null; announces. */
  prepareFormDefaultSetting(setting: MinerSettingMap | null): Promise<void>;
  /** Asks the explorer for the address's balance and keeps it in `walletBalance` (no announcement). */
  getWalletAddressBalance(address: string): Promise<number>;
  /** Turns "Show on my board" on or off; kept under its own key. */
  setShowOnBoard(on: boolean): Promise<void>;
}

export const MinerSettingTexts = {
  incomplete: "Please complete the setting!",
  showOnBoard: "Show on my board",
} as const;
