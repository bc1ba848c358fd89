/*
 * Shows a block height as a button and asks BlockExplorerService to open the block when it is
 * pressed.
 */
import { service } from "../../app/bridge-client.ts";
import { Icon } from "../../components/icons.tsx";
import "../../components/chain/chain.css";

/**
 * Returns nothing to await: a rejected call ends in the console, so callers need no error handling
 * of their own.
 */
export function openBlockInfo(height: number): void {
  service("BlockExplorerService")
    .openBlockInfo(height)
    .catch((error: unknown) => console.error(`block ${height} could not be opened:`, error));
}

/** A block height; pressing it opens that block. A height that is no block cannot be pressed. */
export function BlockHeightChip({ height }: { height: number }) {
  // NaN, fractions, negative numbers and values above 2^53 - 1 disable the button; height 0 stays
  // pressable.
  const known = Number.isSafeInteger(height) && height >= 0;
  return (
    <button
      type="button"
      className="chain-chip block-height-chip"
      disabled={!known}
      onClick={() => openBlockInfo(height)}
      data-testid="block-height-chip"
    >
      <span className="chip-badge">
        <Icon name="arrow-up" size={14} title="block" />
      </span>
      <span className="chain-chip-text">{height}</span>
    </button>
  );
}
