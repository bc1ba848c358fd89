import type { AlertLogRow } from "./alert-repo.ts";

const kColumns = [
  "time",
  "notice",
  "event",
  "rule",
  "title",
  "message",
  "phones",
  "channel",
  "detail",
] as const;
const kPage = 1000;

/**
 * One CSV field. Phone names come from the phones themselves: a leading = + - @ would make a
 * spreadsheet run them as a formula, so such a field starts with a quote mark.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function phoneNames(json: string): string {
  try {
    const phones = JSON.parse(json) as { name?: unknown }[];
    return Array.isArray(phones) ? phones.map((p) => String(p.name)).join("; ") : "";
  } catch {
    return "";
  }
}

/** The whole log as CSV, read a page at a time. */
export function alertLogCsv(page: (afterId: number, limit: number) => AlertLogRow[]): string {
  const lines = [kColumns.join(",")];
  let after = 0;
  for (;;) {
    const rows = page(after, kPage);
    for (const row of rows) {
      lines.push(
        [
          new Date(row.at).toISOString(),
          String(row.notice),
          row.event,
          row.rule,
          row.title,
          row.message,
          phoneNames(row.phones),
          row.channel,
          row.detail,
        ]
          .map(csvField)
          .join(","),
      );
    }
    if (rows.length < kPage) break;
    after = rows[rows.length - 1]!.id;
  }
  return lines.join("\r\n") + "\r\n";
}
