/*
 * Draws the clients as a virtual grid of small coloured squares with one shared tooltip. Each
 * square works out its colour and text from its client entry and the current time, and reports
 * hover, focus and long presses to the grid by index. The grid turns that index and the square's
 * position into the tooltip state, then looks the client up again while rendering. A click or
 * short tap hands the client's source id to the caller.
 */
import { memo, useCallback, useRef, useState } from "react";
import { MiningClientGridCardVM } from "../../../domain/monitoring-server/mining-client-grid-card-vm.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { tryBuild } from "../../features/monitoring-server/item-boundary.tsx";
import { VirtualGrid } from "../../components/virtual-grid.tsx";

export const kActivityGridCapacity = 2000;
const kGrey = "#D6D6D6";
/**
 * A touch or pen held this long shows the tooltip; one released sooner counts as a tap.
 */
const kLongPressMs = 450;

/** Cells of the grid: the capacity, or one per client beyond it. */
export function activityGridCellCount(clients: number): number {
  return Math.max(kActivityGridCapacity, clients);
}

interface Tip {
  /**
   * The position is in pixels relative to the grid box, not the window.
   */
  index: number;
  left: number;
  top: number;
}

/**
 * Memoised so that moving the tooltip does not redraw the squares. This holds only while the
 * callbacks keep their identity; a new nowMs still redraws them all.
 */
export const ActivityCell = memo(function ActivityCell({
  entry,
  nowMs,
  index,
  size,
  onOpen,
  onTip,
}: {
  entry: MonitoringClientEntry | undefined;
  nowMs: number;
  index: number;
  size: number;
  onOpen: (sourceId: string) => void;
  onTip: (index: number, target: HTMLElement | null) => void;
}) {
  // Kept in a ref because the pointer and click handlers share it and no render depends on it.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  // The 0.9 matches the grid's aspect of 10 / 9: a square 20 wide is 18 high.
  const style = { width: size, height: size * 0.9, borderRadius: 4, flex: "none" } as const;
  if (!entry) return <div className="activity-cell empty" style={{ ...style, background: kGrey }} />;
  // Building the view model may fail for a bad entry. The failure stays within this square, which
  // falls back to grey and a dash.
  const vm = tryBuild(() => new MiningClientGridCardVM(entry, nowMs));
  // A client whose figures cannot be worked out is a grey square, like an empty cell.
  const colour = vm ? (entry.connected ? vm.connectionBlock : "#F44336") : kGrey;
  const tooltip = vm?.tooltip ?? " - ";
  return (
    <button
      type="button"
      className="activity-cell"
      style={{ ...style, background: colour }}
      aria-label={`${entry.name}: ${tooltip.replace("\n", ", ")}`}
      data-source-id={entry.sourceId}
      data-status-at={entry.lastStatusAt ?? undefined}
      data-state={vm ? (entry.connected ? vm.connectionBlockState : "inactive") : "broken"}
      onClick={() => {
        // The browser sends a click after a long press is released too. Pointerup leaves the ref
        // in place, so the flag can still be read here and the client is not opened.
        if (press.current?.long) return;
        onOpen(entry.sourceId);
      }}
      onPointerEnter={(event) => event.pointerType === "mouse" && onTip(index, event.currentTarget)}
      onPointerLeave={(event) => event.pointerType === "mouse" && onTip(-1, null)}
      onFocus={(event) => onTip(index, event.currentTarget)}
      onBlur={() => onTip(-1, null)}
      onPointerDown={(event) => {
        if (event.pointerType === "mouse") return;
        // Taken out now because React resets currentTarget once the handler returns, long before
        // the timer fires.
        const target = event.currentTarget;
        const state = {
          long: false,
          timer: setTimeout(() => ((state.long = true), onTip(index, target)), kLongPressMs),
        };
        press.current = state;
      }}
      onPointerUp={() => {
        // A tap released after 200 ms cancels the timer here, so no tooltip appears and the click
        // goes on to open the client.
        if (press.current) clearTimeout(press.current.timer);
        if (press.current?.long) setTimeout(() => onTip(-1, null), 1500);
      }}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
});

/**
 * One coloured square per client, in the order the clients became known; grey squares fill
 * the grid up to its capacity. Hover, focus or a long press shows the square's tooltip above it.
 */
export function MiningClientActivityGrid({
  clients,
  nowMs,
  onOpen,
}: {
  clients: readonly MonitoringClientEntry[];
  nowMs: number;
  onOpen: (sourceId: string) => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [tip, setTip] = useState<Tip | null>(null);
  // The empty dependency list keeps this function the same across renders, which the memoised
  // squares rely on.
  const onTip = useCallback((index: number, target: HTMLElement | null) => {
    const box = boxRef.current;
    // An index of -1 with no target is the squares' signal to hide the tooltip.
    if (index < 0 || !target || !box) {
      setTip(null);
      return;
    }
    const a = target.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    // Anchors the tooltip at the middle of the square's top edge. A square at 110 with width 20,
    // in a box starting at 10, gives left = 110 - 10 + 10 = 110.
    setTip({ index, left: a.left - b.left + a.width / 2, top: a.top - b.top });
  }, []);
  // Looked up on each render, so the text follows the current entry and time. If the list has
  // become shorter than the index, no tooltip is drawn.
  const tipEntry = tip ? clients[tip.index] : undefined;
  const tipText = tipEntry
    ? (tryBuild(() => new MiningClientGridCardVM(tipEntry, nowMs).tooltip) ?? " - ")
    : null;

  return (
    <div className="activity-grid-box" ref={boxRef}>
      <VirtualGrid
        count={activityGridCellCount(clients.length)}
        maxExtent={20}
        spacing={5}
        aspect={10 / 9}
        className="activity-grid"
        style={{ height: "100%" }}
        testId="activity-grid"
        label="Mining client activity"
        renderCell={(index, size) => (
          <ActivityCell
            key={index}
            entry={clients[index]}
            nowMs={nowMs}
            index={index}
            size={size.width}
            onOpen={onOpen}
            onTip={onTip}
          />
        )}
      />
      {tip && tipText !== null && (
        <div className="activity-tooltip" role="tooltip" style={{ left: tip.left, top: tip.top }}>
          {tipText}
        </div>
      )}
    </div>
  );
}
