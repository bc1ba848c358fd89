/*
 * Lays out a pool's graph above tiles for its identity, website and mining figures. A single check
 * on the current hash rate decides whether the figures are shown, while the graph, id and website
 * appear regardless.
 */
import { poolHashrateText } from "../../../domain/hash-distribution/hash-distribution-chart.ts";
import type { MiningPoolDetail } from "../../../domain/hash-distribution/mining-status.ts";
import { CurrencyService } from "../../../domain/helpers/currency-service.ts";
import { BlockHeightChip } from "../../features/block-explorer/block-height-chip.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import { HashDistributionHistoryGraph } from "./hash-distribution-history-graph.tsx";
import "../../features/hash-distribution/hash-distribution.css";

/**
 * A count of -1 marks an unknown number and must not be formatted as one. Zero is a real count and
 * goes through the formatter.
 */
function countText(count: number): string {
  return count === -1 ? "UNKNOWN" : CurrencyService.formatNonDecimal(count);
}

/** The pool's graph and facts; a pool that mines nothing shows "-" for its figures. */
export function HashDistributionPoolDetailListView({
  pool,
  index,
}: {
  pool: MiningPoolDetail;
  /**
   * Serves only to choose the graph's colours; no figure in the tiles depends on it.
   */
  index: number;
}) {
  // This gates the block height as well as the three figures below it. A pool with a hash rate of
  // 0 and -1 miners therefore shows "-" for miners, not "UNKNOWN", because the count is never
  // formatted.
  const active = pool.hashrate > 0;
  return (
    <div className="hash-pool-detail chain-column">
      <HashDistributionHistoryGraph pool={pool} index={index} />
      <InfoTile title="POOL ID" value={pool.poolId} />
      <InfoTile
        title="WEBSITE"
        value={<span className="hash-pool-website">{pool.url}</span>}
        onTap={() => openLink(pool.url)}
      />
      <InfoTile title="BLOCK HEIGHT" value={active ? <BlockHeightChip height={pool.lastblock} /> : "-"} />
      <InfoTile title="HASHRATE" value={active ? poolHashrateText(pool) : "-"} />
      <InfoTile title="MINERS" value={active ? countText(pool.miners) : "-"} />
      <InfoTile title="WORKERS" value={active ? countText(pool.workers) : "-"} />
    </div>
  );
}
