import type { MonitoringOperationStatus } from "../operation-history/monitoring-operation-status.ts";
import type { ExternalMinerSettingUpstreamMap } from "./external-miner-setting.ts";
import type { SettingCardFields } from "./miner-setting-detail-popup-vm.ts";

/** One client of the "Choose Setting" list. */
export interface SettingListClientView {
  sourceId: string;
  /** The name in the client's last status, else "[UNKNOWN]". */
  title: string;
  /** "[ n ] " and the first 16 characters of the source id. */
  subtitle: string;
  /** False while the client has sent no list: the row shows the sync icon and has no cards. */
  hasList: boolean;
  settings: { index: number; name: string }[];
}

export interface SettingReloadView {
  requestStatus: MonitoringOperationStatus;
  /** The list request is being collected: the screen shows a progress circle. */
  loading: boolean;
  clients: SettingListClientView[];
  settingToPush: ExternalMinerSettingUpstreamMap | null;
}

/** The setting dialog's content for a chosen setting. */
export interface ChosenSetting {
  name: string;
  card: SettingCardFields;
}

export interface MonitoringServerSettingReloadServiceApi {
  /** Asks every open client for its setting list and collects the lists held now. */
  getClientSettingList(): Promise<void>;
  /** Chooses a client's setting (by source id and position); null when it is no longer listed. */
  chooseSetting(sourceId: string, index: number): Promise<ChosenSetting | null>;
  /** Replaces the setting to push with what the card holds. */
  setSetting(card: SettingCardFields): Promise<void>;
  /** Whether the setting to push reports to the active monitoring host and port (both trimmed). */
  settingMatchesMonitoring(): Promise<boolean>;
  /** Pushes the setting to the selected clients; on success shows "Pushing client settings ..." and the loader. */
  pushSetting(): Promise<boolean>;
}

export const SettingReloadTexts = {
  title: "Choose Setting",
  notFound: "Setting not found!",
  unknownClient: "[UNKNOWN]",
  dialogText:
    "This will be pushed and set as a default setting to all the clients you selected. Client device will restart with this new setting.\n\nPlease check before you commit.",
  cancel: "CANCEL",
  push: "PUSH THIS SETTING",
  cpuLabel: "CPU / Thread",
  walletLabel: "Wallet Address",
  stratumLabel: "Stratum Server",
  monitoringLabel: "Monitoring Server",
  portLabel: "Port",
  extraParamsLabel: "Extra Parameters",
  mismatchTitle: "Warning",
  mismatchHeading: "Mismatched Setting!",
  mismatchBody:
    "This setting VS the current monitoring server setting is mismatched. Please check the server host IP and port.\n\nThe selected devices will not reconnect once this setting is pushed.\n\nAre you sure want to proceed?",
  clientsNotFoundMessage:
    "Either clients were suddenly disconnected or no clients have been selected. Please choose from the list and try again.",
} as const;

/** How the CPU drop-down titles its values. */
export function cpuPercentageTitle(value: number): string {
  return value === 0 ? "Default" : `${value}%`;
}
