/*
 * Shows the transactions of the BlockMovementLogic view as tiles and forwards gestures to
 * BlockMovementService. Rows are read from the view alone, so the result of a refresh or a further
 * load appears when the view changes, not through the returned promise. A tap opens the
 * transaction by its id, and a failure to do so is logged to the console.
 */
import type {
  BlockMovementServiceApi,
  BlockMovementView,
} from "../../../domain/block-movement/block-movement-service-api.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { BlockBasicInfoTile } from "../../components/chain/block-basic-info-tile.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../features/block-explorer/block-explorer.css";

const movement = () => service<BlockMovementServiceApi>("BlockMovementService");

/** The latest large transactions, twenty more each time a scroll movement ends. */
export function BlockMovementList() {
  // May be missing; the fallbacks below then give no rows, which brings up the full-size spinner.
  const view = useLogic<BlockMovementView>("BlockMovementLogic");
  // The record's keys set the order on screen: integer-like keys ascending, then the others as
  // inserted.
  const rows = Object.values(view?.movementRows ?? {});
  // Gates both gestures, so at most one load is requested per loading state the view reports.
  const busy = !view || view.movementLoading;
  return (
    <DefaultRefreshIndicator
      message={null}
      onRefresh={() => (busy ? undefined : movement().refreshBlockMovementList())}
      onScrollEnd={() => {
        // The end of a scroll is reported whether or not rows are still on their way, hence the
        // check before asking for more.
        if (!busy) void movement().updateBlockMovementList();
      }}
    >
      {rows.length === 0 ? (
        <div className="spinner-fill">
          <div className="spinner" role="progressbar" aria-label="loading movements" />
        </div>
      ) : (
        <div className="chain-column" data-testid="movement-list" data-rows={rows.length}>
          {rows.map((row, i) => (
            <BlockBasicInfoTile
              key={i}
              amount={row.amount}
              heightText={String(row.blockindex)}
              timeText={row.time}
              hashText={row.txid}
              icon={<Icon name="swap" size={22} title="movement" />}
              onTap={() =>
                void movement()
                  .openTxDetailCard(row.txid)
                  .catch((error: unknown) => console.error("the transaction could not be opened:", error))
              }
            />
          ))}
          {view?.movementLoading && !view.movementFailed && (
            <div className="list-more">
              <div className="spinner small" role="progressbar" aria-label="loading more" />
            </div>
          )}
        </div>
      )}
    </DefaultRefreshIndicator>
  );
}
