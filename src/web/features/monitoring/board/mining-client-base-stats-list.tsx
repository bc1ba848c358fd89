/*
 * Lists clients in a virtual scroller: rows start from an estimated height, are measured once
 * mounted, and are shifted into place inside a spacer as tall as the whole list.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import type { MonitoringClientEntry } from "../../../../domain/monitoring/monitoring-client-entry.ts";
import { MiningClientTile } from "./mining-client-tile.tsx";

/**
 * Only a starting height in pixels; measureElement replaces it with the real one.
 */
const TILE_ESTIMATE = 214;

/** Every known client as a tile, in order; only the tiles in view are drawn. */
export function MiningClientBaseStatsList({
  clients,
  nowMs,
  scrollElement,
  onOpen,
  onDelete,
}: {
  clients: readonly MonitoringClientEntry[];
  nowMs: number;
  scrollElement: () => HTMLElement | null;
  onOpen: (sourceId: string) => void;
  onDelete: (sourceId: string) => void;
}) {
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: scrollElement,
    estimateSize: () => TILE_ESTIMATE,
    overscan: 4,
    // Keyed by client, so a measured height stays with its client when a deletion shifts the
    // indexes.
    getItemKey: (index) => clients[index]?.sourceId ?? index,
  });
  return (
    <div className="client-list" data-testid="client-list" data-count={clients.length} role="list">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Skips an index that has no client, instead of passing undefined to the tile.
          const entry = clients[item.index];
          if (!entry) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="client-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <MiningClientTile entry={entry} nowMs={nowMs} onOpen={onOpen} onDelete={onDelete} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
