import { useMemo } from "react";
import {
  gridHeights,
  kOuterStep,
  outerTileLabel,
} from "../../../domain/block-explorer/block-explorer-grid.ts";
import { argb, ColorGeneratorService, type Argb } from "../../../domain/helpers/color-generator-service.ts";
import { Icon } from "../../components/icons.tsx";
import { VirtualGrid } from "../../components/virtual-grid.tsx";
import "../../components/chain/chain-icons.tsx";
import "./block-explorer.css";

/** Cool shades for the blocks of a set, warm ones for the sets. */
const kInnerPalette: readonly Argb[] = [
  0xff90a4ae, 0xffb0bec5, 0xff78909c, 0xff90caf9, 0xff64b5f6, 0xffbbdefb,
];
const kOuterPalette: readonly Argb[] = [
  0xffbcaaa4, 0xffa1887f, 0xffd7ccc8, 0xffbdbdbd, 0xff9e9e9e, 0xffe0e0e0,
];

export interface GridViewProps {
  top: number;
  lowest?: number;
  step?: number;
  inner: boolean;
  onTap: (height: number) => void;
}

/** A grid of heights from the top down; outer tiles stand for a thousand blocks each. */
export function BlockExplorerGridView({ top, lowest = 0, step = kOuterStep, inner, onTap }: GridViewProps) {
  const heights = useMemo(() => gridHeights(top, lowest, step), [top, lowest, step]);
  const palette = inner ? kInnerPalette : kOuterPalette;
  // Each tile keeps the colour it drew for as long as the grid is shown.
  const colors = useMemo(
    () => heights.map(() => palette[Math.floor(Math.random() * palette.length)]!),
    [heights, palette],
  );
  // Thousands of sets or a thousand blocks: only the rows in view are drawn.
  return (
    <VirtualGrid
      className={`block-grid ${inner ? "inner" : "outer"}`}
      testId={inner ? "inner-grid" : "outer-grid"}
      label={inner ? "blocks" : "sets of blocks"}
      count={heights.length}
      maxExtent={120}
      spacing={8}
      aspect={10 / 9}
      padding={10}
      inParentScroll
      renderCell={(i, size) => {
        const height = heights[i]!;
        const color = colors[i]!;
        return (
          <button
            key={height}
            type="button"
            className="block-tile"
            style={{
              width: size.width,
              height: size.height,
              background: argb.toCss(color),
              color: argb.toCss(ColorGeneratorService.makeDark(color)),
            }}
            onClick={() => onTap(height)}
            data-height={height}
            aria-label={inner ? `block ${height}` : `blocks from ${height}`}
          >
            {!inner && <span className="block-tile-label">{outerTileLabel(height)}</span>}
            <Icon name="chain-block" size={inner ? 30 : 24} title="block" />
            <span className="block-tile-height">{height}</span>
          </button>
        );
      }}
    />
  );
}
