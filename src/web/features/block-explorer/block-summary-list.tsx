/*
 * Renders the transaction summaries held in the BlockExplorerLogic view and turns gestures into
 * service calls. The component keeps no rows of its own: pulling to refresh or ending a scroll
 * calls the service, and the list changes when the view does. While the view is missing or
 * loading, both gestures do nothing.
 */
import type {
  BlockExplorerServiceApi,
  BlockExplorerView,
} from "../../../domain/block-explorer/block-explorer-service-api.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { BlockBasicInfoTile } from "../../components/chain/block-basic-info-tile.tsx";
import { openBlockInfo } from "../../components/chain/block-height-chip.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../components/chain/chain-icons.tsx";
import "./block-explorer.css";

/**
 * The service is looked up at each use rather than once while the module loads.
 */
const explorer = () => service<BlockExplorerServiceApi>("BlockExplorerService");

/** The chain's latest transactions, twenty more each time a scroll movement ends. */
export function BlockSummaryList() {
  const view = useLogic<BlockExplorerView>("BlockExplorerLogic");
  // Object.values puts integer-like keys first in ascending order and other keys in insertion
  // order, so the keys of the record decide the order of the tiles.
  const rows = Object.values(view?.txSummaryRows ?? {});
  // A missing view counts as busy, so no gesture can start a load before the first state is there.
  const busy = !view || view.txSummaryLoading;
  return (
    <DefaultRefreshIndicator
      message={null}
      onRefresh={() => (busy ? undefined : explorer().refreshTxSummaryList())}
      onScrollEnd={() => {
        // Scrolling can end several times during one load; without this check each of them would
        // ask for more rows again.
        if (!busy) void explorer().updateTxSummaryList();
      }}
    >
      {rows.length === 0 ? (
        <div className="spinner-fill">
          <div className="spinner" role="progressbar" aria-label="loading transactions" />
        </div>
      ) : (
        <div className="chain-column" data-testid="block-summary-list" data-rows={rows.length}>
          {rows.map((row, i) => (
            <BlockBasicInfoTile
              key={i}
              amount={row.amount}
              heightText={String(row.blockindex)}
              timeText={row.time}
              hashText={row.txid}
              icon={<Icon name="chain-receipt" size={22} title="transaction" />}
              onTap={() => openBlockInfo(row.blockindex)}
            />
          ))}
          {view?.txSummaryLoading && !view.txSummaryFailed && (
            <div className="list-more">
              <div className="spinner small" role="progressbar" aria-label="loading more" />
            </div>
          )}
        </div>
      )}
    </DefaultRefreshIndicator>
  );
}
