import type { MonitoringSettingMap } from "./monitoring-setting.ts";

export interface MonitoringSettingView {
  /** The setting the form shows and edits; null until `initSetting` ran. */
  setting: MonitoringSettingMap | null;
}

export interface MonitoringSettingServiceApi {
  /** Holds the stored setting, or the default one when none is stored, and returns it. */
  initSetting(): Promise<MonitoringSettingMap>;
  /** True when a setting is stored and its host is not the placeholder. */
  settingExist(): Promise<boolean>;
  /** The stored setting, or null. Fails when the stored text cannot be read. */
  getActiveSetting(): Promise<MonitoringSettingMap | null>;
  /** Keeps the form's values in the held setting (id and name stay); a port text that is not a number becomes 0. */
  temporarySaveSetting(hostServer: string, port: string): Promise<void>;
  /** Stores the held setting. Fails when there is none or its host or port breaks the form's rules. */
  saveSetting(): Promise<void>;
  /** This machine's own IPv4 addresses on its networks: the host choices the form offers. */
  lanAddresses(): Promise<string[]>;
}

export const MonitoringSettingTexts = {
  title: "Monitoring Setting",
  hostLabel: "HOST SERVER",
  hostHint: "192.168.0.0",
  portLabel: "PORT",
  portHint: "4040",
  saveButton: "Save Setting",
  lanChoices: "This machine:",
  saved: "Monitoring setting saved ...",
  savingFailedTitle: "Saving Failed",
  savingFailedMessage: "Failed to save the setting. Please try again or report to the Dev Team.",
  ipNote:
    "This should be the same as the current device's IP address.\n\nTake note, this setting will be used by all your clients so make sure the IP you set doesn't change.\n\nIt is recommended to setup the device's IP address as a static IP to avoid updating the configuration repeatedly on each client.",
} as const;
