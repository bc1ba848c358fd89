/*
 * Shows the fleet as a grid that can be sorted and filtered, with only the rows near the view in
 * the page. The client list, the clock and the query go through one FleetRows object, which gives
 * back the ordered rows. The virtualizer picks which indexes to draw, and each becomes a memoised
 * row moved into place by a transform. The header buttons, the search box and the state filter
 * change nothing but the query; the new rows follow from the next render. A click or key press on
 * a row hands its source id to onOpen.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useMemo, useRef, useState } from "react";
import {
  FleetRows,
  kDefaultFleetQuery,
  kFleetColumns,
  type FleetColumn,
  type FleetQuery,
} from "../../../../domain/monitoring-server/fleet-table.ts";
import { MiningClientVM, type ActivityState } from "../../../../domain/monitoring-server/mining-client-vm.ts";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import { Sparkline } from "../../../features/history/history-charts.tsx";
import "./fleet-table.css";

/**
 * Serves both as the virtualizer's size for a row and as the row's inline height. The two must
 * agree, as rows are not measured: the row at index 10 starts at 10 × 36 = 360 pixels.
 */
const kRowHeight = 36;
const kStates: readonly ActivityState[] = ["active", "idle", "inactive"];

/** The phone's trend, drawn again only for another phone: a row redraws on every status. */
const TrendCell = memo(function TrendCell({ sourceId }: { sourceId: string }) {
  return (
    <div role="gridcell" className="fleet-cell fleet-trend">
      <Sparkline sourceId={sourceId} color="currentColor" />
    </div>
  );
});

/**
 * One phone's row, drawn only while in view and again only when its entry or the clock moved.
 * Extra cells go after the columns' cells.
 */
const FleetTableRow = memo(function FleetTableRow({
  entry,
  nowMs,
  columns,
  index,
  top,
  onOpen,
}: {
  /**
   * A changed phone must come as a new object. The memo and the useMemo below compare by identity,
   * so an entry changed in place would keep its old texts until the clock moves.
   */
  entry: MonitoringClientEntry;
  nowMs: number;
  columns: readonly FleetColumn[];
  index: number;
  top: number;
  /**
   * Should be the same function from render to render, or the memo fails and the rows in view are
   * all drawn again.
   */
  onOpen: (sourceId: string) => void;
}) {
  const vm = useMemo(() => new MiningClientVM(entry, nowMs), [entry, nowMs]);
  // ARIA rows count from one and the header is row 1, so the phone at index 0 is row 2.
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      tabIndex={0}
      className={`fleet-row ${vm.activityState}`}
      data-testid="fleet-row"
      data-source-id={entry.sourceId}
      data-status-at={entry.lastStatusAt ?? undefined}
      style={{ transform: `translateY(${top}px)`, height: kRowHeight }}
      onClick={() => onOpen(entry.sourceId)}
      onKeyDown={(event) => {
        // A div does not act on keys by itself, so Enter and Space are made to do what a click
        // does.
        if (event.key === "Enter" || event.key === " ") {
          // Without this, Space would also scroll the list.
          event.preventDefault();
          onOpen(entry.sourceId);
        }
      }}
    >
      {columns.map((column) => (
        <div
          key={column.id}
          role="gridcell"
          className={`fleet-cell fleet-${column.id}${column.numeric ? " numeric" : ""}`}
        >
          {column.id === "state" && (
            <i className={`fleet-state-dot ${vm.activityState}`} aria-hidden="true" />
          )}
          {column.text(vm)}
        </div>
      ))}
      <TrendCell sourceId={entry.sourceId} />
    </div>
  );
});

/**
 * Every phone as a row, for a desk: sortable by any column, filtered by state and by name,
 * and only the rows in view drawn, so ten thousand phones scroll as easily as ten. The order is
 * kept between views (`FleetRows`): a view moves only the rows of the phones that changed.
 */
export function FleetTable({
  clients,
  nowMs,
  onOpen,
}: {
  clients: readonly MonitoringClientEntry[];
  nowMs: number;
  onOpen: (sourceId: string) => void;
}) {
  const [query, setQuery] = useState<FleetQuery>(kDefaultFleetQuery);
  // The initializer runs for the first render only, so one FleetRows lives as long as the table
  // and can carry its order from view to view.
  const [kept] = useState(() => new FleetRows());
  // Scrolling renders the table too, but with the same list, clock and query the rows are reused
  // and update is not called.
  const rows = useMemo(() => kept.update(clients, nowMs, query), [kept, clients, nowMs, query]);
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are all of one height, so the virtualizer places them by index: no key per row to ask for
  // (which would lay out the whole fleet again on every view).
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render; it is read once
    // the element exists.
    getScrollElement: () => scroller.current,
    estimateSize: () => kRowHeight,
    overscan: 8,
  });
  // A click on the sorted column turns ascending into descending and the next click turns it back;
  // another column starts ascending. The update works from the latest query, so two quick clicks
  // both count.
  const sortBy = (id: string) =>
    setQuery((q) => ({
      ...q,
      sortBy: id,
      direction: q.sortBy === id && q.direction === "ascending" ? "descending" : "ascending",
    }));

  // A select holds only strings, so a null state is shown as the empty value and the empty choice
  // is turned back into null. The row count adds one for the header, and the column count adds one
  // for the trend, which is not among kFleetColumns.
  return (
    <section className="fleet-table" aria-label="Fleet table" data-testid="fleet-table">
      <div className="fleet-tools">
        <input
          type="search"
          className="fleet-search"
          placeholder="Search by name"
          aria-label="Search by name"
          value={query.search}
          onChange={(event) => setQuery((q) => ({ ...q, search: event.target.value }))}
        />
        <select
          className="fleet-filter"
          aria-label="Filter by state"
          value={query.state ?? ""}
          onChange={(event) =>
            setQuery((q) => ({ ...q, state: (event.target.value || null) as ActivityState | null }))
          }
        >
          <option value="">All states</option>
          {kStates.map((state) => (
            <option key={state} value={state}>
              {state}
            </option>
          ))}
        </select>
        <span className="fleet-count" data-testid="fleet-count" aria-live="polite">
          {rows.length} of {clients.length}
        </span>
      </div>
      <div
        role="grid"
        aria-label="Phones"
        aria-rowcount={rows.length + 1}
        aria-colcount={kFleetColumns.length + 1}
        className="fleet-grid"
      >
        <div className="fleet-scroll" ref={scroller} data-testid="fleet-scroll">
          <div role="row" aria-rowindex={1} className="fleet-head">
            {kFleetColumns.map((column) => {
              // The query's direction uses the same words as aria-sort, so it is passed on as it
              // is.
              const sorted = query.sortBy === column.id;
              return (
                <div
                  key={column.id}
                  role="columnheader"
                  aria-sort={sorted ? query.direction : "none"}
                  className={`fleet-cell fleet-${column.id}${column.numeric ? " numeric" : ""}`}
                >
                  <button
                    type="button"
                    className="fleet-sort"
                    title={column.shortLabel && column.label}
                    aria-label={column.shortLabel && column.label}
                    onClick={() => sortBy(column.id)}
                  >
                    {column.shortLabel ?? column.label}
                    <span aria-hidden="true" className="fleet-sort-mark">
                      {sorted ? (query.direction === "ascending" ? "▲" : "▼") : ""}
                    </span>
                  </button>
                </div>
              );
            })}
            <div role="columnheader" className="fleet-cell fleet-trend">
              Last 6 h
            </div>
          </div>
          <div style={{ height: virtualizer.getTotalSize(), position: "relative" }} role="rowgroup">
            {virtualizer.getVirtualItems().map((item) => {
              const entry = rows[item.index];
              if (!entry) return null;
              // Keyed by phone and not by position: after a new sort, a phone still in view keeps
              // its row and its trend, and only its index and offset change.
              return (
                <FleetTableRow
                  key={entry.sourceId}
                  entry={entry}
                  nowMs={nowMs}
                  columns={kFleetColumns}
                  index={item.index}
                  top={item.start}
                  onOpen={onOpen}
                />
              );
            })}
          </div>
        </div>
      </div>
    </section>
  );
}
