import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import { MiningClientTile } from "./mining-client-tile.tsx";

const kTileEstimate = 214;
const tileEstimate = () => kTileEstimate;
/** A tile narrower than this cramps its two columns of figures. */
export const kTileMinWidth = 340;

/** How many tiles fit side by side in `width` pixels (at least one). */
export function tileColumns(width: number): number {
  return Math.max(1, Math.floor(width / kTileMinWidth));
}

/**
 * Every known client as a tile, in order, in as many columns as fit; only the rows in view
 * are drawn.
 */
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
  const listRef = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setColumns(tileColumns(list.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);
  const rowCount = Math.ceil(clients.length / columns);
  // The row layout is worked out again over every row whenever this key function changes, so it
  // must stay the same across statuses and scrolling: rows are known by place, the tiles in them
  // by their client.
  const rowKey = useCallback((row: number) => `${columns}:${row}`, [columns]);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: scrollElement,
    estimateSize: tileEstimate,
    overscan: 3,
    getItemKey: rowKey,
  });
  return (
    <div
      ref={listRef}
      className="client-list"
      data-testid="client-list"
      data-count={clients.length}
      data-columns={columns}
      role="list"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="client-list-row"
            style={{
              transform: `translateY(${row.start}px)`,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {clients.slice(row.index * columns, row.index * columns + columns).map((entry) => (
              <div key={entry.sourceId} role="listitem" className="client-list-item">
                <MiningClientTile entry={entry} nowMs={nowMs} onOpen={onOpen} onDelete={onDelete} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
