/*
 * Feeds the shared explorer view's transaction rows into the generic paged list and turns the
 * list's callbacks into service calls. It holds no rows itself: refreshing and loading more both
 * go to the service, and the results are read back from the view. Opening a row leads to the block
 * that contains it.
 */
import { service, useLogic } from "../../app/bridge-client.ts";
import { openBlockInfo } from "../../features/block-explorer/block-height-chip.tsx";
import { TransactionPageList } from "../../components/chain/transaction-page-list.tsx";
import { Icon } from "../../components/icons.tsx";
import "../../components/chain/chain-icons.tsx";

const explorer = () => service("BlockExplorerService");

/** The chain's latest transactions, twenty more each time a scroll movement ends. */
export function BlockSummaryList() {
  // Until the view exists, its empty value is passed on as the page, so the list can tell "nothing
  // known yet" from a page with zero rows.
  const view = useLogic("BlockExplorerLogic");
  return (
    <TransactionPageList
      page={
        view && {
          rows: Object.values(view.txSummaryRows),
          loading: view.txSummaryLoading,
          failed: view.txSummaryFailed,
        }
      }
      testId="block-summary-list"
      loadingLabel="loading transactions"
      icon={<Icon name="chain-receipt" size={22} title="transaction" />}
      onRefresh={() => explorer().refreshTxSummaryList()}
      onMore={() => explorer().updateTxSummaryList()}
      onOpen={(row) => openBlockInfo(row.blockindex)}
    />
  );
}
