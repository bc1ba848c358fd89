import { kAlertRuleLabels, type AlertRuleKind } from "./alert-rule.ts";

export type AlertNoticeKind = "fired" | "recovered";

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
  readonly ruleKind: AlertRuleKind;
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
  kind: AlertNoticeKind,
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
