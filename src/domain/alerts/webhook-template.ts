import { noticeLine, type AlertNotice } from "./alert-notice.ts";

/** Ready forms for common receivers; "json" is the plain form that OMBRIX_ALERT_WEBHOOK gets. */

export const webhookPresets = ["json", "ntfy", "discord", "telegram"] as const;
export type WebhookPreset = (typeof webhookPresets)[number];

export const kWebhookPresets: Readonly<
  Record<WebhookPreset, { label: string; urlHint: string; template: string }>
> = {
  json: {
    label: "JSON",
    urlHint: "https://example.lan/hooks/ombrix",
    template: JSON.stringify({
      event: "{{event}}",
      rule: "{{rule}}",
      title: "{{title}}",
      message: "{{message}}",
      count: "{{count}}",
      phones: "{{phones}}",
      time: "{{time}}",
      id: "{{id}}",
    }),
  },
  // ntfy takes a JSON publish at its root address, the topic inside.
  ntfy: {
    label: "ntfy",
    urlHint: "https://ntfy.sh",
    template: JSON.stringify({
      topic: "ombrix-alerts",
      title: "{{title}}",
      message: "{{message}}",
      tags: ["{{event}}"],
    }),
  },
  discord: {
    label: "Discord",
    urlHint: "https://discord.com/api/webhooks/ID/TOKEN",
    template: JSON.stringify({ content: "**{{title}}**\n{{message}}" }),
  },
  telegram: {
    label: "Telegram bot",
    urlHint: "https://api.telegram.org/botTOKEN/sendMessage",
    template: JSON.stringify({ chat_id: "CHAT_ID", text: "{{text}}" }),
  },
};

/** The names a template may use. */
export const kTemplateFields = [
  "event",
  "rule",
  "title",
  "message",
  "text",
  "count",
  "phones",
  "time",
  "id",
] as const;
type Field = (typeof kTemplateFields)[number];

export class WebhookTemplateError extends Error {
  override name = "WebhookTemplateError";
}

const kPlaceholder = /\{\{(\w+)\}\}/g;

/**
 * Checks a template: JSON text whose strings may hold {{field}} placeholders. Values are put into
 * the parsed document, never into the text, so a phone name can never break out of its string.
 */
export function parseWebhookTemplate(template: string): unknown {
  let document: unknown;
  try {
    document = JSON.parse(template);
  } catch (error) {
    throw new WebhookTemplateError(`the body template is not JSON: ${(error as Error).message}`);
  }
  walk(document, (text) => {
    for (const match of text.matchAll(kPlaceholder)) {
      if (!(kTemplateFields as readonly string[]).includes(match[1]!)) {
        throw new WebhookTemplateError(
          `unknown field {{${match[1]}}}; known: ${kTemplateFields.map((f) => `{{${f}}}`).join(" ")}`,
        );
      }
    }
    return text;
  });
  return document;
}

function fieldValues(notice: AlertNotice): Record<Field, string | number | string[]> {
  return {
    event: notice.kind,
    rule: notice.ruleKind ?? "summary",
    title: notice.title,
    message: notice.message,
    text: noticeLine(notice),
    count: notice.phones.length,
    phones: notice.phones.map((p) => p.name),
    time: new Date(notice.at).toISOString(),
    id: notice.id,
  };
}

/**
 * The body for one notice. A string that is exactly one placeholder takes the field's own JSON
 * type ("{{count}}" → 17, "{{phones}}" → a list); placeholders inside longer strings become text.
 */
export function renderWebhookBody(template: string, notice: AlertNotice): string {
  const document = parseWebhookTemplate(template);
  const values = fieldValues(notice);
  const whole = /^\{\{(\w+)\}\}$/;
  return JSON.stringify(
    walk(document, (text) => {
      const only = whole.exec(text);
      if (only) return values[only[1] as Field];
      return text.replace(kPlaceholder, (_, name: string) => {
        const value = values[name as Field];
        return Array.isArray(value) ? value.join(", ") : String(value);
      });
    }),
  );
}

function walk(value: unknown, onString: (text: string) => unknown): unknown {
  if (typeof value === "string") return onString(value);
  if (Array.isArray(value)) return value.map((item) => walk(item, onString));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = walk(item, onString);
    return out;
  }
  return value;
}

/** What the browser may see of a webhook address: scheme and host; paths and queries carry tokens. */
export function maskWebhookUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const hidden = parsed.pathname.length > 1 || parsed.search !== "" || parsed.username !== "";
    return `${parsed.protocol}//${parsed.host}${hidden ? "/…" : ""}`;
  } catch {
    return "(not an address)";
  }
}

/** Why an address cannot take webhooks, or null when it can. */
export function webhookUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "not an address";
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return "only http and https addresses";
  if (url.length > 2048) return "the address is too long";
  return null;
}
