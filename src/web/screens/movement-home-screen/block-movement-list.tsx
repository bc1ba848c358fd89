/*
 * Joins the state of BlockMovementLogic to a shared paged list. Rows, loading and failure flow in
 * from the logic, while refreshing, asking for more and opening a row go out as service calls.
 * Their results aren't used here; new rows arrive through the logic.
 */
import { service, useLogic } from "../../app/bridge-client.ts";
import { TransactionPageList } from "../../components/chain/transaction-page-list.tsx";
import { Icon } from "../../components/icons.tsx";

/**
 * Looks the service up at each call, not once when the module loads.
 */
const movement = () => service("BlockMovementService");

/** The latest large transactions, twenty more each time a scroll movement ends. */
export function BlockMovementList() {
  const view = useLogic("BlockMovementLogic");
  return (
    <TransactionPageList
      page={
        view && {
          rows: Object.values(view.movementRows),
          loading: view.movementLoading,
          failed: view.movementFailed,
        }
      }
      testId="movement-list"
      loadingLabel="loading movements"
      icon={<Icon name="swap" size={22} title="movement" />}
      onRefresh={() => movement().refreshBlockMovementList()}
      onMore={() => movement().updateBlockMovementList()}
      onOpen={(row) =>
        void movement()
          .openTxDetailCard(row.txid)
          .catch((error: unknown) => console.error("the transaction could not be opened:", error))
      }
    />
  );
}
