import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** Column count and cell size of a grid whose cells are at most `maxExtent` wide. */
export function gridMetrics(width: number, maxExtent: number, spacing: number, aspect: number) {
  const columns = Math.max(1, Math.ceil((width + spacing) / (maxExtent + spacing)));
  const cellWidth = Math.max(1, (width - (columns - 1) * spacing) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / aspect };
}

export function useElementWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The nearest ancestor that scrolls vertically. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

export interface ParentScroll {
  scroller: HTMLElement | null;
  /** Where `rows` starts in the scroller's content, past whatever comes before it. */
  offset: number;
}

/** For a virtual list that scrolls with the list it sits in: that list, and where the rows start. */
export function useParentScroll(rows: React.RefObject<HTMLElement | null>, enabled = true): ParentScroll {
  const [parent, setParent] = useState<ParentScroll>({ scroller: null, offset: 0 });
  useLayoutEffect(() => {
    const box = rows.current;
    if (!enabled || !box) return;
    const scroller = scrollingAncestor(box);
    const offset = scroller
      ? box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    setParent({ scroller, offset });
  }, [enabled, rows]);
  return parent;
}

/**
 * A grid that draws only the rows in view, so thousands of cells cost what a screenful does.
 * Cells are at most `maxExtent` wide and keep width : height = `aspect`. By default the grid
 * scrolls by itself; with `inParentScroll` it scrolls with the list it sits in (a
 * pull-to-refresh list, a screen body), so a pull at the top still means the top of the grid.
 */
export function VirtualGrid({
  count,
  maxExtent,
  spacing,
  aspect = 1,
  renderCell,
  className,
  style,
  padding = 0,
  testId,
  label,
  inParentScroll = false,
  cellHeight: fixedHeight,
}: {
  count: number;
  maxExtent: number;
  spacing: number;
  /** Width : height of a cell; ignored with `cellHeight`. */
  aspect?: number;
  renderCell: (index: number, size: { width: number; height: number }) => ReactNode;
  className?: string;
  style?: CSSProperties;
  padding?: number;
  testId?: string;
  label?: string;
  inParentScroll?: boolean;
  /** A fixed cell height instead of the aspect: with an unbounded `maxExtent`, a list. */
  cellHeight?: number;
}) {
  const [ref, outerWidth] = useElementWidth<HTMLDivElement>();
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const parent = useParentScroll(rowsBox, inParentScroll);
  const width = Math.max(0, outerWidth - padding * 2);
  const metrics = gridMetrics(width, maxExtent, spacing, aspect);
  const { columns, cellWidth } = metrics;
  const cellHeight = fixedHeight ?? metrics.cellHeight;
  const rows = width > 0 ? Math.ceil(count / columns) : 0;
  const rowSize = cellHeight + spacing;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => (inParentScroll ? parent.scroller : ref.current),
    estimateSize: () => rowSize,
    overscan: 3,
    scrollMargin: parent.offset,
    paddingStart: padding,
    paddingEnd: padding,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowSize, virtualizer]);

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflowY: inParentScroll ? undefined : "auto", position: "relative", ...style }}
      data-testid={testId}
      data-count={count}
      role="grid"
      aria-label={label}
      aria-rowcount={rows}
    >
      <div ref={rowsBox} style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const last = Math.min(count, first + columns);
          const cells: ReactNode[] = [];
          for (let i = first; i < last; i++)
            cells.push(
              // A row of a grid holds grid cells; the wrapper adds the role and no box.
              <div key={i} role="gridcell" style={{ display: "contents" }}>
                {renderCell(i, { width: cellWidth, height: cellHeight })}
              </div>,
            );
          return (
            <div
              key={row.key}
              role="row"
              aria-rowindex={row.index + 1}
              style={{
                position: "absolute",
                top: 0,
                left: padding,
                width,
                height: cellHeight,
                transform: `translateY(${row.start - parent.offset}px)`,
                display: "flex",
                gap: spacing,
              }}
            >
              {cells}
            </div>
          );
        })}
      </div>
    </div>
  );
}
