/** State of a remote operation or of one client in it; stored by member name. */
export const MonitoringOperationStatus = {
  unknown: "unknown",
  denied: "denied",
  accepted: "accepted",
  inProgress: "inProgress",
  completed: "completed",
  standby: "standby",
  failed: "failed",
  waiting: "waiting",
  disconnected: "disconnected",
  pushed: "pushed",
} as const;
export type MonitoringOperationStatus =
  (typeof MonitoringOperationStatus)[keyof typeof MonitoringOperationStatus];

const members = new Set<string>(Object.values(MonitoringOperationStatus));

/** The member with this name; `unknown` for any other text. */
export function operationStatusByName(name: string): MonitoringOperationStatus {
  return members.has(name) ? (name as MonitoringOperationStatus) : MonitoringOperationStatus.unknown;
}
