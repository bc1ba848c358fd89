/*
 * Serves two screens from one route, chosen by the arguments: a transaction leads to its detail,
 * anything else to the block view. The block view follows the explorer logic but ignores a state
 * older than the revision it was opened with. Pulling down reloads the block on show.
 */
import type { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import { revisionOf } from "../../../domain/block-explorer/screen-revision.ts";
import { service, useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultRefreshIndicator } from "../../components/default-refresh-indicator.tsx";
import { BlockExplorerInfoCard } from "./block-explorer-info-card.tsx";
import { TransactionDetailHero } from "./transaction-detail-hero.tsx";
import { wait } from "../../features/block-explorer/wait.ts";
import "../../features/block-explorer/block-explorer.css";
import "../../components/chain/chain.css";

/**
 * Undefined means no transaction was passed, so the block is shown; null means one was meant but
 * is absent, which still leads to the transaction screen and its error card.
 */
function transactionOf(args: unknown): TransactionDetail | null | undefined {
  if (typeof args !== "object" || args === null || !("transaction" in args)) return undefined;
  return (args as { transaction: TransactionDetail | null }).transaction ?? null;
}

function BlockInfo({ revision }: { revision: number }) {
  const latest = useLogic("BlockExplorerLogic");
  // Opened with revision 5 while the count is 4, the screen shows the spinner, not the earlier
  // block; from count 5 on the view is used.
  const view = latest && latest.dataCollectionRequest.count >= revision ? latest : undefined;
  const height = view?.activeBlockIndex ?? null;
  const refresh = async () => {
    // The test is against null because height 0 is a valid block. The height is fixed before the
    // wait, so the reload is for the block named in the message.
    if (height === null) return;
    ReportingService.showSnackBar(`Refreshing block ${height} ...`);
    await wait(1000);
    await service("BlockExplorerService").reloadBlockInfo(height);
  };
  return (
    <div className="chain-screen">
      <DefaultAppBarPrimary title={`Block ${height ?? ""} Detail`} onBack={() => appNavigator.pop()} />
      <div className="chain-screen-body">
        <DefaultRefreshIndicator message={null} onRefresh={refresh}>
          <BlockExplorerInfoCard view={view} />
        </DefaultRefreshIndicator>
      </div>
    </div>
  );
}

/** A block's detail; given one of its transactions, that transaction's detail instead. */
export default function ExplorerBlockInfoScreen({ args }: RouteProps) {
  const tx = transactionOf(args);
  return tx === undefined ? <BlockInfo revision={revisionOf(args)} /> : <TransactionDetailHero tx={tx} />;
}
