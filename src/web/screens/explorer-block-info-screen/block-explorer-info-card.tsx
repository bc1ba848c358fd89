/*
 * Presents the block held by the explorer view as a column of tiles. Until the collecting request
 * is done it shows a spinner with the progress text, and a finished request without a block gives
 * an error card. Most values are formatted by domain helpers, while the type icon and the local
 * time are worked out here. The transactions tile opens a sheet with the block's transactions, and
 * whether it is open is the only state kept here.
 */
import { useState } from "react";
import { difficultyText } from "../../../domain/block-explorer/block-detail.ts";
import {
  blockSizeText,
  blockTypePicture,
  isConfirmed,
} from "../../../domain/block-explorer/block-explorer-grid.ts";
import type { BlockExplorerView } from "../../../domain/block-explorer/block-explorer-service-api.ts";
import { TimeService } from "../../../domain/helpers/time-service.ts";
import { DefaultErrorCard } from "../../components/default-error-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import "../../components/chain/chain-icons.tsx";
import { TransactionsSheet } from "./transactions-sheet.tsx";
import "../../features/block-explorer/block-explorer.css";

/**
 * Keys are the kinds that blockTypePicture returns, not the raw block type, which is shown
 * separately in capitals.
 */
const kTypePicture = {
  minted: "chain-coin-stack",
  staked: "chain-money-bag",
  mined: "chain-pick-axe",
} as const;

/**
 * Block times are in seconds and the helper takes milliseconds, so 1700000000 is passed as
 * 1700000000000. If the helper throws, a dash is shown and the other tiles still render.
 */
function localTime(seconds: number): string {
  try {
    return TimeService.toLocalTime(seconds * 1000);
  } catch {
    return "-";
  }
}

/** The block asked for last: a spinner with how far the collecting got, then its facts. */
export function BlockExplorerInfoCard({ view }: { view: BlockExplorerView | undefined }) {
  // Declared ahead of the early returns because hooks must run in the same order on each draw. It
  // also outlives a reload: a sheet left open goes away with the spinner and returns with the new
  // block's transactions.
  const [sheetOpen, setSheetOpen] = useState(false);
  if (!view || view.dataCollectionRequest.state !== "done") {
    return (
      <div className="spinner-fill" data-testid="block-loading">
        <div className="spinner" role="progressbar" aria-label="loading block" />
        <div className="progress-text" data-testid="block-progress-text">
          {view?.blockDetailLoadingText ?? "Loading ..."}
        </div>
      </div>
    );
  }
  const block = view.blockDetail;
  if (!block) return <DefaultErrorCard />;
  // The raw type is first reduced to one of three kinds, then to an icon name, so the lookup has
  // an entry for each.
  const picture = kTypePicture[blockTypePicture(block.blocktype)];
  const confirmed = isConfirmed(block.confirmations);
  return (
    <div className="chain-column block-info" data-testid="block-info">
      <InfoTile
        title="CONFIRMATION"
        value={block.confirmations}
        trailing={
          <Icon
            name={confirmed ? "chain-seal" : "chain-construction"}
            size={36}
            title={confirmed ? "confirmed" : "confirming"}
          />
        }
      />
      <InfoTile title="HEIGHT" value={view.activeBlockIndex} />
      <InfoTile title="HASH" value={block.hash.trim()} />
      <InfoTile title="DIFFICULTY" value={difficultyText(block.difficulty).trim()} />
      <InfoTile
        title="TRANSACTIONS"
        value={block.txDetail.length}
        trailing={<Icon name="open-in" size={22} title="open" />}
        onTap={() => setSheetOpen(true)}
      />
      <InfoTile
        title="SIZE"
        value={blockSizeText(block.size).trim()}
        trailing={<span className="chain-chip">kB</span>}
      />
      <InfoTile title="BITS" value={block.bits.trim()} />
      <InfoTile title="NONCE" value={block.nonce.trim()} />
      <InfoTile
        title="TYPE"
        value={block.blocktype.toUpperCase()}
        trailing={<Icon name={picture} size={36} title={blockTypePicture(block.blocktype)} />}
      />
      <InfoTile title="TIMESTAMP" value={localTime(block.time)} />
      {sheetOpen && <TransactionsSheet txs={block.txDetail} onClose={() => setSheetOpen(false)} />}
    </div>
  );
}
