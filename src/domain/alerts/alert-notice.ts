import { kAlertRuleLabels, type AlertRuleKind } from "./alert-rule.ts";

export type AlertNoticeKind = "fired" | "recovered" | "summary";

export interface AlertNoticePhone {
  readonly sourceId: string;
  readonly name: string;
  /** The value that tripped the rule ("46 °C"), or "" when there is none to show. */
  readonly detail: string;
}

/** One notice: every phone that tripped (or cleared) one rule within one grouping window. */
export interface AlertNotice {
  readonly id: number;
  readonly ruleId: string;
  /** null for the daily summary, which belongs to no rule. */
  readonly ruleKind: AlertRuleKind | null;
  readonly kind: AlertNoticeKind;
  /** When the notice was made, ms since the epoch. */
  readonly at: number;
  readonly phones: readonly AlertNoticePhone[];
  readonly title: string;
  readonly message: string;
}

/** Names listed in a notice before the rest is only counted. */
export const kNamesShown = 5;

function phoneText(phone: AlertNoticePhone): string {
  return phone.detail ? `${phone.name} (${phone.detail})` : phone.name;
}

/** "17 phones offline" and "Phone 03, Phone 07, … +12"; one phone: "Phone 03 offline" and its detail. */
export function noticeTexts(
  kind: "fired" | "recovered",
  ruleKind: AlertRuleKind,
  phones: readonly AlertNoticePhone[],
): { title: string; message: string } {
  const label = kAlertRuleLabels[ruleKind][kind];
  if (phones.length === 1) {
    const phone = phones[0]!;
    return { title: `${phone.name} ${label}`, message: phone.detail || label };
  }
  const shown = phones.slice(0, kNamesShown).map(phoneText);
  const rest = phones.length - shown.length;
  return {
    title: `${phones.length} phones ${label}`,
    message: rest > 0 ? `${shown.join(", ")}, … +${rest}` : shown.join(", "),
  };
}

/** The one line a plain channel shows: "17 phones offline: Phone 03, Phone 07, … +12". */
export function noticeLine(notice: Pick<AlertNotice, "title" | "message">): string {
  return `${notice.title}: ${notice.message}`;
}

/** What the daily summary counts: notices of the last day per rule, and what holds now. */
export interface DailySummaryFacts {
  readonly fired: ReadonlyMap<AlertRuleKind, number>;
  readonly recovered: number;
  readonly holding: ReadonlyMap<AlertRuleKind, readonly string[]>;
}

/** "Daily summary: 3 alerts, 2 recovered" and what holds now, rule by rule. */
export function dailySummaryTexts(facts: DailySummaryFacts): { title: string; message: string } {
  const fired = [...facts.fired.values()].reduce((n, c) => n + c, 0);
  const title =
    fired === 0 && facts.recovered === 0
      ? "Daily summary: a quiet day"
      : `Daily summary: ${fired} alert${fired === 1 ? "" : "s"}, ${facts.recovered} recovered`;
  const parts: string[] = [];
  for (const [kind, names] of facts.holding) {
    const shown = names.slice(0, kNamesShown).join(", ");
    const rest = names.length > kNamesShown ? `, … +${names.length - kNamesShown}` : "";
    parts.push(`${names.length} ${kAlertRuleLabels[kind].fired} (${shown}${rest})`);
  }
  const day = [...facts.fired].map(([kind, n]) => `${kAlertRuleLabels[kind].fired} ×${n}`).join(", ");
  return {
    title,
    message: [
      parts.length > 0 ? `Now: ${parts.join("; ")}.` : "Nothing holds now.",
      day ? `Last 24 h: ${day}.` : "No alerts in the last 24 h.",
    ].join(" "),
  };
}
