/*
 * Turns a client message into the one action the server takes for it, matching the message name
 * before looking at the payload.
 */
import type { CommunicationMessage } from "./communication-message.ts";
import { kMiningEventWireNames as wire } from "./mining-events.ts";
import type { MonitoringPayload } from "./monitoring-payload.ts";

/** What the server does with a client message; the first matching rule wins. */
export type ClientMessageAction =
  | "echo"
  | "approvedRestartAfterNSeconds"
  | "approvedRestartWithSetting"
  | "approvedShutdown"
  | "clientStopping"
  | "miningStatus"
  | "minerSettingList"
  | "ignore";

export function clientMessageAction(message: CommunicationMessage<MonitoringPayload>): ClientMessageAction {
  switch (message.name) {
    case wire.echo:
      return "echo";
    case wire.scrPreRestartAfterNSeconds:
      return "approvedRestartAfterNSeconds";
    case wire.scrPreRestartWithSetting:
      return "approvedRestartWithSetting";
    case wire.scrPreShutdownAfterNSeconds:
    case wire.scrPreShutdownImmediately:
      return "approvedShutdown";
    case wire.clientStopped:
      return "clientStopping";
  }
  // Only a name without a case gets here. The returns above never read the payload, so an approval
  // without data still counts, while a miningStatus message without data ends as ignore.
  if (!message.data) return "ignore";
  if (message.payloadType === "miningStatus") return "miningStatus";
  if (message.payloadType === "minerSettingList") return "minerSettingList";
  return "ignore";
}
