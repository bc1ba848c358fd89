import { ExtraParameters } from "../wallet/extra-parameters.ts";
import type { ExternalMinerSettingDownstream } from "./external-miner-setting.ts";
import { ExternalMinerSettingUpstream } from "./external-miner-setting.ts";

/** What the setting card shows: plain texts, ready for the fields. */
export interface SettingCardFields {
  /** The CPU share as decimal text: "0" ("Default") or "5" … "100". */
  cpu: string;
  walletAddress: string;
  stratumServer: string;
  stratumServerPort: string;
  monitoringServer: string;
  monitoringServerPort: string;
  extraParamsSetting: string;
}

/** The chosen client setting as the card shows it, starting at CPU "Default". */
export function minerSettingDetailPopupVM(
  setting: ExternalMinerSettingDownstream,
  cpu = "0",
): SettingCardFields {
  return {
    cpu,
    walletAddress: setting.walletAddress,
    stratumServer: setting.stratumServer.hostServer,
    stratumServerPort: String(setting.stratumServer.hostPort),
    monitoringServer: setting.monitoringServer.hostServer,
    monitoringServerPort: String(setting.monitoringServer.hostPort),
    extraParamsSetting: setting.extraParameters.asString(),
  };
}

/** The card's fields as a pushed setting, shown read-only from a stored one. */
export function cardFieldsFromUpstream(setting: ExternalMinerSettingUpstream): SettingCardFields {
  return {
    cpu: String(setting.cpuCorePercentage),
    walletAddress: setting.walletAddress ?? "",
    stratumServer: setting.stratumServer.hostServer,
    stratumServerPort: String(setting.stratumServer.hostPort),
    monitoringServer: setting.monitoringServer.hostServer,
    monitoringServerPort: String(setting.monitoringServer.hostPort),
    extraParamsSetting: setting.extraParameters.asString(),
  };
}

/** A port field read as an integer; 0 when it is not one. */
export function portFromText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The setting to push, rebuilt from what the card holds. */
export function upstreamFromCard(fields: SettingCardFields): ExternalMinerSettingUpstream {
  return new ExternalMinerSettingUpstream(
    portFromText(fields.cpu),
    fields.walletAddress,
    { hostServer: fields.stratumServer, hostPort: portFromText(fields.stratumServerPort) },
    { hostServer: fields.monitoringServer, hostPort: portFromText(fields.monitoringServerPort) },
    ExtraParameters.format(fields.extraParamsSetting),
  );
}

/** True when the setting reports to the given monitoring address; both sides compared trimmed. */
export function monitoringMatches(
  setting: { hostServer: string; hostPort: number | string },
  active: { hostServer: string; hostPort: number | string },
): boolean {
  return (
    setting.hostServer.trim() === active.hostServer.trim() &&
    String(setting.hostPort).trim() === String(active.hostPort).trim()
  );
}
