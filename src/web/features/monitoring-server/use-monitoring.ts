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
function clientEntries(view: MonitoringServerView): ReadonlyMap<string, MonitoringClientEntry> {
  return (
    (keyedEntries(view, "clients") as ReadonlyMap<string, MonitoringClientEntry> | undefined) ??
    new Map(Object.entries(view.clients))
  );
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
