import { useSyncExternalStore } from "react";
import type {
  BoardViewType,
  MonitoringServerView,
} from "../../../../domain/monitoring-server/monitoring-server-view.ts";
import { useAccessRole } from "../../../app/bridge-client.ts";
import { monitoringServer } from "../../../features/monitoring-server/use-monitoring.ts";

// The core's choice is shared by every tab and a viewer may not change the owner's board, so a
// viewer tab keeps a choice of its own while it stays open.
let viewerChoice: BoardViewType | null = null;
const viewerListeners = new Set<() => void>();

function subscribeViewerChoice(listener: () => void): () => void {
  viewerListeners.add(listener);
  return () => viewerListeners.delete(listener);
}

function chooseForViewer(type: BoardViewType | null): void {
  viewerChoice = type;
  for (const listener of viewerListeners) listener();
}

function chooseForEveryTab(type: BoardViewType | null): void {
  monitoringServer
    .setBoardViewType(type)
    .catch((error: unknown) => console.error("cannot change the board:", error));
}

/** The board's view (tiles, charts or a mini card) and how to change it from this tab. */
export function useBoardViewType(
  view: MonitoringServerView | undefined,
): [BoardViewType | null, (type: BoardViewType | null) => void] {
  const viewer = useAccessRole() === "viewer";
  const own = useSyncExternalStore(
    subscribeViewerChoice,
    () => viewerChoice,
    () => null,
  );
  return viewer ? [own, chooseForViewer] : [view?.boardViewType ?? null, chooseForEveryTab];
}
