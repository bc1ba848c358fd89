/** Blocks per tile of the grid of sets. */
export const kOuterStep = 1000;

/** Heights of a set grid: top, top − step, … while not below the lowest. */
export function gridHeights(top: number, lowest = 0, step = 1): number[] {
  if (!Number.isSafeInteger(top) || step <= 0) return [];
  const heights: number[] = [];
  for (let h = top; h >= lowest; h -= step) heights.push(h);
  return heights;
}

export function outerSetHeights(blockCount: number): number[] {
  return gridHeights(blockCount, 0, kOuterStep);
}

/** The lowest block of the set whose highest block is `top`: a set holds 1001 blocks, both ends included. */
export function innerSetLowest(top: number): number {
  return Math.max(0, top - kOuterStep);
}

export function innerSetHeights(top: number): number[] {
  return gridHeights(top, innerSetLowest(top), 1);
}

/** "Blocks 500 - 0". */
export function innerSetTitle(top: number): string {
  return `Blocks ${top} - ${innerSetLowest(top)}`;
}

/** The big label of a set tile: the first four characters of its height. */
export function outerTileLabel(height: number): string {
  return String(height).slice(0, 4);
}

/** A block's size in kB as the shortest decimal, whole values keeping ".0" (1000 bytes: "1.0"). */
export function blockSizeText(sizeBytes: number): string {
  const kb = sizeBytes / 1000;
  return Number.isInteger(kb) ? kb.toFixed(1) : String(kb);
}

export type BlockTypePicture = "minted" | "staked" | "mined";

export function blockTypePicture(blocktype: string): BlockTypePicture {
  const type = blocktype.toLowerCase();
  return type === "minted" || type === "staked" ? type : "mined";
}

/** More than 99 confirmations counts as settled. */
export function isConfirmed(confirmations: number): boolean {
  return confirmations > 99;
}

/** The progress text while a block's transactions are collected. */
export function foundTransactionsText(count: number): string {
  return `Found [ ${count} ] transactions.\nCollecting detail ...`;
}

export const kLoadingText = "Loading ...";
export const kBlockHashRetrievedText = "Block hash retrieved ...";
export const kParsingBlockText = "Parsing block detail ...";

/** "❓" stands in for a count of zero. */
export function itemsTitle(count: number): string {
  return `ITEMS (${count === 0 ? "❓" : count})`;
}
