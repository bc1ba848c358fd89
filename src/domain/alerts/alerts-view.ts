import { FormatError, asMap, readBool, readInt, readString } from "../core/format-error.ts";
import type { AlertNotice } from "./alert-notice.ts";
import type { AlertRule, AlertRuleKind } from "./alert-rule.ts";
import { webhookPresets, type WebhookPreset } from "./webhook-template.ts";

/** Rows of the alert log: a notice, or what became of it on one channel. */
export type AlertLogEvent = "fired" | "recovered" | "summary" | "delivered" | "attemptFailed" | "failed";

/** An outgoing webhook set on the Alerts screen. Its address stays in the core. */
export interface WebhookChannel {
  readonly id: string;
  readonly name: string;
  readonly preset: WebhookPreset;
  readonly url: string;
  readonly template: string;
  readonly enabled: boolean;
}

/** What is silenced: one phone, one rule, or the whole fleet (a maintenance window). */
export type AlertMuteTarget = "phone" | "rule" | "fleet";

export interface AlertMute {
  readonly id: string;
  readonly target: AlertMuteTarget;
  /** Source id or rule id; "" for the fleet. */
  readonly targetId: string;
  /** Shown on the screen: the phone's name, the rule's title. */
  readonly label: string;
  readonly from: number;
  readonly until: number;
}

const kChannel = "WebhookChannel";
const kMute = "AlertMute";

export function readWebhookChannel(value: unknown): WebhookChannel {
  const map = asMap(value, kChannel);
  const preset = readString(map, "preset", kChannel);
  if (!(webhookPresets as readonly string[]).includes(preset)) {
    throw new FormatError(kChannel, "preset", `"${preset}" is not a webhook form`);
  }
  return {
    id: readString(map, "id", kChannel),
    name: readString(map, "name", kChannel),
    preset: preset as WebhookPreset,
    url: readString(map, "url", kChannel),
    template: readString(map, "template", kChannel),
    enabled: readBool(map, "enabled", kChannel),
  };
}

export function readAlertMute(value: unknown): AlertMute {
  const map = asMap(value, kMute);
  const target = readString(map, "target", kMute);
  if (target !== "phone" && target !== "rule" && target !== "fleet") {
    throw new FormatError(kMute, "target", `"${target}" is not a mute target`);
  }
  return {
    id: readString(map, "id", kMute),
    target,
    targetId: readString(map, "targetId", kMute),
    label: readString(map, "label", kMute),
    from: readInt(map, "from", kMute),
    until: readInt(map, "until", kMute),
  };
}

export type DeliveryState = "sending" | "delivered" | "failed";

/** One channel's part in a notice. */
export interface AlertDeliveryView {
  readonly channel: string;
  readonly state: DeliveryState;
  /** The last failure, "" when none. */
  readonly detail: string;
  readonly attempts: number;
}

/** Phones a notice lists in the view; a fleet-wide notice names the rest only in the log. */
export const kNoticePhonesInView = 50;

export interface AlertNoticeView extends AlertNotice {
  /** All phones of the notice; `phones` holds the first `kNoticePhonesInView`. */
  readonly phoneCount: number;
  readonly acknowledged: boolean;
  readonly deliveries: readonly AlertDeliveryView[];
}

export interface WebhookChannelView {
  readonly id: string;
  readonly name: string;
  readonly preset: WebhookPreset;
  /** Scheme and host only: the rest of an address often holds a token. */
  readonly maskedUrl: string;
  readonly template: string;
  readonly enabled: boolean;
}

export interface AlertRuleView extends AlertRule {
  readonly title: string;
  readonly description: string;
}

export interface TrippedAlertView {
  readonly ruleId: string;
  readonly ruleKind: AlertRuleKind;
  readonly sourceId: string;
  readonly name: string;
  readonly since: number;
  readonly detail: string;
}

export interface AlertsView {
  readonly rules: readonly AlertRuleView[];
  readonly channels: readonly WebhookChannelView[];
  /** The environment's webhook (masked), or null when none is set. */
  readonly environmentWebhook: string | null;
  readonly mutes: readonly AlertMute[];
  /** Latest notices, newest first. */
  readonly notices: readonly AlertNoticeView[];
  readonly unacknowledged: number;
  /** "HH:MM" (the core's local time) of the daily summary, or null when it is off. */
  readonly dailySummary: string | null;
  /** What holds now, per phone and rule. */
  readonly tripped: readonly TrippedAlertView[];
}

/** A webhook as the form sends it; an empty `url` on an update keeps the stored address. */
export interface WebhookChannelInput {
  readonly name: string;
  readonly preset: WebhookPreset;
  readonly url: string;
  readonly template: string;
  readonly enabled: boolean;
}

export interface AlertMuteInput {
  readonly target: AlertMuteTarget;
  readonly targetId: string;
  /** Start, ms since the epoch; null: now. */
  readonly from: number | null;
  readonly minutes: number;
  /** How a phone is named on the screen (its display name). */
  readonly label?: string;
}

export interface AlertsServiceApi {
  /** Saves a rule (its id names which); a rule that does not check out is refused with the reason. */
  saveRule(rule: AlertRule): Promise<void>;
  /** Adds a webhook (id null) or changes one. */
  saveWebhook(id: string | null, input: WebhookChannelInput): Promise<void>;
  removeWebhook(id: string): Promise<void>;
  /** Sends a test notice to one webhook. */
  testWebhook(id: string): Promise<void>;
  mute(input: AlertMuteInput): Promise<void>;
  unmute(id: string): Promise<void>;
  /** One notice, or every notice with null. */
  acknowledge(noticeId: number | null): Promise<void>;
  /** The log of the last 30 days as CSV text. */
  exportCsv(): Promise<string>;
  /** Sends a summary every day at "HH:MM" (the core's local time); null turns it off. */
  setDailySummary(time: string | null): Promise<void>;
}

export const kAlertsRoute = "/monitoring_server/alerts";
