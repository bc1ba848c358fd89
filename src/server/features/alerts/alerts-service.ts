/*
 * Checks the arguments of alert calls coming from screens and hands them to AlertsLogic. Each
 * method runs its checks and its logic call inside later, so a wrong shape ends as a rejected
 * promise. Webhooks and mutes are rebuilt field by field, so extra properties on the incoming
 * object go no further.
 */
import type {
  AlertsServiceApi,
  AlertMuteInput,
  WebhookChannelInput,
} from "../../../domain/alerts/alerts-view.ts";
import { webhookPresets, type WebhookPreset } from "../../../domain/alerts/webhook-template.ts";
import type { Facade } from "../../app/facade.ts";
import type { LogicRegistry } from "../../app/logic-registry.ts";
import type { AlertsLogic } from "./alerts-logic.ts";

// Arguments come from a browser tab: check their shape before they reach the logic.
function text(value: unknown, what: string, max = 4096): string {
  // The limit is inclusive and an empty text passes: with max 5, "07:30" is accepted and a sixth
  // character is refused.
  if (typeof value !== "string" || value.length > max) throw new TypeError(`${what} must be a text`);
  return value;
}

function webhookInput(value: unknown): WebhookChannelInput {
  if (typeof value !== "object" || value === null) throw new TypeError("a webhook must be an object");
  const v = value as Record<string, unknown>;
  // Widening the list to unknown lets includes take an unchecked value; passing this test is what
  // makes the WebhookPreset cast below true.
  if (!(webhookPresets as readonly unknown[]).includes(v.preset)) throw new TypeError("not a webhook form");
  if (typeof v.enabled !== "boolean") throw new TypeError("enabled must be true or false");
  return {
    name: text(v.name, "the name", 200),
    preset: v.preset as WebhookPreset,
    url: text(v.url, "the address", 4096),
    template: text(v.template, "the body template", 16_384),
    enabled: v.enabled,
  };
}

function muteInput(value: unknown): AlertMuteInput {
  if (typeof value !== "object" || value === null) throw new TypeError("a mute must be an object");
  const v = value as Record<string, unknown>;
  // Comparing with the literals also narrows the type, so target needs no cast in the result.
  if (v.target !== "phone" && v.target !== "rule" && v.target !== "fleet")
    throw new TypeError("not a mute target");
  if (typeof v.minutes !== "number") throw new TypeError("minutes must be a number");
  // null is the only way to give no start time; a missing from is refused, and so are NaN and
  // Infinity.
  if (v.from !== null && (typeof v.from !== "number" || !Number.isFinite(v.from))) {
    throw new TypeError("from must be a time or null");
  }
  // Only an undefined label counts as absent; a null label fails the text check.
  return {
    target: v.target,
    targetId: text(v.targetId, "the target", 256),
    from: v.from,
    minutes: v.minutes,
    label: v.label === undefined ? undefined : text(v.label, "the label", 256),
  };
}

/** A bad argument becomes a rejected call, not a throw out of the dispatcher. */
function later<R>(work: () => R | Promise<R>): Promise<R> {
  // Running work inside then catches its synchronous throws too, and a promise it returns is
  // followed to its end.
  return Promise.resolve().then(work);
}

export function createAlertsService(registry: LogicRegistry): Facade<AlertsServiceApi> {
  // Looked up on each call, so creating the service does not yet ask the registry for the logic.
  const logic = () => registry.get<AlertsLogic>("AlertsLogic");
  return {
    saveRule: (_screen, rule) => later(() => logic().saveRule(rule)),
    saveWebhook: (_screen, id, input) =>
      later(() =>
        logic().saveWebhook(id === null ? null : text(id, "the webhook id", 64), webhookInput(input)),
      ),
    removeWebhook: (_screen, id) => later(() => logic().removeWebhook(text(id, "the webhook id", 64))),
    testWebhook: (screen, id) => later(() => logic().testWebhook(screen, text(id, "the webhook id", 64))),
    mute: (_screen, input) => later(() => logic().mute(muteInput(input))),
    unmute: (_screen, id) => later(() => logic().unmute(text(id, "the mute id", 64))),
    acknowledge: (_screen, noticeId) =>
      later(() => {
        // null goes through to the logic; fractions, NaN and numeric strings are refused.
        if (noticeId !== null && !Number.isSafeInteger(noticeId)) throw new TypeError("not a notice id");
        logic().acknowledge(noticeId);
      }),
    exportCsv: () => later(() => logic().exportCsv()),
    setDailySummary: (_screen, time) =>
      later(() => logic().setDailySummary(time === null ? null : text(time, "the time", 5))),
  };
}
