import { useEffect, useState, useSyncExternalStore } from "react";
import {
  historyRangeMs,
  kHistoryExportPath,
  type HistoryRange,
} from "../../../domain/history/history-api.ts";
import { accessToken, service, useLinkEpoch } from "../../app/bridge-client.ts";

export const historyService = service("HistoryService");

/** Charts are fetched again this often while they show. */
const kRefreshMs = 60_000;

/** Address of a download of the history: one phone or the fleet, over the last `range`. */
export function exportHref(options: {
  sourceId?: string;
  range: HistoryRange;
  format: "csv" | "json";
}): string {
  const to = Date.now();
  const params = new URLSearchParams({
    format: options.format,
    from: String(to - historyRangeMs[options.range]),
    to: String(to),
  });
  if (options.sourceId) params.set("client", options.sourceId);
  const token = accessToken();
  if (token) params.set("token", token);
  return `${kHistoryExportPath}?${params.toString()}`;
}

/** A one-off answer of the core, asked again every minute and when the link comes back. */
export function useRefreshed<T>(fetch: () => Promise<T>, key: string): { data: T | null; failed: boolean } {
  const [state, setState] = useState<{ key: string; data: T | null; failed: boolean }>({
    key,
    data: null,
    failed: false,
  });
  const epoch = useLinkEpoch();
  useEffect(() => {
    let live = true;
    const load = () =>
      fetch()
        .then((data) => live && setState({ key, data, failed: false }))
        .catch((error: unknown) => {
          console.error("history could not be read:", error);
          if (live) setState((old) => ({ ...old, key, failed: true }));
        });
    void load();
    const timer = setInterval(() => void load(), kRefreshMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // `fetch` is made anew each render; `key` says what it asks for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, epoch]);
  // The answer to an older question is not shown for a new one.
  return state.key === key ? state : { data: null, failed: false };
}

/**
 * Sparklines of the phones on screen: each tile asks for its own, and the asks of one moment go to
 * the core as one call. Lines are kept for a minute.
 */
class SparklineStore {
  readonly #lines = new Map<string, { at: number; values: readonly number[] }>();
  readonly #wanted = new Set<string>();
  readonly #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  line(sourceId: string): readonly number[] | undefined {
    const line = this.#lines.get(sourceId);
    if (!line || Date.now() - line.at > kRefreshMs) this.#want(sourceId);
    return line?.values;
  }

  #want(sourceId: string): void {
    this.#wanted.add(sourceId);
    if (this.#timer === null) this.#timer = setTimeout(() => this.#fetch(), 100);
  }

  #fetch(): void {
    this.#timer = null;
    const ids = [...this.#wanted];
    this.#wanted.clear();
    const at = Date.now();
    // Marked as fresh at once, so a failing core is not asked again on every render.
    for (const id of ids) this.#lines.set(id, { at, values: this.#lines.get(id)?.values ?? [] });
    historyService
      .sparklines(ids)
      .then((lines) => {
        for (const [id, values] of Object.entries(lines)) this.#lines.set(id, { at, values });
        for (const listener of this.#listeners) listener();
      })
      .catch((error: unknown) => console.error("sparklines could not be read:", error));
  }
}

const sparklines = new SparklineStore();

export function useSparkline(sourceId: string): readonly number[] | undefined {
  return useSyncExternalStore(
    sparklines.subscribe,
    () => sparklines.line(sourceId),
    // Rendered outside a browser (tests of the markup): no line, and nothing asked of a core.
    () => undefined,
  );
}
