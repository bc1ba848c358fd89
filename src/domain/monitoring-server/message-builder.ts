/*
 * Makes the server's outgoing messages, each a CommunicationMessage with the server's device id as
 * sender. A method picks the event, wraps its text or setting in a ServerStatus where the event
 * carries one, and passes both to build, which looks up the wire name. Nothing is kept between
 * calls: the ids and the time come from the caller.
 */
import { CommunicationMessage, kServerDeviceId } from "./communication-message.ts";
import type { DateTime } from "./date-time.ts";
import type { MessageSubPayload } from "./message-sub-payload.ts";
import { kMiningEventWireNames, type ApprovalRequestEvent, type MiningEvents } from "./mining-events.ts";
import { ServerStatus } from "./monitoring-payload.ts";

export const kConnectionAckPrefix = "MONITORING CONNECTED TO : ";
export const kApprovalPing = "PING";
export const kShutdownImmediately = "IMMEDIATE";

/**
 * Leaving the status out sends null, as echo, serverStopping and getMinerSettingList do; that is
 * why those methods take no time.
 */
function build(
  event: MiningEvents,
  eventId: number,
  status: ServerStatus | null = null,
): CommunicationMessage<ServerStatus> {
  return new CommunicationMessage(kMiningEventWireNames[event], kServerDeviceId, eventId, "basic", status);
}

/** Every server message is made here. */
export const MessageBuilder = {
  build,

  /** CLIENT_CONNECTED with "MONITORING CONNECTED TO : " + the name from the Origin. */
  connectionAck(name: string, eventId: number, now: DateTime) {
    return build("clientConnected", eventId, ServerStatus.withMessage(kConnectionAckPrefix + name, now));
  },

  echo(eventId: number) {
    return build("echo", eventId);
  },

  serverStopping(eventId: number) {
    return build("monitoringStopped", eventId);
  },

  getMinerSettingList(eventId: number) {
    return build("getMinerSettingList", eventId);
  },

  approvalRequest(event: ApprovalRequestEvent, eventId: number, now: DateTime) {
    return build(event, eventId, ServerStatus.withMessage(kApprovalPing, now));
  },

  // The setting already is a payload, so it goes straight into ServerStatus, where a plain text
  // needs withMessage.
  restartWithSetting(setting: MessageSubPayload, operationId: number, now: DateTime) {
    return build("restartWithSetting", operationId, new ServerStatus(setting, now));
  },

  // The seconds travel as text: 30 is sent as the message "30".
  restartAfterNSeconds(seconds: number, operationId: number, now: DateTime) {
    return build("restartAfterNSeconds", operationId, ServerStatus.withMessage(String(seconds), now));
  },

  shutdownAfterNSeconds(seconds: number, operationId: number, now: DateTime) {
    return build("shutdownAfterNSeconds", operationId, ServerStatus.withMessage(String(seconds), now));
  },

  shutdownImmediately(eventId: number, now: DateTime) {
    return build("shutdownImmediately", eventId, ServerStatus.withMessage(kShutdownImmediately, now));
  },
};
