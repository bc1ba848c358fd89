/** Events of the monitoring protocol, in their fixed order. Only the wire names travel. */
export type MiningEvents =
  | "echo"
  | "unknown"
  | "clientConnected"
  | "clientStopped"
  | "monitoringStopped"
  | "getMinerSettingList"
  | "restartWithSetting"
  | "restartAfterNSeconds"
  | "shutdownImmediately"
  | "shutdownAfterNSeconds"
  | "scrPreRestartWithSetting"
  | "scrPreRestartAfterNSeconds"
  | "scrPreShutdownAfterNSeconds"
  | "scrPreShutdownImmediately";

/** Member → wire name. Note "AFTER_NSECONDS" in the approvals against "AFTER_N_SECONDS" in the pause. */
export const kMiningEventWireNames = {
  echo: "ECHO",
  unknown: "UNKNOWN",
  clientConnected: "CLIENT_CONNECTED",
  clientStopped: "CLIENT_STOPPING",
  monitoringStopped: "SERVER_STOPPING",
  getMinerSettingList: "GET_MINER_SETTING_LIST",
  restartWithSetting: "RESTART_WITH_SETTING",
  restartAfterNSeconds: "RESTART_AFTER_N_SECONDS",
  shutdownImmediately: "TURN_OFF",
  shutdownAfterNSeconds: "TURN_OFF_WITH_DELAY",
  scrPreRestartWithSetting: "SYNC_CRITICAL_REQ_APPROVAL_RESTART_WITH_SETTING",
  scrPreRestartAfterNSeconds: "SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS",
  scrPreShutdownAfterNSeconds: "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS",
  scrPreShutdownImmediately: "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY",
} as const satisfies Record<MiningEvents, string>;

export const miningEventsValues = Object.keys(kMiningEventWireNames) as readonly MiningEvents[];

export function miningEventWireName(event: MiningEvents): string {
  return kMiningEventWireNames[event];
}

/** The member with this exact wire name; null for any other text. */
export function miningEventFromWireName(name: string): MiningEvents | null {
  for (const event of miningEventsValues) if (kMiningEventWireNames[event] === name) return event;
  return null;
}

/** The approval requests the server sends before an operation, by the operation they guard. */
export const kApprovalRequestEvents = [
  "scrPreRestartWithSetting",
  "scrPreRestartAfterNSeconds",
  "scrPreShutdownAfterNSeconds",
] as const satisfies readonly MiningEvents[];

export type ApprovalRequestEvent = (typeof kApprovalRequestEvents)[number];
