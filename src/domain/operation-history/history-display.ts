import type { HistoryHeaderView } from "./monitoring-operation-history-service-api.ts";

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The countdown badge's text. Under 60 minutes only minutes and seconds ("09:59"); from an hour
 * on hours too ("05:59:59"), and from a day on the days before them ("2d 03:00:00").
 */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (lessThanAnHour(remainingMs)) return `${pad(minutes)}:${pad(seconds)}`;
  const hms = `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  return days > 0 ? `${days}d ${hms}` : hms;
}

export function lessThanAnHour(remainingMs: number): boolean {
  return remainingMs < 3_600_000;
}

/** The resume or shutdown time of a timed operation (ms), or null for others. */
export function operationDueMs(header: HistoryHeaderView): number | null {
  if (!header.readable || header.seconds === null) return null;
  return header.startMs + header.seconds * 1000;
}

/** A badge shows while more than one second remains. */
export function countdownShown(dueMs: number | null, nowMs: number): dueMs is number {
  return dueMs !== null && dueMs - nowMs > 1000;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(
  cache: Map<string, Intl.DateTimeFormat>,
  timeZone: string | undefined,
  options: Intl.DateTimeFormatOptions,
) {
  const key = timeZone ?? "";
  let format = cache.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { ...options, timeZone });
    cache.set(key, format);
  }
  return format;
}

/** The day heading: weekday, month, day and year ("Fri, Mar 1, 2024"). */
export function historyDayText(ms: number, timeZone?: string): string {
  return formatOf(dayFormats, timeZone, {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  }).format(new Date(ms));
}

/** Hour and minute in the locale's own form ("10:00 AM"). */
export function historyTimeText(ms: number, timeZone?: string): string {
  return formatOf(timeFormats, timeZone, { hour: "numeric", minute: "2-digit" }).format(new Date(ms));
}

export type HistoryListItem =
  { kind: "day"; key: string; text: string } | { kind: "header"; key: string; header: HistoryHeaderView };

/**
 * Newest first, with a day heading before the first header of each day. Damaged records have no
 * time; they come last, under no heading of their own.
 */
export function historyListItems(
  headers: readonly HistoryHeaderView[],
  timeZone?: string,
): HistoryListItem[] {
  const readable = headers.filter((h) => h.readable).sort((a, b) => b.startMs - a.startMs);
  const damaged = headers.filter((h) => !h.readable);
  const items: HistoryListItem[] = [];
  let lastDay: string | null = null;
  for (const header of readable) {
    const day = historyDayText(header.startMs, timeZone);
    if (day !== lastDay) {
      items.push({ kind: "day", key: `day-${header.id}`, text: day });
      lastDay = day;
    }
    items.push({ kind: "header", key: header.id, header });
  }
  for (const header of damaged) items.push({ kind: "header", key: header.id, header });
  return items;
}
