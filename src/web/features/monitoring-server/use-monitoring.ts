import { useMemo } from "react";
import type { MonitoringServerView } from "../../../domain/monitoring-server/monitoring-server-view.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { keyedEntries, service, useLogic } from "../../app/bridge-client.ts";

export const monitoringServer = service("MonitoringServerService");

/** The monitoring server's view, as the bridge keeps it up to date. */
export function useMonitoringView(): MonitoringServerView | undefined {
  return useLogic("MonitoringServerLogic");
}

/** The view's clients by source id, read without making the view's plain object of them. */
function keyedClients(view: MonitoringServerView): ReadonlyMap<string, MonitoringClientEntry> | undefined {
  return keyedEntries(view, "clients") as ReadonlyMap<string, MonitoringClientEntry> | undefined;
}

/** The view's clients by source id (a map made here only for a view that has had no patch yet). */
function clientEntries(view: MonitoringServerView): ReadonlyMap<string, MonitoringClientEntry> {
  return keyedClients(view) ?? new Map(Object.entries(view.clients));
}

/** One known client's entry, or undefined; costs the same at ten clients and at ten thousand. */
export function clientEntryOf(
  view: MonitoringServerView | undefined,
  sourceId: string,
): MonitoringClientEntry | undefined {
  if (!view) return undefined;
  const entries = keyedClients(view);
  return entries ? entries.get(sourceId) : view.clients[sourceId];
}

/** The known clients in the order they became known. */
export function useOrderedClients(view: MonitoringServerView | undefined): MonitoringClientEntry[] {
  const clients = useMemo(() => (view ? clientEntries(view) : null), [view]);
  const order = view?.clientOrder;
  return useMemo(() => {
    if (!clients) return [];
    const list: MonitoringClientEntry[] = [];
    for (const id of order ?? []) {
      const entry = clients.get(id);
      if (entry) list.push(entry);
    }
    // An entry the order does not name yet still shows, at the end.
    if (list.length === clients.size) return list;
    const named = new Set(order);
    for (const [id, entry] of clients) if (!named.has(id)) list.push(entry);
    return list;
  }, [clients, order]);
}
